import { buildSettings } from '../config/build-settings';
import { Api, Resource } from '../content/api-client';
import { AppConfig } from '../content/app-config';
import { NetConfig } from '../content/content-paths';
import { imageAttempt } from '../content/image-address';
import { keptPictures, preloadImage } from '../content/image-cache';
import { NetworkCache } from '../content/response-cache';
import { SpSetting } from '../store/settings';
import { pickKeptEntry } from './feed-list';
import { FeedService, IMAGE_LIST_REQUESTS, TEXT_FILE_REQUESTS } from './feed-service';

// Requests started before the home screen asks for them, by request path; each is taken once.
const inFlight = new Map<string, Promise<unknown>>();

function startEarly(path: string): void {
  if (inFlight.has(path)) return;
  const answer = new Api().get(new Resource(path));
  answer.catch(() => undefined);
  inFlight.set(path, answer);
}

/**
 * When consent is already stored, the catalogue and the chosen themes' files that the cache lacks are
 * requested before the first frame, side by side, so the feed does not wait for one round trip after
 * another (and a silent server costs one time-out, not two). The feed is still built only after the
 * catalogue has arrived, exactly as without this; the early answers are simply taken when asked for.
 */
export function prefetchFeed(): void {
  if (!SpSetting.getAgreePolicy() || inFlight.size > 0) return;
  startEarly(NetConfig.imageJson);
  keptAtStart = keptPictures();
  const themes = SpSetting.getImgThemeList();
  startingAtStart = keptAtStart.then((kept) => warmStartingPicture(themes, kept)).catch(() => undefined);
  for (const theme of firstUncached(themes, (t) => NetConfig.imageListCacheKey(t), IMAGE_LIST_REQUESTS)) {
    startEarly(NetConfig.imageListPath(theme));
  }
  const types = SpSetting.getMsgModeList();
  for (const type of firstUncached(types, (t) => NetConfig.textCacheKey(t), TEXT_FILE_REQUESTS)) {
    startEarly(NetConfig.textUrl(type));
  }
}

/** Only as many as the feed's pools let run at once: these are the first ones it will ask for. */
function firstUncached(keys: string[], cacheKey: (key: string) => string, most: number): string[] {
  const found: string[] = [];
  for (const key of keys) {
    if (found.length === most) break;
    if (!NetworkCache.hasFresh(cacheKey(key))) found.push(key);
  }
  return found;
}

function apiGet(path: string): Promise<unknown> {
  const early = inFlight.get(path);
  if (early) {
    inFlight.delete(path);
    return early;
  }
  return new Api().get(new Resource(path));
}

// Which pictures are kept, read while the catalogue is on its way; used by the first feed only.
let keptAtStart: Promise<(cacheKey: string) => boolean> | null = null;
// The kept picture the first feed opens with, read from the device while the app starts.
let startingAtStart: Promise<string | undefined> | null = null;

// Feed entries are asked for on the first image server first, as the cards do.
const firstAttempt = (entry: string, now: Date) =>
  imageAttempt(entry, 0, AppConfig.imgBaseUrls, buildSettings.bingBaseUrl, now);

/** Starts the picture's read from the device or its download, for a card about to ask for it. */
export function warmPicture(entry: string, now: Date = new Date()): void {
  const { address, cacheKey } = firstAttempt(entry, now);
  void preloadImage(address, cacheKey);
}

/** Picks a kept picture of the chosen themes' kept lists and starts reading it. */
function warmStartingPicture(themes: string[], kept: (cacheKey: string) => boolean): string | undefined {
  const now = new Date();
  const entries = themes.flatMap((theme) => {
    const text = NetworkCache.peekFresh(NetConfig.imageListCacheKey(theme));
    return text === undefined ? [] : AppConfig.transStringImg(text);
  });
  const entry = pickKeptEntry(entries, (e) => kept(firstAttempt(e, now).cacheKey), SpSetting.getErrorImg());
  if (entry !== undefined) warmPicture(entry, now);
  return entry;
}

/** Whether a feed entry's picture is kept on the device. */
async function storedPictureTest(): Promise<(entry: string) => boolean> {
  const early = keptAtStart;
  keptAtStart = null;
  const kept = await (early ?? keptPictures());
  const now = new Date();
  return (entry) => kept(firstAttempt(entry, now).cacheKey);
}

function startingPicture(): Promise<string | undefined> {
  const early = startingAtStart;
  startingAtStart = null;
  return early ?? Promise.resolve(undefined);
}

/** The feed loading wired to the real content service, settings and cache. */
export function createFeedService(): FeedService {
  return new FeedService({
    apiGet,
    cacheGet: (key) => NetworkCache.getResponse(key),
    cacheSave: (key, body) => NetworkCache.saveResponse(key, body),
    imageThemes: () => SpSetting.getImgThemeList(),
    textTypes: () => SpSetting.getMsgModeList(),
    reportedImages: () => SpSetting.getErrorImg(),
    catalogPath: () => NetConfig.imageJson,
    imageListPath: (theme) => NetConfig.imageListPath(theme),
    imageListCacheKey: (theme) => NetConfig.imageListCacheKey(theme),
    textPath: (type) => NetConfig.textUrl(type),
    textCacheKey: (type) => NetConfig.textCacheKey(type),
    festivalTextPath: (day) => NetConfig.festivalTextPath(day),
    festivalImageUrl: (day) => NetConfig.festivalImageUrl(day),
    transStringImg: (text) => AppConfig.transStringImg(text),
    builtinFeed: () => AppConfig.getImgDataList(),
    festivalTextsAllowed: () => !AppConfig.textTypeChanged,
    storedPictures: storedPictureTest,
    startingPicture,
  });
}
