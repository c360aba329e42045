import { whenIdle } from './when-idle';

// The last touch, pointer, wheel or key input on the page: background work that loads faces or
// reads sentences off a canvas waits until the user has left the screen alone for a while, because
// every face that arrives lays out all the page's text again, and a swipe needs those frames.
const INPUTS = ['pointerdown', 'pointermove', 'pointerup', 'wheel', 'keydown'] as const;
let lastInput = Number.NEGATIVE_INFINITY;
let watching = false;

function watchInput(): void {
  if (watching || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  watching = true;
  const note = () => {
    lastInput = performance.now();
  };
  for (const type of INPUTS) window.addEventListener(type, note, { capture: true, passive: true });
}

/**
 * Resolves in a quiet moment once no input has come for `quietMs`, waiting for it at most
 * `idleTimeoutMs` after that.
 */
export function afterInputQuiet(quietMs: number, idleTimeoutMs: number): Promise<void> {
  watchInput();
  return new Promise((resolve) => {
    const check = () => {
      const left = lastInput + quietMs - performance.now();
      if (left > 0) setTimeout(check, left);
      else whenIdle(resolve, idleTimeoutMs);
    };
    check();
  });
}

/** Starts noting input now (before the first wait, so input that came before it counts). */
export const watchInputQuiet = watchInput;

// A swipe's frames run from a finger coming down until well after the last input: the drag, the
// settle and the steps after the turn.
const SWIPE_TAIL_MS = 1000;
// Where no frame comes (a hidden page), wait no longer.
const FRAME_WAIT_MS = 100;

/** Resolves in a quiet moment once a swipe is over (at once when none goes on). */
export function afterSwipe(): Promise<void> {
  return afterInputQuiet(SWIPE_TAIL_MS, FRAME_WAIT_MS);
}

/**
 * A place to split main-thread work of a few milliseconds. While a swipe goes on it gives a promise
 * that resolves in a task of its own right behind the next frame, so the piece that follows has most
 * of a frame's interval to itself instead of joining the others in one task that takes a frame;
 * otherwise null: go on at once (a start does not wait for frames). It does not wait for the finger
 * to lift: a picture a quick flick is about to bring on must be ready by then.
 */
export function swipeBreak(): Promise<void> | null {
  watchInput();
  if (performance.now() - lastInput > SWIPE_TAIL_MS) return null;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
