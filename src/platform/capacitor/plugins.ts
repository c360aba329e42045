// Plugins the Android project registers itself (android/app/src/main/java/); docs/native-bridge.md is their contract.
import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import type { AdRegistration, ViewAdKind } from '../types';
import { HOST_EVENT_CHANNEL, HOST_METHOD_CHANNEL } from '../types';

/**
 * These names must equal the ones the native side registers; a mismatch passes type checking and
 * shows up only when a call is rejected.
 */
const AD_PLUGIN = 'CsjAd';
const WALLPAPER_PLUGIN = 'Wallpaper';
const GALLERY_PLUGIN = 'Gallery';

/**
 * Replies are typed as optional unknown values because the compiler cannot check native data, so
 * callers narrow them or supply a fallback.
 */
export interface HostChannelPlugin {
  invoke(options: { method: string; argument: string }): Promise<{ value?: unknown }>;
}

export interface WallpaperPlugin {
  /** Home and lock screen from a plain file path of the app's own storage; `result` ≥ 1 is success. */
  setWallpaper(options: { path: string }): Promise<{ result?: unknown }>;
}

export interface GalleryPlugin {
  /** A base64 PNG into the shared album Pictures/晴川问候; rejected with code "accessDenied" when refused. */
  savePicture(options: { data: string }): Promise<{ uri?: unknown }>;
}

export interface HostEventPlugin {
  /**
   * Starting the stream is separate from attaching callbacks with addListener; the bridge passes
   * the same argument to listen and to cancel.
   */
  listen(options: { argument: number }): Promise<void>;
  cancel(options: { argument: number }): Promise<void>;
  /**
   * The overloads tie the payload to the event name: 'event' carries a value, 'error' a message.
   */
  addListener(
    eventName: 'event',
    listener: (data: { value?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'error',
    listener: (data: { message?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Load and show calls resolve with nothing; what becomes of an ad is told through 'adEvent'.
 */
export interface CsjAdPlugin {
  sdkVersion(): Promise<{ version?: unknown }>;
  register(options: AdRegistration): Promise<{ result?: unknown }>;
  loadInterstitial(options: { codeId: string; iosCodeId: string; orientation: number }): Promise<void>;
  showInterstitial(): Promise<void>;
  loadViewAd(options: {
    kind: ViewAdKind;
    viewId?: string;
    codeId: string;
    iosCodeId: string;
    width: number;
    height: number;
    x: number;
    y: number;
    timeoutMs?: number;
    allowDeepLink?: boolean;
    hideSkip?: boolean;
    shakeEnabled?: boolean;
    muted?: boolean;
  }): Promise<void>;
  moveViewAd(options: { viewId: string; x: number; y: number }): Promise<void>;
  removeViewAd(options: { kind: ViewAdKind; viewId?: string }): Promise<void>;
  addListener(
    eventName: 'adEvent',
    listener: (data: { kind?: unknown; name?: unknown; message?: unknown; viewId?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * registerPlugin returns a proxy at once and native code is reached on a method call, so importing
 * this module does not fail where a plugin is absent.
 */
export const HostChannel = registerPlugin<HostChannelPlugin>(HOST_METHOD_CHANNEL);
export const HostEvents = registerPlugin<HostEventPlugin>(HOST_EVENT_CHANNEL);
export const CsjAd = registerPlugin<CsjAdPlugin>(AD_PLUGIN);
export const Wallpaper = registerPlugin<WallpaperPlugin>(WALLPAPER_PLUGIN);
export const Gallery = registerPlugin<GalleryPlugin>(GALLERY_PLUGIN);

/** Turns Capacitor's asynchronous listener handle into a synchronous unsubscribe. */
export function unsubscriber(
  handle: Promise<PluginListenerHandle>,
  onError: (error: unknown) => void,
): () => void {
  // Attached right away, so a failed registration is reported even if nobody ever unsubscribes,
  // and it does not surface as an unhandled rejection.
  handle.catch(onError);
  let removed = false;
  return () => {
    // Repeated calls do nothing, so the handle is removed at most once.
    if (removed) return;
    removed = true;
    // Waiting on the promise makes it work to unsubscribe before the listener is attached. The
    // empty catch is needed because a failed registration rejects this chain too, after onError
    // has already been told.
    handle.then((h) => h.remove()).catch(() => {});
  };
}
