import { neighbourSlots, slotTransform } from './pager-math';

// Three pages down: a drag moves the track one page at most.
const OUT_OF_REACH = 3;

// A transform as the style reads it back ("0" comes back as "0px").
const readBack = new Map<string, string>();
function asRead(transform: string): string {
  let read = readBack.get(transform);
  if (read === undefined) {
    const probe = document.createElement('div');
    probe.style.transform = transform;
    read = probe.style.transform;
    readBack.set(transform, read);
  }
  return read;
}

/**
 * Puts the pages mounted on `track` into their slots around page `current`, straight on the DOM, as
 * the render for that page will: transform and inert. Only for feeds of five pages or more, where each
 * page has one slot; false otherwise, or when `needNeighbours` and a page beside the screen is not
 * mounted or not up to date.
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
    // A page not drawn yet, or whose content draws an older state until its next render (marked so),
    // waits for that render.
    const ready = new Set(
      pages
        .filter((el) => el.childElementCount > 0 && el.querySelector('[data-page-behind]') === null)
        .map((el) => Number(el.dataset.pageIndex)),
    );
    for (const [index, slot] of slots) if (Math.abs(slot) <= 1 && !ready.has(index)) return false;
  }
  for (const el of pages) {
    const slot = slots.get(Number(el.dataset.pageIndex));
    // A page that leaves the window goes out of any drag's reach until the render takes it out.
    const transform = slotTransform(slot ?? OUT_OF_REACH);
    // Written only where they differ: this runs at every render of the pager.
    if (el.style.transform !== asRead(transform)) el.style.transform = transform;
    if (slot !== undefined && el.inert !== (slot !== 0)) el.inert = slot !== 0;
  }
  return true;
}

/** Puts page `other`, the one page besides the current of a feed of two, into `side`'s slot. */
export function placeOtherOfTwo(track: HTMLElement, other: number, side: number): void {
  for (const el of Array.from(track.children))
    if (el instanceof HTMLElement && el.dataset.pageIndex === String(other))
      el.style.transform = slotTransform(side);
}
