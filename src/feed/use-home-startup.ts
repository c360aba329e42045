import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { regiest } from '../ads/ad-registry';
import { askConsent } from '../consent/ask-consent';
import { isConsentDialogOpen, setConsentDialogOpen } from '../consent/consent-state';
import { AppConfig } from '../content/app-config';
import { checkAndReorderDomains } from '../content/server-ranking';
import { platform } from '../platform';
import { MutualTools } from '../platform/host-channel';
import { subscribeAppState } from '../store/app-state';
import { SpSetting } from '../store/settings';
import { showToast } from '../ui/toast';
import { useLatest } from '../ui/use-latest';
import { checkVersion } from '../update/update-check';
import { firstCardShown } from './first-card';

// The swipe hint stays long enough to be read on a first start, then frees the screen.
const SWIPE_HINT_MS = 10_000;
// The editing hint after the consent waits until the first card is up, and stays to be read.
const EDIT_HINT_DELAY_MS = 3000;
const EDIT_HINT_MS = 5000;
// The server ranking waits for the first card's picture, but never for a feed that shows none.
const RANKING_WAIT_MS = 3000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface StartupSteps {
  mounted: RefObject<boolean>;
  loadData: () => Promise<void>;
  /** The date mark and the button column's visibility, read anew. */
  initDateMark: () => void;
  hideTips: () => void;
  reloadIfFestivalChanged: () => Promise<void>;
  /** A picture was reported: it leaves the feed. */
  onReported: (image: string) => void;
}

/**
 * The home screen's opening: count the launch, then consent or `setup` after the first frame; the
 * report event; on a return to the app, the date mark and the festival anew.
 */
export function useHomeStartup(steps: StartupSteps): void {
  const live = useLatest(steps);
  const setupDone = useRef(false);
  const stopLifecycle = useRef<(() => void) | null>(null);

  const setup = useCallback(async () => {
    if (setupDone.current) return;
    setupDone.current = true;
    const { mounted } = live.current;
    void live.current.loadData();
    setTimeout(() => mounted.current && live.current.hideTips(), SWIPE_HINT_MS);
    setTimeout(() => {
      if (!mounted.current) return;
      live.current.initDateMark();
      void checkVersion();
    }, 0);
    await regiest();
    if (!mounted.current) return;
    stopLifecycle.current = platform().lifecycle.onStateChange((state) => {
      if (state !== 'resumed') return;
      live.current.initDateMark();
      void live.current.reloadIfFestivalChanged();
      if (SpSetting.getAgreePolicy()) SpSetting.setUseLaunchCount();
    });
    void MutualTools._getInstance().initJuLiang();
    // The probe would share the link with the first card's picture.
    void Promise.race([firstCardShown, delay(RANKING_WAIT_MS)]).then(() => checkAndReorderDomains());
  }, []);

  useEffect(() => {
    SpSetting.setUseLaunchCount();
    let stopWaiting = () => {};
    const frame = requestAnimationFrame(() => {
      if (SpSetting.getAgreePolicy()) {
        void setup();
        return;
      }
      if (isConsentDialogOpen()) {
        // The splash screen's dialog is still open above us; its agreement reaches us through the store.
        stopWaiting = subscribeAppState(() => {
          if (!SpSetting.getAgreePolicy()) return;
          stopWaiting();
          void setup();
        });
        return;
      }
      askConsent(() => {
        setConsentDialogOpen(false);
        void setup();
        // The screen draws the feed once the store holds the agreement.
        SpSetting.setAgreePolicy();
        setTimeout(() => showToast('点击文案可编辑，长按文案可以拖动', EDIT_HINT_MS), EDIT_HINT_DELAY_MS);
      });
    });
    const onText = (text: string) => {
      if (text !== 'complainSuccess') return;
      const reported = AppConfig.currentImage;
      SpSetting.setErrorImg(reported);
      live.current.onReported(reported);
    };
    AppConfig.eventBus.on('text', onText);
    return () => {
      cancelAnimationFrame(frame);
      stopWaiting();
      AppConfig.eventBus.off('text', onText);
      stopLifecycle.current?.();
    };
  }, [setup]);
}
