import Button from 'antd-mobile/es/components/button';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { askConsent } from '../consent/ask-consent';
import { setConsentDialogOpen } from '../consent/consent-state';
import { log } from '../platform/log';
import type { AdEvent } from '../platform/types';
import { SpSetting } from '../store/settings';
import { AppNavigator } from '../ui/navigator';
import { Spinner } from '../ui/spinner';
import { useLatest } from '../ui/use-latest';
import { AdConfig } from './ad-config';
import { adLogLine, SPLASH_LOG_LINES } from './ad-log-lines';
import { regiest } from './ad-registry';
import { screenSize, useViewAd } from './use-view-ad';
import './splash-screen.css';

/** The splash hands over to the home screen at the latest this long after it opened. */
const SPLASH_GUARD_MS = 10_000;

/** Hands over to the home screen with the bottom-to-top slide, removing itself. */
function gotoHomeRoute(home: () => ReactNode): void {
  AppNavigator.replaceAll(home, 'slide-up');
}

/** The consent dialog; it may outlive the splash, so its answer does not depend on the splash still being shown. */
function askSplashConsent(): void {
  askConsent(() => {
    void regiest().then(() => {
      SpSetting.setAgreePolicy();
      // Only now, so a home screen opening in between waits for this answer instead of asking again.
      setConsentDialogOpen(false);
    });
  });
}

/** The launch splash: a CSJ splash ad, a skip button and a 10-second guard, then the home screen. */
export interface SplashAdPageProps {
  /** The screen the splash hands over to; the app wires it in, so ads never import the feed. */
  home: () => ReactNode;
}

export function SplashAdPage({ home }: SplashAdPageProps) {
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);
  const left = useRef(false);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const homeRef = useLatest(home);

  const gotoHome = useCallback(() => {
    if (!shown.current || left.current) return;
    left.current = true;
    clearTimeout(guardTimer.current);
    guardTimer.current = undefined;
    gotoHomeRoute(homeRef.current);
  }, []);

  const onAdEvent = (event: AdEvent) => {
    const line = adLogLine(SPLASH_LOG_LINES, event);
    if (line === null) return;
    log(line);
    switch (event.name) {
      case 'shown':
        setLoading(false);
        break;
      case 'failed':
      case 'countdownFinished':
      case 'skipped':
      case 'timeout':
        setLoading(true);
        gotoHome();
        break;
      default:
        break;
    }
  };

  const slot = useViewAd(
    {
      kind: 'splash',
      codeId: AdConfig.csj_splash,
      size: screenSize,
      options: { timeoutMs: 3000, allowDeepLink: true, hideSkip: true, shakeEnabled: false },
    },
    onAdEvent,
  );

  useEffect(() => {
    shown.current = true;
    if (SpSetting.getAgreePolicy()) void regiest();
    else askSplashConsent();
    guardTimer.current = setTimeout(gotoHome, SPLASH_GUARD_MS);
    return () => {
      shown.current = false;
      clearTimeout(guardTimer.current);
      guardTimer.current = undefined;
    };
  }, [gotoHome]);

  return (
    <main className="splash-page">
      <div ref={slot} className="splash-ad-view" style={{ visibility: loading ? 'hidden' : 'visible' }} />
      {loading && (
        <div className="splash-spinner">
          <Spinner size={32} />
        </div>
      )}
      <Button
        className="splash-skip"
        shape="rounded"
        size="small"
        onClick={() => {
          setLoading(true);
          gotoHome();
        }}
      >
        直接进入应用
      </Button>
    </main>
  );
}
