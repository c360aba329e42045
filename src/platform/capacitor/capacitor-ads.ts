/*
 * Adapts the ad plugin to the app's ad facility: requests go out as single option objects, and
 * untyped plugin events come back as checked AdEvent values. A request resolves when the plugin's
 * own call does, while events arrive separately through onEvent, which sends each payload through
 * toAdEvent before the listener sees it.
 */
import { log } from '../log';
import type { AdEvent, AdEventName, AdKind, AdNetworkFacility } from '../types';
import { AD_EVENT_NAMES, AD_KINDS } from '../types';
import { CsjAd, unsubscriber } from './plugins';

/** An event from the plugin, or null when its kind or name is not one we know. */
export function toAdEvent(data: {
  kind?: unknown;
  name?: unknown;
  message?: unknown;
  viewId?: unknown;
}): AdEvent | null {
  // The `?? {}` lets a null or undefined payload reach the kind check and give null instead of
  // throwing here.
  const { kind, name, message, viewId } = data ?? {};
  if (!AD_KINDS.includes(kind as AdKind) || !AD_EVENT_NAMES.includes(name as AdEventName)) return null;
  const event: AdEvent = { kind: kind as AdKind, name: name as AdEventName };
  // Other types become text, so 40 gives '40'; null and undefined leave the field off.
  if (message !== undefined && message !== null) event.message = String(message);
  if (typeof viewId === 'string' && viewId !== '') event.viewId = viewId;
  return event;
}

export const capacitorAdNetwork: AdNetworkFacility = {
  async sdkVersion() {
    const { version } = await CsjAd.sdkVersion();
    return String(version ?? '');
  },
  async register(settings) {
    const { result } = await CsjAd.register(settings);
    // Only a literal true counts as registered: a missing result or a 1 gives false.
    return result === true;
  },
  async loadInterstitial(codeId, orientation) {
    await CsjAd.loadInterstitial({ codeId, iosCodeId: '', orientation });
  },
  async showInterstitial() {
    await CsjAd.showInterstitial();
  },
  async loadViewAd(kind, codeId, size, options = {}) {
    const { x = 0, y = 0, iosCodeId = '', ...rest } = options;
    await CsjAd.loadViewAd({
      kind,
      codeId,
      iosCodeId,
      width: size.width,
      height: size.height,
      x,
      y,
      ...rest,
    });
  },
  async moveViewAd(viewId, { x, y }) {
    await CsjAd.moveViewAd({ viewId, x, y });
  },
  async removeViewAd(kind, viewId) {
    // Without a viewId the key is left out, so the plugin gets the kind alone.
    await CsjAd.removeViewAd(viewId === undefined ? { kind } : { kind, viewId });
  },
  onEvent(listener) {
    return unsubscriber(
      CsjAd.addListener('adEvent', (data) => {
        const event = toAdEvent(data);
        if (event) listener(event);
        else log(`ad event ignored: ${JSON.stringify(data)}`);
      }),
      (error) => log(`ad events: listener failed: ${String(error)}`),
    );
  },
};
