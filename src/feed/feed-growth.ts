import { AD_SLOT, shuffleInPlace } from '../content/content-text';

/**
 * The pages on either side of the one shown that the pager has mounted or the preloading has warmed:
 * they count as seen, so new pictures never land among them.
 */
const NEIGHBOURS_KEPT = 3;

/**
 * The pages the user has been on since the feed was shown: a run forward from page 0 and a run
 * backward over the loop's end. Pages are left one at a time, so these two runs hold every visit.
 */
export interface SeenPages {
  forward: number;
  backward: number;
}

export const NOTHING_SEEN: SeenPages = { forward: 0, backward: 0 };

/** The seen runs after the user arrived on `index` of a feed of `length` pages. */
export function markSeen(seen: SeenPages, index: number, length: number): SeenPages {
  if (length <= 0) return seen;
  if (index === seen.forward + 1) return { ...seen, forward: index };
  if (index > 0 && length - index === seen.backward + 1) return { ...seen, backward: length - index };
  return seen;
}

/**
 * The feed with `added` pictures shuffled into the pages not yet seen, between the run seen forward and
 * the run seen backward (with their neighbours), the ad slots continued every fifth page after the
 * kept run. Null while the page shown lies in the backward run: new pages would move it.
 */
export function growFeed(
  feed: readonly string[],
  added: readonly string[],
  seen: SeenPages,
  currentIndex: number,
  random: () => number = Math.random,
): string[] | null {
  if (added.length === 0) return [...feed];
  const length = feed.length;
  const headEnd = Math.min(length, seen.forward + 1 + NEIGHBOURS_KEPT);
  const tailStart = Math.max(headEnd, length - (seen.backward + NEIGHBOURS_KEPT));
  if (currentIndex >= tailStart && currentIndex < length) return null;
  const head = feed.slice(0, headEnd);
  const tail = feed.slice(tailStart);
  const open = feed.slice(headEnd, tailStart).filter((entry) => entry !== AD_SLOT);
  const mixed = shuffleInPlace([...open, ...added], random);
  const out = [...head];
  // Continue the slot rhythm: one slot after every fourth picture, counted over the whole feed.
  let pictures = head.filter((entry) => entry !== AD_SLOT).length;
  const slotOwed = pictures > 0 && pictures % 4 === 0 && head.at(-1) !== AD_SLOT;
  if (slotOwed) out.push(AD_SLOT);
  for (const entry of mixed) {
    out.push(entry);
    pictures += 1;
    if (pictures % 4 === 0) out.push(AD_SLOT);
  }
  // Two slots never stand side by side where the kept run seen backward begins.
  if (out.at(-1) === AD_SLOT && tail[0] === AD_SLOT) out.pop();
  return [...out, ...tail];
}

/** The seen pages of the feed on screen and the pictures still waiting to be added to it. */
export class FeedGrowth {
  private seen: SeenPages = NOTHING_SEEN;
  private pending: string[] = [];
  private readonly random: () => number;

  constructor(random: () => number = Math.random) {
    this.random = random;
  }

  /** A new feed is shown: nothing of it is seen yet but its first page. */
  reset(): void {
    this.seen = NOTHING_SEEN;
    this.pending = [];
  }

  visit(index: number, length: number): void {
    this.seen = markSeen(this.seen, index, length);
  }

  /** The feed with the waiting pictures and `added` in it, or null while they must wait. */
  add(feed: readonly string[], added: readonly string[], currentIndex: number): string[] | null {
    // A picture the feed already holds is not added twice (a kept feed that the servers' lists join).
    const held = new Set(feed);
    this.pending.push(...added.filter((entry) => !held.has(entry)));
    if (this.pending.length === 0) return null;
    const grown = growFeed(feed, this.pending, this.seen, currentIndex, this.random);
    if (grown) this.pending = [];
    return grown;
  }
}
