/*
 * Gathers the Capacitor facilities into one platform object. It adds no logic or state: the
 * members are objects shared by everyone who imports them, and loading this module also loads the
 * ones that register the native plugins.
 */
import type { Platform } from '../types';
import { capacitorAdNetwork } from './capacitor-ads';
import {
  capacitorAppExit,
  capacitorConnectivity,
  capacitorHttp,
  capacitorLifecycle,
  capacitorPackageInfo,
  capacitorWebView,
} from './capacitor-device';
import { capacitorFiles, capacitorShare } from './capacitor-files';
import { capacitorGallery, capacitorWallpaper } from './capacitor-gallery';
import { capacitorHostBridge } from './capacitor-host-bridge';
import { capacitorPreferences } from './capacitor-preferences';

/**
 * A facility that is absent or has the wrong shape fails type checking here.
 */
export const capacitorPlatform = {
  name: 'capacitor',
  preferences: capacitorPreferences,
  http: capacitorHttp,
  connectivity: capacitorConnectivity,
  share: capacitorShare,
  gallery: capacitorGallery,
  wallpaper: capacitorWallpaper,
  files: capacitorFiles,
  packageInfo: capacitorPackageInfo,
  appExit: capacitorAppExit,
  lifecycle: capacitorLifecycle,
  webView: capacitorWebView,
  adNetwork: capacitorAdNetwork,
  hostBridge: capacitorHostBridge,
} satisfies Platform;
