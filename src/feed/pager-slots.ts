import { neighbourSlots, slotTransform } from './pager-math';

/**
 * Puts the pages mounted on `track` into their slots around page `current`, straight on the DOM, as
 * the render for that page will: transform and inert. Only for feeds of five pages or more, where each
 * page has one slot; false otherwise, or when `needNeighbours` and a page beside the screen is not
 * mounted. A page outside the window stays where it is, off screen, until a render takes it out.
 */
export function placePagesOnTrack(
  track: HTMLElement,
  current: number,
  count: number,
  needNeighbours: boolean,
): boolean {
  if (count < 5) return false;
  const slots = new Map(neighbourSlots(current, count).map((s) => [s.index, s.slot] as const));
  const pages = Array.from(track.children).filter((el): el is HTMLElement => el instanceof HTMLElement);
  if (needNeighbours) {
    const mounted = new Set(pages.map((el) => Number(el.dataset.pageIndex)));
    for (const [index, slot] of slots) if (Math.abs(slot) <= 1 && !mounted.has(index)) return false;
  }
  for (const el of pages) {
    const slot = slots.get(Number(el.dataset.pageIndex));
    if (slot === undefined) continue;
    el.style.transform = slotTransform(slot);
    el.inert = slot !== 0;
  }
  return true;
}

/** Puts page `other`, the one page besides the current of a feed of two, into `side`'s slot. */
export function placeOtherOfTwo(track: HTMLElement, other: number, side: number): void {
  for (const el of Array.from(track.children))
    if (el instanceof HTMLElement && el.dataset.pageIndex === String(other))
      el.style.transform = slotTransform(side);
}
