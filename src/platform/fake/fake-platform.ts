/*
 * Builds a complete platform for tests out of closures. Methods that record a call write to the
 * shared `calls` object before they answer from variables, which start from the options and can be
 * replaced by the setters. The emit functions run the other way and call the registered listeners
 * synchronously. Ads, preferences and files come from their own factories, wired in here. Each
 * platform created has its own state, so tests that build a new one share no records.
 */
import type {
  AdEvent,
  AppLifecycleState,
  ConnectionType,
  GalleryResult,
  PackageInfo,
  Platform,
  ShareFileOutcome,
  ShareTextOutcome,
} from '../types';
import type { MemoryFiles } from '../web/memory-files';
import { createMemoryFiles } from '../web/memory-files';
import { createFakeAdNetwork, type FakeAdOptions, type FakeAdRequest } from './fake-ad-network';
import { answer, type FakeAnswer, listenerSet } from './fake-answers';
import { createFakePreferences } from './fake-preferences';

/**
 * A handler may answer directly or with a promise; one that throws makes fetch reject, as a
 * network failure would.
 */
type FakeHttpHandler = (url: string, init?: RequestInit) => Response | Promise<Response>;
/** The host's answer to one method call; throwing (or rejecting) plays a host error. */
type FakeHostHandler = (method: string, argument: string) => unknown;
/**
 * Entries are appended in call order. Byte arrays are held by reference, so a caller that changes
 * its buffer later also changes what the record shows.
 */
interface FakeCalls {
  http: { url: string; init?: RequestInit }[];
  shareFile: { path: string; bytes: Uint8Array; name: string }[];
  shareText: { text: string; subject: string }[];
  gallery: { bytes: Uint8Array; options: { quality: number; name?: string } }[];
  wallpaper: string[];
  /** Paths written through `files.writeFile`, in order. */
  fileWrites: string[];
  host: { method: string; argument: string }[];
  /** Stream arguments of each host event subscription. */
  hostSubscriptions: number[];
  ad: FakeAdRequest[];
  openExternal: string[];
  /**
   * Counts attempts, including those answered 'unsupported'.
   */
  exits: number;
}

/**
 * These are the starting answers. Package info, locale, exit answer and external storage have no
 * setter, so a test decides them when it creates the platform.
 */
export interface FakePlatformOptions extends FakeAdOptions {
  preferences?: Record<string, unknown>;
  http?: FakeHttpHandler;
  connectionTypes?: ConnectionType[];
  gallery?: FakeAnswer<GalleryResult | null>;
  wallpaper?: FakeAnswer<number>;
  shareFile?: FakeAnswer<ShareFileOutcome>;
  shareText?: FakeAnswer<ShareTextOutcome>;
  externalStorage?: string | null;
  packageInfo?: Partial<PackageInfo>;
  localeName?: string;
  exitAnswer?: 'closed' | 'unsupported';
  host?: FakeHostHandler;
}

/**
 * Narrows preferences and files to their in-memory types, so tests can reach extras such as the
 * raw `data` of the preferences.
 */
export interface FakePlatform extends Platform {
  name: 'fake';
  preferences: ReturnType<typeof createFakePreferences>;
  files: MemoryFiles;
  calls: FakeCalls;
  setHttpHandler(handler: FakeHttpHandler): void;
  /** Changes the answer of `connectionTypes` and tells the change listeners. */
  setConnectivity(types: ConnectionType[]): void;
  setGalleryAnswer(answer: FakeAnswer<GalleryResult | null>): void;
  setWallpaperAnswer(answer: FakeAnswer<number>): void;
  setShareFileAnswer(answer: FakeAnswer<ShareFileOutcome>): void;
  setShareTextAnswer(answer: FakeAnswer<ShareTextOutcome>): void;
  setHostHandler(handler: FakeHostHandler): void;
  emitHostEvent(event: unknown): void;
  emitHostError(error: unknown): void;
  emitAd(event: AdEvent): void;
  emitLifecycle(state: AppLifecycleState): void;
  /** Number of live listeners, to check that screens unsubscribe. */
  listenerCount(): { ad: number; host: number; lifecycle: number; connectivity: number };
}

/** A whole platform in memory: every call is recorded and every answer can be set by the test. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: FakeCalls = {
    http: [],
    shareFile: [],
    shareText: [],
    gallery: [],
    wallpaper: [],
    fileWrites: [],
    host: [],
    hostSubscriptions: [],
    ad: [],
    openExternal: [],
    exits: 0,
  };
  // A new Response is built for each request because a body can be read only once.
  let httpHandler: FakeHttpHandler = options.http ?? (() => new Response('', { status: 404 }));
  let connection: ConnectionType[] = options.connectionTypes ?? ['wifi'];
  let galleryAnswer: FakeAnswer<GalleryResult | null> = options.gallery ?? {
    isSuccess: true,
    filePath: '/gallery/fake.png',
  };
  // The wallpaper plugin's contract counts 1 and above as success, so the default is a success.
  let wallpaperAnswer: FakeAnswer<number> = options.wallpaper ?? 1;
  let shareFileAnswer: FakeAnswer<ShareFileOutcome> = options.shareFile ?? 'shared';
  let shareTextAnswer: FakeAnswer<ShareTextOutcome> = options.shareText ?? 'shared';
  // Null is also what the Capacitor bridge answers when the host gives no value.
  let hostHandler: FakeHostHandler = options.host ?? (() => null);

  const connectivityListeners = listenerSet<(online: boolean) => void>();
  const lifecycleListeners = listenerSet<(state: AppLifecycleState) => void>();
  // Each subscription is one new object holding both callbacks. The set compares by identity, so
  // subscribing the same functions twice counts as two and each is removed on its own.
  const hostListeners = listenerSet<{ event: (e: unknown) => void; error: (e: unknown) => void }>();
  // The ad network pushes into this very array; replacing `calls.ad` later would cut the record
  // off from it.
  const ads = createFakeAdNetwork(calls.ad, options);

  // Null is a value of its own here, so only undefined takes the default; `??` would turn null
  // into '/external'.
  const memoryFiles = createMemoryFiles({
    temporary: '/tmp',
    external: options.externalStorage === undefined ? '/external' : options.externalStorage,
  });
  const files: MemoryFiles = {
    ...memoryFiles,
    async writeFile(path, bytes) {
      // Recorded before the write is awaited, so a write that fails is listed too.
      calls.fileWrites.push(path);
      await memoryFiles.writeFile(path, bytes);
    },
  };

  return {
    name: 'fake',
    preferences: createFakePreferences(options.preferences),
    http: {
      // Being async turns a handler's synchronous throw into a rejected promise.
      fetch: async (url, init) => {
        calls.http.push({ url, init });
        return httpHandler(url, init);
      },
    },
    connectivity: {
      async connectionTypes() {
        // Returns a copy, so a caller that edits the list does not change the fake's state.
        return [...connection];
      },
      onChange: (listener) => connectivityListeners.add(listener),
    },
    share: {
      async shareFile(file) {
        calls.shareFile.push(file);
        // The answer is read at call time: an Error rejects, other values resolve, and a setter
        // affects only later calls.
        return answer(shareFileAnswer);
      },
      async shareText(text, subject) {
        calls.shareText.push({ text, subject });
        return answer(shareTextAnswer);
      },
    },
    gallery: {
      async saveImage(bytes, opts) {
        calls.gallery.push({ bytes, options: opts });
        return answer(galleryAnswer);
      },
    },
    wallpaper: {
      async setWallpaperFromFile(path) {
        calls.wallpaper.push(path);
        return answer(wallpaperAnswer);
      },
    },
    files,
    packageInfo: {
      async packageInfo() {
        return {
          appName: '晴川问候',
          packageName: 'com.example.lumoravelt',
          version: '1.0.0',
          buildNumber: '1',
          ...options.packageInfo,
        };
      },
      async localeName() {
        return options.localeName ?? 'zh_CN';
      },
    },
    appExit: {
      async exitApp() {
        // Nothing is closed; the test goes on and reads the counter.
        calls.exits++;
        return options.exitAnswer ?? 'closed';
      },
    },
    lifecycle: { onStateChange: (listener) => lifecycleListeners.add(listener) },
    webView: {
      async openExternal(url) {
        calls.openExternal.push(url);
      },
    },
    adNetwork: ads.adNetwork,
    hostBridge: {
      async invoke(method, argument) {
        calls.host.push({ method, argument });
        // A throwing handler rejects this call, and the request has been recorded by then.
        return hostHandler(method, argument);
      },
      onEvent(streamArgument, event, error) {
        // The argument is only recorded: emitted events go to every subscription, whatever
        // argument it was made with.
        calls.hostSubscriptions.push(streamArgument);
        return hostListeners.add({ event, error });
      },
    },
    calls,
    setHttpHandler(handler) {
      httpHandler = handler;
    },
    setConnectivity(types) {
      // Stored before the listeners run, so one that asks for connectionTypes in its callback sees
      // the new list.
      connection = [...types];
      // One entry other than 'none' is enough to be online: ['none', 'wifi'] gives true, while
      // ['none'] and an empty list give false.
      const online = !types.every((t) => t === 'none');
      // Listeners are told on each call, even when the online flag is the same as before.
      for (const listener of [...connectivityListeners.set]) listener(online);
    },
    setGalleryAnswer(value) {
      galleryAnswer = value;
    },
    setWallpaperAnswer(value) {
      wallpaperAnswer = value;
    },
    setShareFileAnswer(value) {
      shareFileAnswer = value;
    },
    setShareTextAnswer(value) {
      shareTextAnswer = value;
    },
    setHostHandler(handler) {
      hostHandler = handler;
    },
    emitHostEvent(event) {
      // An exception from a listener stops the round and reaches the test that emitted the event.
      for (const l of [...hostListeners.set]) l.event(event);
    },
    // An error does not end the subscription; later events still reach the same listeners.
    emitHostError(error) {
      for (const l of [...hostListeners.set]) l.error(error);
    },
    emitAd: ads.emit,
    emitLifecycle(state) {
      for (const listener of [...lifecycleListeners.set]) listener(state);
    },
    // Sizes are read at the moment of the call, so a test asks again after unsubscribing.
    listenerCount() {
      return {
        ad: ads.listenerCount(),
        host: hostListeners.set.size,
        lifecycle: lifecycleListeners.set.size,
        connectivity: connectivityListeners.set.size,
      };
    },
  } satisfies FakePlatform;
}
