/*
 * Implements the facilities that need little more than a browser global, such as fetch, the online
 * state, the page's visibility and new tabs. What a browser cannot do is reported in two ways:
 * exitApp resolves 'unsupported', while setting a wallpaper rejects. Subscriptions return a
 * function that removes exactly the handlers they added.
 */
import { buildSettings } from '../../config/build-settings';
import type {
  AppExitFacility,
  AppLifecycleFacility,
  ConnectivityFacility,
  HttpFacility,
  PackageInfoFacility,
  WallpaperFacility,
  WebViewFacility,
} from '../types';
import { UnavailableError } from '../types';

const APP_NAME = '晴川问候';

// Every global is read at call time, so importing this module needs no DOM.

export const webHttp: HttpFacility = {
  fetch: (input, init) => globalThis.fetch(input, init),
};

export const webConnectivity: ConnectivityFacility = {
  // A browser only knows whether it is offline, not what kind of link it has.
  async connectionTypes() {
    // Only an explicit false counts as offline; a missing navigator gives undefined and so
    // 'unknown'.
    return globalThis.navigator?.onLine === false ? ['none'] : ['unknown'];
  },
  onChange(listener) {
    // Held in constants because removeEventListener needs the same function objects that were
    // added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export const webPackageInfo: PackageInfoFacility = {
  async packageInfo() {
    return {
      appName: APP_NAME,
      packageName: buildSettings.packageName,
      version: buildSettings.appVersion,
      buildNumber: buildSettings.appBuildNumber,
    };
  },
  async localeName() {
    const nav = globalThis.navigator;
    // The first preferred language wins, then the single language, then an empty string. Browser
    // tags use a hyphen, as in "zh-TW", not an underscore.
    return nav?.languages?.[0] ?? nav?.language ?? '';
  },
};

export const webAppExit: AppExitFacility = {
  // No script can close a tab it did not open.
  async exitApp() {
    return 'unsupported';
  },
};

export const webLifecycle: AppLifecycleFacility = {
  onStateChange(listener) {
    // The event carries no state, so it is read from the document when the event fires.
    const changed = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

export const webWebView: WebViewFacility = {
  async openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const webWallpaper: WallpaperFacility = {
  async setWallpaperFromFile() {
    // In an async method this becomes a rejected promise, not a synchronous throw.
    throw new UnavailableError('wallpaper');
  },
};
