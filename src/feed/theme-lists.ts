import type { RequestPool } from '../content/request-pool';
import type { LoadTicket } from './load-kind';

/**
 * How many answered lists make the first feed: the first round of requests. A store naming thousands
 * of themes then shows its first card as soon as one with three themes does.
 */
const FIRST_FEED_LISTS = 4;
/** After the first list with pictures, the first feed waits at most this long for the rest of its round. */
export const FIRST_FEED_WAIT_MS = 250;
/** Later lists reach the feed in batches, so thousands of them do not redraw it thousands of times. */
export const GROW_EVERY_MS = 1000;
/** The later lists wait for the first card's picture, which they would compete with, this long at most. */
const LATER_LISTS_WAIT_MS = 3000;

export interface ThemeListLoad {
  /** Resolves once the first feed can be built: the first lists answered, or all of them did. */
  readonly firstRound: Promise<void>;
  /** Resolves once every list has answered or failed (or the load was superseded). */
  readonly allDone: Promise<void>;
  /** The images that arrived since the last take, in arrival order. */
  take(): string[];
  done(): boolean;
}

/**
 * Requests the themes' image lists through the pool, in order, and collects their images as they
 * arrive. Lists still queued when the load is superseded are never requested.
 */
export function loadThemeLists(
  themes: readonly string[],
  pool: RequestPool,
  ticket: LoadTicket,
  loadList: (theme: string) => Promise<string[]>,
  /** Whether an image can open the feed (not empty, not reported). */
  isPicture: (image: string) => boolean,
  /** Settles once the lists after the first round may be asked for (the first card is up). */
  laterLists: () => Promise<void> = () => Promise.resolve(),
): ThemeListLoad {
  let arrived: string[] = [];
  let answered = 0;
  let finished = false;
  let pictures = false;
  let release: () => void = () => {};
  const firstRound = new Promise<void>((resolve) => {
    release = resolve;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const round = Math.min(FIRST_FEED_LISTS, themes.length);
  const settleFirst = () => {
    clearTimeout(timer);
    release();
  };
  ticket.signal.addEventListener('abort', settleFirst, { once: true });
  // Once the first round is in: with a first feed the rest waits for its picture, without one it goes on.
  let roundLeft = round;
  let roundIn: () => void = () => {};
  const roundDone = new Promise<void>((resolve) => {
    roundIn = resolve;
  });
  const later = roundDone.then(() =>
    pictures
      ? Promise.race([laterLists(), new Promise<void>((resolve) => setTimeout(resolve, LATER_LISTS_WAIT_MS))])
      : undefined,
  );

  const allDone = Promise.all(
    themes.map((theme, index) =>
      pool.run(async () => {
        try {
          if (index >= round) await later;
          if (ticket.signal.aborted) return;
          const images = await loadList(theme);
          if (ticket.signal.aborted) return;
          answered += 1;
          arrived.push(...images);
          pictures ||= images.some(isPicture);
          if (!pictures) return;
          if (answered >= round) settleFirst();
          else timer ??= setTimeout(settleFirst, FIRST_FEED_WAIT_MS);
        } finally {
          if (index < round && --roundLeft === 0) roundIn();
        }
      }),
    ),
  )
    .catch(() => undefined)
    .then(() => {
      finished = true;
      settleFirst();
    });

  return {
    firstRound,
    allDone,
    take() {
      const out = arrived;
      arrived = [];
      return out;
    },
    done: () => finished,
  };
}
