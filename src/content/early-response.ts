import type { HttpTransport } from '../platform/types';

// What the page's inline script started before any of the app's JavaScript: the catalogue request and
// the first theme lists after it, the first card's picture (on a festival day the festival's), and the
// opening and listing of the device's picture cache.

interface EarlyRequest {
  url: string;
  response: Promise<Response>;
  abort(): void;
}

/** A kept picture the page's script read from the picture cache and began to decode. */
export interface EarlyKeptPicture {
  /** Its image string, from one of the chosen themes' kept lists. */
  entry: string;
  /** The request address it is filed under in the picture cache. */
  url: string;
  /** The byte count it was kept with, if any. */
  bytes: string | null;
  blob: Blob;
  objectUrl: string;
  decoded: Promise<void>;
  /** The picture's bytes, read alongside the decode. */
  content: Promise<ArrayBuffer>;
}

/** The day's festival picture, asked for by the page's script; `ok` is set once its server answered. */
interface EarlyFestival extends EarlyRequest {
  day: string;
  ok?: boolean;
}

interface EarlyPictureStore {
  cache: Promise<Cache>;
  keys: Promise<readonly Request[]>;
}

declare global {
  interface Window {
    __lvEarlyCatalogue?: EarlyRequest;
    __lvEarlyLists?: Record<string, EarlyRequest | undefined>;
    /** Settles once the script has asked for the theme lists it will (or found it asks for none). */
    __lvEarlyListsAsked?: Promise<void>;
    __lvEarlyPictures?: EarlyPictureStore;
    /** The first card's picture the script chose from the first list to answer; null when none did. */
    __lvEarlyPick?: Promise<string | null>;
    /** That picture's download, when it is one of the image servers' own. */
    __lvEarlyImage?: EarlyRequest;
    __lvEarlyFestival?: EarlyFestival;
    /** A kept picture for the first card, read ahead; null where none is kept. */
    __lvEarlyKept?: Promise<EarlyKeptPicture | null>;
    /** The service worker's registration, asked for where a worker controls the page. */
    __lvEarlyRegistration?: Promise<ServiceWorkerRegistration | undefined>;
  }
}

const EARLY_LISTS_WAIT_MS = 3000;
let listsAsked: Promise<void> | undefined;

/**
 * Settles once the page's script has asked for the theme lists it means to, so the app never asks for
 * one of them a second time; at once where the script asked for nothing.
 */
export function earlyListsAsked(): Promise<void> {
  if (listsAsked) return listsAsked;
  const asked = typeof window === 'undefined' ? undefined : window.__lvEarlyListsAsked;
  if (!asked) return Promise.resolve();
  // Asked once the app has its own catalogue answer, which the script reads too; an answer the app
  // never took over must not hold its theme files up for good.
  listsAsked = Promise.race([
    asked,
    new Promise<void>((resolve) => setTimeout(resolve, EARLY_LISTS_WAIT_MS)),
  ]);
  return listsAsked;
}

/** The picture cache the page started to open, handed out once. */
export function takeEarlyPictureStore(): EarlyPictureStore | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__lvEarlyPictures;
  window.__lvEarlyPictures = undefined;
  return early;
}

/** The kept picture the page read ahead, handed out once; null where it read none. */
export function takeEarlyKept(): Promise<EarlyKeptPicture | null> {
  if (typeof window === 'undefined') return Promise.resolve(null);
  const kept = window.__lvEarlyKept;
  window.__lvEarlyKept = undefined;
  return kept ?? Promise.resolve(null);
}

/** The service worker registration the page asked for, handed out once. */
export function takeEarlyRegistration(): Promise<ServiceWorkerRegistration | undefined> | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__lvEarlyRegistration;
  window.__lvEarlyRegistration = undefined;
  return early;
}

/** The first card's picture the page's script chose, handed out once; undefined where it chose none. */
export function takeEarlyPick(): Promise<string | null> | undefined {
  if (typeof window === 'undefined') return undefined;
  const pick = window.__lvEarlyPick;
  window.__lvEarlyPick = undefined;
  return pick;
}

/**
 * The address the feed gives `day`'s festival picture, of its addresses on the image servers in their
 * present order: the one the page's script is downloading once its server answered, so a ranking that
 * landed since does not make it download twice; after its server failed it, the next server's; else
 * the first, and a download still unanswered on another server is let go.
 */
export function festivalAddress(day: string, onServers: readonly string[]): string {
  const [first = ''] = onServers;
  const early = typeof window === 'undefined' ? undefined : window.__lvEarlyFestival;
  if (!early || early.day !== day) return first;
  if (early.ok === true) return early.url;
  if (early.ok === false || early.url !== first) {
    window.__lvEarlyFestival = undefined;
    early.abort();
  }
  return early.ok === false ? (onServers.find((address) => address !== early.url) ?? first) : first;
}

/** Whether the page's script is fetching the day's festival picture (it opens the feed). */
export function festivalAsked(): boolean {
  return typeof window !== 'undefined' && window.__lvEarlyFestival !== undefined;
}

/** The early answer for this exact address, handed out once; undefined for any other request. */
function takeEarlyResponse(url: string): EarlyRequest | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__lvEarlyCatalogue;
  if (early?.url === url) {
    window.__lvEarlyCatalogue = undefined;
    return early;
  }
  const image = window.__lvEarlyImage;
  if (image?.url === url) {
    window.__lvEarlyImage = undefined;
    return image;
  }
  const festival = window.__lvEarlyFestival;
  if (festival?.url === url && festival.ok !== false) {
    window.__lvEarlyFestival = undefined;
    return festival;
  }
  // Keys are full addresses, so none can meet a name the object inherits.
  const lists = window.__lvEarlyLists;
  const list = lists?.[url];
  if (lists && list) lists[url] = undefined;
  return list;
}

/** A transport that answers the early request's address with its answer (once), and asks `transport` otherwise. */
export function adoptingEarly(transport: HttpTransport): HttpTransport {
  return (input, init) => {
    const early = takeEarlyResponse(input);
    if (!early) return transport(input, init);
    init?.signal?.addEventListener('abort', () => early.abort(), { once: true });
    return early.response;
  };
}
