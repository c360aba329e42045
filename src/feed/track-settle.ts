import { prefersReducedMotion } from '../ui/reduced-motion';
import { type PageDirection, slotTransform } from './pager-math';

// The settle of the pager's track: one CSS transition of its transform to the page `direction` away.

// CSS "ease", the same curve as the platform's standard ease.
const SETTLE_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
// The fallback end of a settle comes a few frames after the transition's, so a real transitionend wins.
const SETTLE_GRACE_MS = 60;

export interface Settle {
  direction: PageDirection;
  /** Ends the settle now, as its transition's end would. */
  finish(): void;
  /** Stops listening for its end; `onDone` is never called. */
  cancel(): void;
}

/** Starts the track's transition from where it is; `onDone` runs once, when it has ended. */
export function startSettle(
  track: HTMLElement,
  direction: PageDirection,
  durationMs: number,
  onDone: () => void,
): Settle {
  // Flush styles so the transition starts from where the track is now.
  track.getBoundingClientRect();
  const ms = prefersReducedMotion() ? 0 : durationMs;
  track.style.transition = ms === 0 ? 'none' : `transform ${ms}ms ${SETTLE_EASE}`;
  track.style.transform = slotTransform(-direction);

  let done = false;
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    track.removeEventListener('transitionend', onEnd);
  };
  const finish = () => {
    if (done) return;
    cancel();
    onDone();
  };
  const onEnd = (ev: TransitionEvent) => {
    if (ev.target === track && ev.propertyName === 'transform') finish();
  };
  track.addEventListener('transitionend', onEnd);
  // transitionend never comes when nothing moved or the tab is hidden.
  const timer = setTimeout(finish, ms + SETTLE_GRACE_MS);
  return { direction, finish, cancel };
}
