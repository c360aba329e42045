// Pure arithmetic of the looping vertical pager: which pages are mounted, where
// a released drag settles, and when a wheel stream turns a page.

/** Direction of a page move: 1 = next (content moves up), -1 = previous, 0 = stay. */
export type PageDirection = -1 | 0 | 1;

/** Index wrapped into [0, count), at both ends; 0 for an empty pager. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  const i = Math.trunc(index);
  return ((i % count) + count) % count;
}

/** Index clamped into [0, count - 1]; 0 for an empty pager. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** One mounted page: its feed index and its slot (…, -1 above, 0 on screen, 1 below, …). */
export interface PageSlot {
  index: number;
  slot: number;
}

// Pages kept mounted on each side of the current one. Two: a quick flick that follows a turn at once
// brings on a page that was already drawn and decoded a turn earlier, and no more than five pages'
// pictures are in the DOM.
const WINDOW_SIDE = 2;

/**
 * The pages to keep mounted around `current`, sorted by index so that pages that
 * survive a move keep their relative DOM order (React then moves no node).
 * With two items the other page is listed once, in slot 1; the pager moves it
 * above when the drag goes the other way. Short feeds mount each page once, the
 * spare one below.
 */
export function neighbourSlots(current: number, count: number): PageSlot[] {
  if (count <= 0) return [];
  const c = wrapIndex(current, count);
  if (count === 1) return [{ index: c, slot: 0 }];
  if (count === 2) {
    const other = 1 - c;
    return [
      { index: c, slot: 0 },
      { index: other, slot: 1 },
    ].sort((a, b) => a.index - b.index);
  }
  const below = Math.min(WINDOW_SIDE, Math.ceil((count - 1) / 2));
  const above = Math.min(WINDOW_SIDE, Math.floor((count - 1) / 2));
  const slots: PageSlot[] = [];
  for (let slot = -above; slot <= below; slot++) slots.push({ index: wrapIndex(c + slot, count), slot });
  return slots.sort((a, b) => a.index - b.index);
}

/** A drag past this share of the page height turns the page. */
const SETTLE_DISTANCE_RATIO = 0.2;
/** A flick faster than this (px/ms) turns the page whatever the distance. */
const SETTLE_VELOCITY = 0.3;

/**
 * Where a released drag settles. `offset` is the track's offset from the current page in px
 * (negative = moved up, towards the next page), `velocity` the finger's speed in px/ms at release
 * (same sign convention), `height` the page height. `base` is the offset the drag began at: not 0
 * when it caught a settle; the finger's travel from there decides, as for a drag from rest.
 */
export function settleDirection(offset: number, velocity: number, height: number, base = 0): PageDirection {
  const travel = offset - base;
  const towards = (v: number): PageDirection => (v < 0 ? 1 : -1);
  if (Math.abs(velocity) >= SETTLE_VELOCITY) {
    // A fast flick back against the drag means the user changed their mind.
    if (travel === 0 || Math.sign(travel) === Math.sign(velocity)) return towards(velocity);
    return 0;
  }
  if (height > 0 && Math.abs(travel) >= height * SETTLE_DISTANCE_RATIO) return towards(travel);
  return 0;
}

/** The vertical offset of a CSS transform (computed matrix, or a translate as written), in px. */
export function translateYOf(transform: string, height: number): number {
  const matrix = /^matrix(3d)?\(([^)]*)\)/.exec(transform);
  if (matrix) {
    const values = matrix[2].split(',').map(Number);
    return (matrix[1] ? values[13] : values[5]) || 0;
  }
  const translate = /translate(?:3d|Y)?\(([^)]*)\)/.exec(transform);
  if (!translate) return 0;
  const parts = translate[1].split(',').map((p) => p.trim());
  const y = transform.includes('translateY') ? parts[0] : (parts[1] ?? '0');
  const value = Number.parseFloat(y) || 0;
  return y.endsWith('%') ? (value / 100) * height : value;
}

/** One pointer position sample of a drag. */
export interface MoveSample {
  y: number;
  time: number;
}

/** Samples older than this before release do not count towards the flick speed. */
export const VELOCITY_WINDOW_MS = 100;

/** Finger speed in px/ms over the last samples; 0 when the finger rested before release. */
export function releaseVelocity(samples: readonly MoveSample[], now: number): number {
  const recent = samples.filter((s) => now - s.time <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = last.time - first.time;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

/** State of one wheel gesture: a stream of wheel events without a pause. */
export interface WheelGesture {
  lastTime: number;
  accumulated: number;
  fired: boolean;
}

/** A pause this long between wheel events starts a new gesture. */
const WHEEL_GAP_MS = 180;
/** Scroll distance (px) a gesture needs before it turns the page. */
const WHEEL_THRESHOLD = 30;

/**
 * Feeds one wheel event (deltaY in px, positive = scroll down = next page) into
 * the gesture. A gesture turns at most one page, so a trackpad's inertial tail
 * does not run through the feed.
 */
export function wheelStep(
  gesture: WheelGesture | null,
  deltaY: number,
  now: number,
): { gesture: WheelGesture; direction: PageDirection } {
  const fresh = gesture === null || now - gesture.lastTime > WHEEL_GAP_MS;
  const g: WheelGesture = fresh
    ? { lastTime: now, accumulated: 0, fired: false }
    : { ...gesture, lastTime: now };
  g.accumulated += deltaY;
  if (!g.fired && Math.abs(g.accumulated) >= WHEEL_THRESHOLD) {
    g.fired = true;
    return { gesture: g, direction: g.accumulated > 0 ? 1 : -1 };
  }
  return { gesture: g, direction: 0 };
}

// A wheel "line" (deltaMode 1) in pixels, about one line of text as browsers scroll it.
const WHEEL_LINE_PX = 16;
// A wheel "page" (deltaMode 2) before the pager has a height of its own.
const WHEEL_PAGE_FALLBACK_PX = 800;

/** A wheel event's vertical delta in pixels, whatever unit the device reported it in. */
export function wheelDeltaPx(deltaY: number, deltaMode: number, pageHeight: number | undefined): number {
  if (deltaMode === 1) return deltaY * WHEEL_LINE_PX;
  if (deltaMode === 2) return deltaY * (pageHeight ?? WHEEL_PAGE_FALLBACK_PX);
  return deltaY;
}

/** Where a page slot sits on the track, in pages. */
export function slotTransform(slot: number): string {
  return `translate3d(0, ${slot * 100}%, 0)`;
}
