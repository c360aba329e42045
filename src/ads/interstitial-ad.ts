import { platform } from '../platform';
import { log } from '../platform/log';
import type { AdEvent } from '../platform/types';
import { AdConfig } from './ad-config';
import { type AdLogTable, adLogLine } from './ad-log-lines';

/** Portrait. */
const ORIENTATION_PORTRAIT = 1;

const LOG_LINES: AdLogTable = {
  shown: '新模板渲染插屏广告显示',
  clicked: '新模板渲染插屏广告点击',
  skipped: '新模板渲染插屏广告跳过',
  closed: '新模板渲染插屏广告关闭',
  failed: '新模板渲染插屏广告错误 ',
  finished: '新模板渲染插屏广告结束',
  ready: '新模板渲染插屏onReady',
  notReady: '新模板渲染插屏广告预加载未准备就绪',
};

export interface AdSubscription {
  cancel(): void;
}

/**
 * The interstitial controller. `loadAd` runs the owner's pending action at once through
 * `errorCallback`; only a subscribed instance (after `initAd`) shows the ad and reacts to it.
 */
export class FullScreenAd {
  adSubscription: AdSubscription | undefined;
  errorCallback: (() => void) | undefined;
  closeCallback: (() => void) | undefined;

  async initAd(): Promise<void> {
    // A second subscription would call the hooks twice per event.
    this.adSubscription?.cancel();
    const unsubscribe = platform().adNetwork.onEvent((event) => this.onAdEvent(event));
    this.adSubscription = { cancel: unsubscribe };
  }

  async loadAd(): Promise<void> {
    if (this.adSubscription) {
      this.adSubscription.cancel();
      this.adSubscription = undefined;
      await this.initAd();
    }
    platform()
      .adNetwork.loadInterstitial(AdConfig.csj_vedioId, ORIENTATION_PORTRAIT)
      .catch((error: unknown) => log(`loadInterstitial failed: ${String(error)}`));
    this.errorCallback?.();
  }

  /** The owner's screen closed: no event may reach it any more. */
  dispose(): void {
    this.adSubscription?.cancel();
    this.adSubscription = undefined;
  }

  private onAdEvent(event: AdEvent): void {
    if (event.kind !== 'interstitial') return;
    const line = adLogLine(LOG_LINES, event);
    if (line === null) return;
    log(line);
    switch (event.name) {
      case 'closed':
        this.closeCallback?.();
        break;
      case 'failed':
        this.errorCallback?.();
        break;
      case 'ready':
        platform()
          .adNetwork.showInterstitial()
          .catch((error: unknown) => log(`showInterstitial failed: ${String(error)}`));
        break;
      default:
        break;
    }
  }
}
