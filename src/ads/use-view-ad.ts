import { type RefObject, useEffect, useRef } from 'react';
import { platform } from '../platform';
import type { AdEvent, ViewAdKind, ViewAdOptions } from '../platform/types';

export interface ViewAdRequest {
  kind: ViewAdKind;
  codeId: string;
  /** Read when the slot mounts, so a full-screen slot gets the screen it is shown on. */
  size: () => { width: number; height: number };
  options?: ViewAdOptions;
}

/**
 * Requests a view ad for the returned slot on mount and takes it down on unmount; `onEvent` gets
 * the events of that kind. A request the SDK rejects counts as a failed load.
 */
export function useViewAd(
  request: ViewAdRequest,
  onEvent: (event: AdEvent) => void,
): RefObject<HTMLDivElement | null> {
  const slot = useRef<HTMLDivElement | null>(null);
  const listener = useRef(onEvent);
  listener.current = onEvent;
  const requestRef = useRef(request);

  useEffect(() => {
    const { kind, codeId, size, options } = requestRef.current;
    const ads = platform().adNetwork;
    let live = true;
    const unsubscribe = ads.onEvent((event) => {
      if (live && event.kind === kind) listener.current(event);
    });
    const rect = slot.current?.getBoundingClientRect();
    ads
      .loadViewAd(kind, codeId, size(), { x: rect?.left ?? 0, y: rect?.top ?? 0, iosCodeId: '', ...options })
      .catch((error: unknown) => {
        if (live) listener.current({ kind, name: 'failed', message: String(error) });
      });
    return () => {
      live = false;
      unsubscribe();
      ads.removeViewAd(kind).catch(() => undefined);
    };
  }, []);

  return slot;
}

export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
