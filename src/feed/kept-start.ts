// How a second start opens: a kept picture of the chosen themes' kept lists (the one the page's script
// read ahead, when it may), read from the device, and the feed of kept pictures around it.

import { LunarCalendar } from '../calendar/lunar-calendar';
import { buildSettings } from '../config/build-settings';
import { AppConfig } from '../content/app-config';
import { NetConfig } from '../content/content-paths';
import type { EarlyKeptPicture } from '../content/early-response';
import { imageAttempt } from '../content/image-address';
import { preloadImage } from '../content/image-cache';
import { adoptEarlyRead } from '../content/picture-store';
import { NetworkCache } from '../content/response-cache';
import { SpSetting } from '../store/settings';
import { MAX_STORED_LIST } from './chosen-lists';
import { openingFeed, pickKeptEntry } from './feed-list';
import { noteFestivalPicture } from './festival-note';

// Feed entries are asked for on the first image server first, as the cards do.
export const firstAttempt = (entry: string, now: Date) =>
  imageAttempt(entry, 0, AppConfig.imgBaseUrls, buildSettings.bingBaseUrl, now);

/** Starts the picture's read from the device or its download, for a card about to ask for it. */
export function warmPicture(entry: string, now: Date = new Date()): Promise<void> {
  const { address, cacheKey } = firstAttempt(entry, now);
  return preloadImage(address, cacheKey);
}

export interface KeptStart {
  /** A kept picture of the chosen themes' kept lists, already being read. */
  starting: string | undefined;
  /** The feed of kept pictures the screen can open with, before any server answers. */
  opening: Promise<OpeningFeed | null>;
}

export interface OpeningFeed {
  feed: string[];
  /** Settles once its first picture is read from the device (or could not be). */
  firstRead: Promise<void>;
}

// The stored choice as far as the feed reads it, without the feed's log line about a longer one.
export const boundedThemes = (themes: string[]) => themes.slice(0, MAX_STORED_LIST);

/**
 * Picks a kept picture of the chosen themes' kept lists (the one the page's script read ahead, if it
 * is one) and starts reading it; the opening feed around it.
 */
export function keptStartOf(
  themes: string[],
  kept: (cacheKey: string) => boolean,
  early: EarlyKeptPicture | null,
): KeptStart {
  const now = new Date();
  const isKept = (entry: string) => kept(firstAttempt(entry, now).cacheKey);
  const entries = boundedThemes(themes).flatMap((theme) => {
    const text = NetworkCache.peekFresh(NetConfig.imageListCacheKey(theme));
    return text === undefined ? [] : AppConfig.transStringImg(text);
  });
  const reported = SpSetting.getErrorImg().slice(0, MAX_STORED_LIST);
  const usable = (entry: string) => !reported.includes(entry) && isKept(entry);
  const readAhead = early !== null && entries.includes(early.entry) && usable(early.entry);
  // Read ahead and none of the lists' pictures: the day's festival picture, if it still leads.
  let festivalAhead = early !== null && !readAhead && usable(early.entry) ? early : null;
  const dropFestivalAhead = () => {
    if (festivalAhead) URL.revokeObjectURL(festivalAhead.objectUrl);
    festivalAhead = null;
  };
  if (early && readAhead) adoptEarlyRead(early);
  else if (early && !festivalAhead) URL.revokeObjectURL(early.objectUrl);
  const starting = readAhead ? early.entry : pickKeptEntry(entries, isKept, reported);
  if (starting === undefined) {
    dropFestivalAhead();
    return { starting, opening: Promise.resolve(null) };
  }
  const startingRead = warmPicture(starting, now);
  const opening = LunarCalendar.loadSpecialDate(now).then((day) => {
    const festival = day === '' ? '' : NetConfig.festivalImageUrl(day);
    if (festival !== '') noteFestivalPicture(festival, firstAttempt(festival, now).cacheKey, now);
    const feed = openingFeed({ entries, isKept, reported, festival, starting });
    if (festivalAhead && feed?.[0] === festival && festivalAhead.entry === festival) {
      adoptEarlyRead(festivalAhead);
      festivalAhead = null;
    } else dropFestivalAhead();
    if (!feed) return null;
    // A kept festival picture leads, so it is read too.
    return { feed, firstRead: feed[0] === starting ? startingRead : warmPicture(feed[0], now) };
  });
  opening.catch(dropFestivalAhead);
  return { starting, opening };
}
