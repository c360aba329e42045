import { useEffect, useState } from 'react';
import { afterTurnStep } from '../ui/frame-steps';

/**
 * `value`, caught up one frame step after it changes (after the page turn's own steps). The pager's
 * off-screen pages take the shared layer state this way, so a new sentence lays out one card per
 * frame, and before the next swipe brings a neighbour in rather than while it slides.
 */
export function useSteppedValue<T>(value: T): T {
  const [lagging, setLagging] = useState(value);
  useEffect(() => {
    if (Object.is(lagging, value)) return;
    return afterTurnStep(() => setLagging(() => value));
  }, [value, lagging]);
  return lagging;
}
