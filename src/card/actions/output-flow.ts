import { useCallback, useEffect, useRef, useState } from 'react';
import { FullScreenAd } from '../../ads/interstitial-ad';
import { t } from '../../i18n';
import { showConfirmDialog } from '../../ui/dialog';
import { useLatest } from '../../ui/use-latest';

/** What the button column asks to do with the card shown. */
export type OutputAction = 'save' | 'wallpaper' | 'share';

// The capture code loads only when the user first saves, shares or sets a wallpaper.
const outputActions = () => import('./output-actions');

function currentCard(pageIndex: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `[data-capture-boundary] [data-card][data-index="${pageIndex}"]`,
  );
}

/**
 * The output actions of the button column: confirmation, the interstitial request, then the action
 * on a capture of the card shown. The controller is never subscribed, so only the call right after
 * the request runs the pending action.
 */
export function useOutputActions(pageIndex: () => number) {
  const [isCapturing, setCapturing] = useState(false);
  const pendingAction = useRef<OutputAction | null>(null);
  const fullScreenAd = useRef<FullScreenAd | null>(null);
  const indexRef = useLatest(pageIndex);

  const saveImgSure = useCallback(async () => {
    setCapturing(true);
    try {
      const { saveImgToLocal } = await outputActions();
      await saveImgToLocal(currentCard(indexRef.current()));
    } finally {
      setCapturing(false);
    }
  }, []);

  const commonAction = useCallback(() => {
    switch (pendingAction.current) {
      case 'save':
        showConfirmDialog({
          content: 'App想要访问您的相册，用于把图片存储到相册，是否同意？',
          onSure: () => void saveImgSure(),
        });
        break;
      case 'wallpaper':
        void outputActions().then(({ doWallpaper }) => doWallpaper(currentCard(indexRef.current())));
        break;
      case 'share':
        setCapturing(true);
        outputActions()
          .then(({ beginShare }) => beginShare(currentCard(indexRef.current())))
          .catch(() => undefined)
          .finally(() => setCapturing(false));
        break;
      case null:
        break;
    }
  }, [saveImgSure]);

  useEffect(() => {
    const ad = new FullScreenAd();
    ad.errorCallback = commonAction;
    ad.closeCallback = commonAction;
    fullScreenAd.current = ad;
    return () => ad.dispose();
  }, [commonAction]);

  const confirmOutput = useCallback((action: OutputAction) => {
    showConfirmDialog({
      content: t('main_saveimgsure'),
      onSure: () => {
        pendingAction.current = action;
        void fullScreenAd.current?.loadAd();
      },
    });
  }, []);

  return { isCapturing, confirmOutput };
}
