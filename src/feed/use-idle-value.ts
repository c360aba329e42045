import { useEffect, useState } from 'react';
import { whenIdle } from '../ui/when-idle';

/**
 * `value`, caught up at the next quiet moment (within `timeoutMs`). The pager's off-screen pages take
 * the shared layer state this way, so a new sentence lays out one card in the frame after a page
 * change and the two neighbours a moment later, not all three in one long frame.
 */
export function useIdleValue<T>(value: T, timeoutMs: number): T {
  const [lagging, setLagging] = useState(value);
  useEffect(() => {
    if (Object.is(lagging, value)) return;
    return whenIdle(() => setLagging(() => value), timeoutMs);
  }, [value, lagging, timeoutMs]);
  return lagging;
}
