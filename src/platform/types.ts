// One interface per outside facility. web/, capacitor/ and fake/ each implement all of them;
// nothing outside platform/ imports an implementation, only `platform` from platform/index.ts.

/** Raised by a facility that this platform does not have (the screen turns it into its failure toast). */
export class UnavailableError extends Error {
  readonly facility: string;
  constructor(facility: string, detail?: string) {
    super(`${facility} is unavailable on this platform${detail ? `: ${detail}` : ''}`);
    this.name = 'UnavailableError';
    this.facility = facility;
  }
}

/** Raised when the user refused the permission a facility needs (the screen shows its own toast for it). */
export class PermissionDeniedError extends Error {
  readonly facility: string;
  constructor(facility: string, detail?: string) {
    super(`${facility}: permission denied${detail ? `: ${detail}` : ''}`);
    this.name = 'PermissionDeniedError';
    this.facility = facility;
  }
}

/** Values the preferences store can hold. */
export type PrefValue = number | boolean | string | string[];

export interface PreferencesFacility {
  /** Everything stored, read once at start. Values that cannot be decoded are left out. */
  loadAll(): Promise<Record<string, unknown>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A `fetch`-compatible transport (CapacitorHttp carries it on Android). */
export type HttpTransport = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpFacility {
  fetch: HttpTransport;
}

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface ConnectivityFacility {
  /** The current connection types; ['none'] when there is no connection of any kind. */
  connectionTypes(): Promise<ConnectionType[]>;
  onChange(listener: (online: boolean) => void): () => void;
}

/** How a share ended: 'downloaded' / 'copied' where the platform has no share sheet; 'cancelled' when the user closed it. */
export type ShareFileOutcome = 'shared' | 'downloaded' | 'cancelled';
export type ShareTextOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareFacility {
  /** Share one PNG file (no text, no subject). Rejects on a real failure; a user cancel is not one. */
  shareFile(file: { path: string; bytes: Uint8Array; name: string }): Promise<ShareFileOutcome>;
  /** Share a text with a subject. Resolves 'copied' when the text was copied to the clipboard instead. */
  shareText(text: string, subject: string): Promise<ShareTextOutcome>;
}

export interface GalleryResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface GalleryFacility {
  /**
   * Save PNG bytes to the photo gallery (quality 80, no file name). Null when the platform gave no answer;
   * rejects with `PermissionDeniedError` when the user refused the storage permission.
   */
  saveImage(bytes: Uint8Array, options: { quality: number; name?: string }): Promise<GalleryResult | null>;
}

export interface WallpaperFacility {
  /** Set the wallpaper for home and lock screen from a file path. 1 or more means success. */
  setWallpaperFromFile(path: string): Promise<number>;
}

export interface FilesFacility {
  temporaryDirectory(): Promise<string>;
  /** Null when external storage is unavailable. */
  externalStorageDirectory(): Promise<string | null>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoFacility {
  packageInfo(): Promise<PackageInfo>;
  /** The platform's locale name, e.g. "zh_TW", "zh-Hant-HK", "en_US". */
  localeName(): Promise<string>;
}

export interface AppExitFacility {
  /** Ask the platform to close the app. On the web nothing can close the tab, so the caller shows a closed screen. */
  exitApp(): Promise<'closed' | 'unsupported'>;
  /** Android: put the app behind the others, as the system's back does at a home screen. */
  moveToBackground?(): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycleFacility {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Android's system back, which then no longer goes back in the web view by itself; absent in a browser. */
  onBackButton?(listener: () => void): () => void;
}

export interface WebViewFacility {
  /** Open an address outside the app (a new tab, or the system browser). */
  openExternal(url: string): Promise<void>;
}

/** Events of the ad SDK's process-wide stream. */
export type AdKind = 'interstitial' | 'splash' | 'banner' | 'draw';
export type AdEventName =
  | 'shown'
  | 'clicked'
  | 'skipped'
  | 'closed'
  | 'failed'
  | 'finished'
  | 'ready'
  | 'notReady'
  | 'timeout'
  | 'countdownFinished'
  | 'dislike'
  | 'videoPlay'
  | 'videoPause'
  | 'videoComplete';

export const AD_KINDS: readonly AdKind[] = ['interstitial', 'splash', 'banner', 'draw'];
export const AD_EVENT_NAMES: readonly AdEventName[] = [
  'shown',
  'clicked',
  'skipped',
  'closed',
  'failed',
  'finished',
  'ready',
  'notReady',
  'timeout',
  'countdownFinished',
  'dislike',
  'videoPlay',
  'videoPause',
  'videoComplete',
];

export interface AdEvent {
  kind: AdKind;
  name: AdEventName;
  message?: string;
  /** The view ad the event is about, when the SDK names it; without one it concerns every view of the kind. */
  viewId?: string;
}

/** The Android privacy controller of the ad SDK (mirrors CSJ's TTCustomController). */
interface AdAndroidPrivacy {
  isCanUseLocation: boolean;
  latitude: number;
  longitude: number;
  isCanUsePhoneState: boolean;
  devImei: string;
  isCanUseWifiState: boolean;
  macAddress: string;
  isCanUseWriteExternal: boolean;
  oaid: string;
  alist: boolean;
  isCanUseAndroidId: boolean;
  androidId: string;
  isCanUsePermissionRecordAudio: boolean;
  isLimitPersonalAds: boolean;
  isProgrammaticRecommend: boolean;
  userPrivacyConfig: Record<string, string>;
}

export interface AdRegistration {
  androidAppId: string;
  iosAppId: string;
  appName: string;
  paid: boolean;
  useMediation: boolean;
  keywords: string;
  allowShowNotify: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  themeStatus: number;
  directDownloadNetworkType: number[];
  androidPrivacy: AdAndroidPrivacy;
}

export type ViewAdKind = 'splash' | 'banner' | 'draw';

/** Extra parameters of a view ad; each kind reads the ones that concern it. */
export interface ViewAdOptions {
  /** Names this one view among several of its kind (two feed pages may each hold a draw ad). */
  viewId?: string;
  /** Top-left corner of the slot in CSS pixels from the viewport's top-left (the native view is laid over it). */
  x?: number;
  y?: number;
  iosCodeId?: string;
  /** Splash: load time-out in milliseconds. */
  timeoutMs?: number;
  /** Splash: allow deep links. */
  allowDeepLink?: boolean;
  /** Splash: hide the SDK's own skip control. */
  hideSkip?: boolean;
  /** Splash: shake interaction. */
  shakeEnabled?: boolean;
  /** Draw: start muted. */
  muted?: boolean;
}

export interface AdNetworkFacility {
  sdkVersion(): Promise<string>;
  register(settings: AdRegistration): Promise<boolean>;
  /** Request an interstitial; the answer arrives on the event stream. */
  loadInterstitial(codeId: string, orientation: number): Promise<void>;
  showInterstitial(): Promise<void>;
  /** Request a splash, banner or draw ad for a view slot; events arrive on the stream with that kind. */
  loadViewAd(
    kind: ViewAdKind,
    codeId: string,
    size: { width: number; height: number },
    options?: ViewAdOptions,
  ): Promise<void>;
  /** The slot of a view ad moved (its page was swiped): lay the native view at the new top-left corner. */
  moveViewAd(viewId: string, position: { x: number; y: number }): Promise<void>;
  /** Take down that one view ad (its slot left the screen); without a view id, every view of the kind. */
  removeViewAd(kind: ViewAdKind, viewId?: string): Promise<void>;
  onEvent(listener: (event: AdEvent) => void): () => void;
}

export interface HostBridgeFacility {
  /** One method call on the host channel with one text argument; resolves the host's answer. */
  invoke(method: string, argument: string): Promise<unknown>;
  /** The host's event channel; the stream argument is passed on subscription. */
  onEvent(
    streamArgument: number,
    listener: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

export interface Platform {
  name: 'web' | 'capacitor' | 'fake';
  preferences: PreferencesFacility;
  http: HttpFacility;
  connectivity: ConnectivityFacility;
  share: ShareFacility;
  gallery: GalleryFacility;
  wallpaper: WallpaperFacility;
  files: FilesFacility;
  packageInfo: PackageInfoFacility;
  appExit: AppExitFacility;
  lifecycle: AppLifecycleFacility;
  webView: WebViewFacility;
  adNetwork: AdNetworkFacility;
  hostBridge: HostBridgeFacility;
}

export const HOST_METHOD_CHANNEL = 'china_lumoravelt_voviveravo_channel';
export const HOST_EVENT_CHANNEL = 'china_lumoravelt_voviveravo_event';
