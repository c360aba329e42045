import { useCallback, useEffect, useRef, useState } from 'react';
import { FullScreenAd } from '../../ads/interstitial-ad';
import { t } from '../../i18n';
import { showConfirmDialog } from '../../ui/dialog';
import { useLatest } from '../../ui/use-latest';

/** 0 save, 1 wallpaper, 2 share; -1 none. */
export type PendingAction = -1 | 0 | 1 | 2;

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
  const pendingAction = useRef<PendingAction>(-1);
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
      case 0:
        showConfirmDialog({
          content: 'App想要访问您的相册，用于把图片存储到相册，是否同意？',
          onSure: () => void saveImgSure(),
        });
        break;
      case 1:
        void outputActions().then(({ doWallpaper }) =>
          doWallpaper(currentCard(indexRef.current()), setCapturing),
        );
        break;
      case 2:
        setCapturing(true);
        outputActions()
          .then(({ beginShare }) => beginShare(currentCard(indexRef.current())))
          .catch(() => undefined)
          .finally(() => setCapturing(false));
        break;
      default:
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

  const confirmOutput = useCallback((action: 0 | 1 | 2) => {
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
