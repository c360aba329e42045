import { useCallback, useEffect, useRef } from 'react';
import { afterTurnStep } from './frame-steps';

/**
 * Queues frame steps (see frame-steps) on behalf of a component: the ones still waiting when it
 * unmounts are taken out.
 */
export function useTurnSteps(): (run: () => void) => void {
  const waiting = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = waiting.current;
    return () => {
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);
  return useCallback((run: () => void) => {
    const cancel = afterTurnStep(() => {
      waiting.current.delete(cancel);
      run();
    });
    waiting.current.add(cancel);
  }, []);
}
