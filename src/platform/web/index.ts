/*
 * Gathers the browser's version of each facility into the one object the rest of the app works
 * through. The factories run once, when this module is first evaluated, so all importers share the
 * same in-memory files and the same set of ad listeners.
 */
import type { Platform } from '../types';
import { createMemoryFiles } from './memory-files';
import { createWebAdNetwork } from './web-ad-network';
import {
  webAppExit,
  webConnectivity,
  webHttp,
  webLifecycle,
  webPackageInfo,
  webWallpaper,
  webWebView,
} from './web-device';
import { createWebGallery } from './web-gallery';
import { webHostBridge } from './web-host-bridge';
import { createWebPreferences } from './web-preferences';
import { createWebShare } from './web-share';

/**
 * With satisfies the object is checked against Platform but keeps its narrower type, so the data
 * map of files stays visible to code that imports this constant.
 */
export const webPlatform = {
  name: 'web',
  preferences: createWebPreferences(),
  http: webHttp,
  connectivity: webConnectivity,
  share: createWebShare(),
  gallery: createWebGallery(),
  wallpaper: webWallpaper,
  // Both directories exist, so the wallpaper flow gets as far as the wallpaper facility and fails there.
  files: createMemoryFiles({ temporary: '/tmp', external: '/external' }),
  packageInfo: webPackageInfo,
  appExit: webAppExit,
  lifecycle: webLifecycle,
  webView: webWebView,
  adNetwork: createWebAdNetwork(),
  hostBridge: webHostBridge,
} satisfies Platform;
