import { AD_SLOT, shuffleInPlace } from '../content/content-text';

/** Appends the ad-slot marker after every fourth image: n images give n + floor(n / 4) pages. */
export function insertStringEveryFiveElements(list: readonly string[]): string[] {
  const out: string[] = [];
  list.forEach((item, i) => {
    out.push(item);
    if ((i + 1) % 4 === 0) out.push(AD_SLOT);
  });
  return out;
}

/** Drops every image the user reported. */
export function withoutReported(images: readonly string[], reported: readonly string[]): string[] {
  if (reported.length === 0) return [...images];
  const blocked = new Set(reported);
  return images.filter((id) => !blocked.has(id));
}

/** The entries to preload around the current image: offsets -3..3 without 0, wrapping, no ad slots. */
export function neighbourEntries(feed: readonly string[], currentImage: string): string[] {
  const index = feed.indexOf(currentImage);
  if (index < 0 || feed.length === 0) return [];
  const out: string[] = [];
  // Nearest first, the next page before the previous: the order a swipe needs them in.
  for (const offset of [1, -1, 2, -2, 3, -3]) {
    const entry = feed[(((index + offset) % feed.length) + feed.length) % feed.length];
    if (entry !== AD_SLOT) out.push(entry);
  }
  return out;
}

/** One entry, at random, of those whose picture is kept on the device and that were not reported. */
export function pickKeptEntry(
  entries: readonly string[],
  isKept: (entry: string) => boolean,
  reported: readonly string[],
  random: () => number = Math.random,
): string | undefined {
  const blocked = new Set(reported);
  const candidates = [...new Set(entries)].filter((entry) => !blocked.has(entry) && isKept(entry));
  return candidates.length === 0 ? undefined : candidates[Math.floor(random() * candidates.length)];
}

export interface KeptPictures {
  /** The pictures of the theme lists kept on the device. */
  entries: readonly string[];
  isKept: (entry: string) => boolean;
  reported: readonly string[];
  /** Today's festival picture, or '' on an ordinary day. */
  festival: string;
  /** The kept picture already being read for the first card. */
  starting?: string;
  random?: () => number;
}

/**
 * The feed a start opens with before any server has answered: only pictures kept on the device, in
 * random order with `starting` first, the festival picture ahead of them. Null when none is kept, or
 * when the festival picture is not: it must lead, and the servers' feed cannot put it before a page
 * already seen.
 */
export function openingFeed({
  entries,
  isKept,
  reported,
  festival,
  starting,
  random,
}: KeptPictures): string[] | null {
  if (festival !== '' && (!isKept(festival) || reported.includes(festival))) return null;
  const blocked = new Set([...reported, festival]);
  const kept = shuffleInPlace(
    [...new Set(entries)].filter((entry) => entry !== '' && !blocked.has(entry) && isKept(entry)),
    random,
  );
  if (kept.length === 0) return null;
  const at = starting === undefined ? -1 : kept.indexOf(starting);
  if (at > 0) [kept[0], kept[at]] = [kept[at], kept[0]];
  return insertStringEveryFiveElements(festival === '' ? kept : [festival, ...kept]);
}
