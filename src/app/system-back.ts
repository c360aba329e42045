import { platform } from '../platform';
import type { Platform } from '../platform/types';
import { goBack } from '../ui/back-stack';
import { AppNavigator } from '../ui/navigator';
import { overlaySnapshot } from '../ui/overlay-store';

/**
 * Android's back closes the top-most layer, as the browser's back does. At the home screen it puts the
 * app behind the others (what Android itself does there since Android 12), so the feed is where it was
 * when the user comes back, without a cold start; a layer that ignores back keeps the app in front.
 */
export function listenToSystemBack(p: Pick<Platform, 'lifecycle' | 'appExit'> = platform()): () => void {
  if (!p.lifecycle.onBackButton) return () => {};
  return p.lifecycle.onBackButton(() => {
    if (goBack()) return;
    if (overlaySnapshot().entries.length > 0 || AppNavigator.depth() > 1) return;
    void p.appExit.moveToBackground?.();
  });
}
