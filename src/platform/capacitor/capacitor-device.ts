/*
 * Maps Capacitor's App, Device and Network plugins, plus the browser's fetch and window.open, onto
 * the app's device facilities. Queries await the plugin and reshape its answer; subscriptions go
 * through unsubscriber, which returns an off function while the native listener is still being
 * attached. A failed attachment is only logged, so that subscriber receives no events.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { log } from '../log';
import type {
  AppExitFacility,
  AppLifecycleFacility,
  ConnectionType,
  ConnectivityFacility,
  HttpFacility,
  PackageInfoFacility,
  WebViewFacility,
} from '../types';
import { unsubscriber } from './plugins';

const logListenerError = (what: string) => (error: unknown) =>
  log(`${what}: listener failed: ${String(error)}`);

// CapacitorHttp (enabled in capacitor.config.json) patches fetch natively, so plain-HTTP hosts and CORS are fine.
export const capacitorHttp: HttpFacility = {
  // Looks fetch up at call time, so a patch installed after this module loads is still used; a
  // stored reference would keep the old function.
  fetch: (input, init) => globalThis.fetch(input, init),
};

export const capacitorConnectivity: ConnectivityFacility = {
  async connectionTypes(): Promise<ConnectionType[]> {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    // A connected device whose type reads 'none' becomes 'unknown', so ['none'] stands for offline
    // alone.
    return [status.connectionType === 'none' ? 'unknown' : status.connectionType];
  },
  onChange(listener) {
    return unsubscriber(
      Network.addListener('networkStatusChange', (status) => listener(status.connected)),
      logListenerError('connectivity'),
    );
  },
};

export const capacitorPackageInfo: PackageInfoFacility = {
  async packageInfo() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
  async localeName() {
    return (await Device.getLanguageTag()).value;
  },
};

export const capacitorAppExit: AppExitFacility = {
  async exitApp() {
    await App.exitApp();
    return 'closed';
  },
  async moveToBackground() {
    await App.minimizeApp();
  },
};

export const capacitorLifecycle: AppLifecycleFacility = {
  onStateChange(listener) {
    return unsubscriber(
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
      logListenerError('lifecycle'),
    );
  },
  onBackButton(listener) {
    return unsubscriber(
      App.addListener('backButton', () => listener()),
      logListenerError('backButton'),
    );
  },
};

export const capacitorWebView: WebViewFacility = {
  // The Android WebView has no second window: the address leaves the app's origin and goes to the system browser.
  async openExternal(url) {
    // With noopener the call returns null even on success, so its result cannot tell whether a
    // window opened.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
