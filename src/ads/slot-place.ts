// Where a native ad view goes over its slot. The view lies above the web view, so it must not stand where
// the slot is hidden (a page or dialog over it) or where the slot only passes through (a page sliding in).

interface Point {
  x: number;
  y: number;
}

const screenBox = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The slot's top-left corner in CSS pixels; while something covers the slot (it lies in an inert layer)
 * one screen further down, out of sight. A slot beside the screen (a pager's neighbour page) keeps its
 * place there.
 */
export function slotPlace(slot: HTMLElement | null, screen = screenBox()): Point {
  const rect = slot?.getBoundingClientRect();
  if (!slot || !rect) return { x: 0, y: 0 };
  const onScreen = rect.right > 0 && rect.left < screen.width && rect.bottom > 0 && rect.top < screen.height;
  const covered = slot.closest('[inert]') !== null;
  return onScreen && covered ? { x: rect.left, y: rect.top + screen.height } : { x: rect.left, y: rect.top };
}

/** The animations now moving the slot: its own and its ancestors' (a page that slides in). */
function movingAnimations(slot: HTMLElement): Animation[] {
  // Before Chrome 84 nothing is seen moving: the view is asked for at once and moved after the slide.
  if (typeof document.getAnimations !== 'function') return [];
  // eslint-disable-next-line compat/compat -- behind the check above
  return document.getAnimations().filter((a) => {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    return a.playState === 'running' && target instanceof Element && target.contains(slot);
  });
}

/** Resolves once nothing moves the slot any more; null when nothing moves it now. */
export function slotAtRest(slot: HTMLElement | null): Promise<void> | null {
  const moving = slot ? movingAnimations(slot) : [];
  if (moving.length === 0) return null;
  return Promise.all(moving.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
}

/** Calls `onMoved` after each animation or transition that moved the slot (or a layer over it) ends. */
export function onSlotSettled(slot: () => HTMLElement | null, onMoved: () => void): () => void {
  const handle = (event: Event) => {
    const el = slot();
    if (el && event.target instanceof Element && event.target.contains(el)) onMoved();
  };
  document.addEventListener('animationend', handle, true);
  document.addEventListener('transitionend', handle, true);
  return () => {
    document.removeEventListener('animationend', handle, true);
    document.removeEventListener('transitionend', handle, true);
  };
}
