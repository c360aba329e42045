import { whenIdle } from './when-idle';

// The last touch, pointer, wheel or key input on the page: background work that loads faces or
// reads sentences off a canvas waits until the user has left the screen alone for a while, because
// every face that arrives lays out all the page's text again, and a swipe needs those frames.
const INPUTS = ['pointerdown', 'pointermove', 'pointerup', 'wheel', 'keydown'] as const;
let lastInput = Number.NEGATIVE_INFINITY;
let watching = false;

function watchInput(): void {
  if (watching || typeof window === 'undefined') return;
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
