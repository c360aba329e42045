import { useEffect, useReducer, useRef } from 'react';
import { afterTurnStep } from '../ui/frame-steps';

/**
 * The layer state a card draws: the home screen's own, except on a page two out from the screen,
 * which no drag shows before the next turn: that one takes a new state a frame step later, so the
 * frame after a placement lays out the texts of the three cards a drag can show, not of five. A card
 * put in the page two out draws no texts until that step (null): the step that mounts it then builds
 * its picture alone. At the turn that brings it next to the screen it draws the state of the others
 * in the same frame.
 */
export function useLayersInStep<T>(layers: T, far: boolean): T | null {
  const drawn = useRef<T | null>(far ? null : layers);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (!far) drawn.current = layers;
  useEffect(() => {
    if (!far || drawn.current === layers) return;
    return afterTurnStep(() => {
      drawn.current = layers;
      redraw();
    });
  }, [far, layers]);
  return drawn.current;
}
