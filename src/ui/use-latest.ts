import { type RefObject, useInsertionEffect, useRef } from 'react';

/**
 * A ref to the latest `value`, for handlers, timers and effects that must see it without re-running
 * when it changes. It is written after the render, in an insertion effect: under React that is before
 * every layout effect; under Preact (the app's build) it is a layout effect, so call this before the
 * layout effects of the same component that read it. Never read it during render.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
