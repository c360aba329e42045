import { Api, Resource } from '../content/api-client';
import { AppConfig } from '../content/app-config';
import { NetConfig } from '../content/content-paths';
import {
  earlyListsAsked,
  festivalAddress,
  festivalAsked,
  takeEarlyKept,
  takeEarlyPick,
} from '../content/early-response';
import { keptPictures } from '../content/image-cache';
import { NetworkCache } from '../content/response-cache';
import { SpSetting } from '../store/settings';
import { FeedService, IMAGE_LIST_REQUESTS, TEXT_FILE_REQUESTS } from './feed-service';
import { noteFestivalPicture } from './festival-note';
import { firstCardShown } from './first-card';
import { boundedThemes, firstAttempt, keptStartOf, type OpeningFeed, warmPicture } from './kept-start';

export { warmPicture };

// The device answers in tens of milliseconds, more on a busy phone, and without the kept feed the
// first card waits for the servers; a device that never answers must not hold the first render back.
const OPENING_WAIT_MS = 300;
// Read before the first render, the first card's picture is drawn in its first frame; the read's
// steps would otherwise each wait behind the render's long tasks.
const FIRST_READ_WAIT_MS = 300;
const atMost = <T>(work: Promise<T>, ms: number): Promise<T | null> =>
  Promise.race([work, new Promise<null>((resolve) => setTimeout(resolve, ms, null))]);

// Requests started before the home screen asks for them, by request path; each is taken once.
const inFlight = new Map<string, Promise<unknown>>();

function startEarly(path: string, after?: Promise<unknown>): Promise<unknown> {
  const started = inFlight.get(path);
  if (started) return started;
  const ask = () => new Api().get(new Resource(path));
  const answer = after ? after.then(ask) : ask();
  answer.catch(() => undefined);
  inFlight.set(path, answer);
  return answer;
}

/** The themes a catalogue answer lists (a light read: the feed checks the answer in full). */
function cataloguedThemes(body: unknown): Set<string> {
  const themes = new Set<string>();
  if (Array.isArray(body))
    for (const entry of body) {
      const theme: unknown = entry?.Theme;
      if (typeof theme === 'string') themes.add(theme);
    }
  return themes;
}

/**
 * When consent is already stored, the catalogue is requested before the first frame, and the chosen
 * themes' lists that the cache lacks as soon as it has said which of them it still lists, so the feed
 * does not wait for one round trip after another. The feed is still built only after the catalogue has
 * arrived, exactly as without this; the early answers are simply taken when asked for.
 */
export function prefetchFeed(): void {
  if (!SpSetting.getAgreePolicy() || inFlight.size > 0) return;
  const themes = SpSetting.getImgThemeList();
  // Only where some chosen theme's list is kept can a kept picture open the feed.
  const canOpen = boundedThemes(themes).some((theme) =>
    NetworkCache.hasFresh(NetConfig.imageListCacheKey(theme)),
  );
  // A feed of kept pictures needs no catalogue for its first card: the page's early request is taken
  // over (its answer read, or the other servers tried) once that card is up, not in its way.
  const catalogue = startEarly(NetConfig.imageJson, canOpen ? holdCatalogue() : undefined);
  keptAtStart = keptPictures();
  // The page's script reads the same answer, so its lists are asked for by the time ours is in.
  const earlyLists = catalogue
    .then(async (body) => {
      await earlyListsAsked();
      const listed = cataloguedThemes(body);
      const chosen = themes.filter((theme) => listed.has(theme));
      return firstUncached(chosen, (t) => NetConfig.imageListCacheKey(t), IMAGE_LIST_REQUESTS).map((theme) =>
        startEarly(NetConfig.imageListPath(theme)),
      );
    })
    .catch(() => []);
  // A kept picture opens the feed; with none, the picture the page's script chose and is downloading;
  // else one of the first list to answer, whose download then starts while the app builds its screen.
  const chosenEarly = async (): Promise<string | undefined> => {
    await earlyListsAsked();
    const picked = await takeEarlyPick();
    if (typeof picked !== 'string') return warmFirstListed(earlyLists);
    warmSecond(picked);
    return picked;
  };
  // The page's read ahead is taken when it is done, or left when the device is slow to answer it.
  const earlyKept = atMost(
    takeEarlyKept().catch(() => null),
    OPENING_WAIT_MS,
  );
  const keptStart = keptAtStart.then(async (kept) => keptStartOf(themes, kept, await earlyKept));
  startingAtStart = keptStart.then((start) => start.starting ?? chosenEarly()).catch(() => undefined);
  if (canOpen) openingAtStart = keptStart.then((start) => start.opening).catch(() => null);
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

async function apiGet(path: string): Promise<unknown> {
  // Theme files wait until the page's own script has asked for the lists it will: never twice.
  if (path !== NetConfig.imageJson) await earlyListsAsked();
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

// Holds the catalogue back behind an opening feed: until its first card is up, or there is none, and
// never longer than a first card may take to show.
const CATALOGUE_HOLD_MS = 2000;
let releaseCatalogue: () => void = () => {};
const holdCatalogue = (): Promise<void> =>
  Promise.race([
    new Promise<void>((resolve) => {
      releaseCatalogue = resolve;
    }),
    firstCardShown,
    new Promise<void>((resolve) => setTimeout(resolve, CATALOGUE_HOLD_MS)),
  ]);

// The opening feed, once known, for the home screen's first render; handed out once.
let openingAtStart: Promise<OpeningFeed | null> | null = null;
let openingShown: string[] | null = null;

/** Waits, briefly, for the feed of kept pictures and its first picture, so the first render shows its first card. */
export async function openingFeedReady(): Promise<void> {
  const opening = openingAtStart;
  openingAtStart = null;
  if (!opening) return;
  const ready = await atMost(opening, OPENING_WAIT_MS);
  if (!ready) {
    releaseCatalogue();
    return;
  }
  openingShown = ready.feed;
  await atMost(ready.firstRead, FIRST_READ_WAIT_MS);
}

/** The feed of kept pictures the home screen opens with, or null; handed out once. */
export function takeOpeningFeed(): string[] | null {
  const feed = openingShown;
  openingShown = null;
  return feed;
}

/**
 * Starts the download of the picture chosen for the feed's first list card; on a festival day that is
 * the second card, and it waits for the festival's card, whose picture would share the link with it.
 */
function warmSecond(entry: string): void {
  if (festivalAsked()) void firstCardShown.then(() => warmPicture(entry));
  else void warmPicture(entry);
}

/** One picture, at random, of the first early theme list that answers with one; its download starts. */
async function warmFirstListed(lists: Promise<Promise<unknown>[]>): Promise<string | undefined> {
  const reported = new Set(SpSetting.getErrorImg());
  const answers = await lists;
  const picture = await new Promise<string | undefined>((resolve) => {
    let left = answers.length;
    const failed = () => {
      left -= 1;
      if (left <= 0) resolve(undefined);
    };
    if (left === 0) resolve(undefined);
    for (const answer of answers)
      answer.then((body) => {
        const entries = typeof body === 'string' ? AppConfig.transStringImg(body) : [];
        const usable = entries.filter((entry) => entry !== '' && !reported.has(entry));
        if (usable.length === 0) failed();
        else resolve(usable[Math.floor(Math.random() * usable.length)]);
      }, failed);
  });
  if (picture !== undefined) warmSecond(picture);
  return picture;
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
    festivalImageUrl: (day) => {
      const festival = festivalAddress(
        day,
        AppConfig.imgBaseUrls.map((base) => NetConfig.festivalImageUrl(day, base)),
      );
      const now = new Date();
      // The next start on this day can read it ahead.
      noteFestivalPicture(festival, firstAttempt(festival, now).cacheKey, now);
      return festival;
    },
    transStringImg: (text) => AppConfig.transStringImg(text),
    builtinFeed: () => AppConfig.getImgDataList(),
    festivalTextsAllowed: () => !AppConfig.textTypeChanged,
    storedPictures: storedPictureTest,
    firstCardShown: () => firstCardShown,
    startingPicture,
  });
}
