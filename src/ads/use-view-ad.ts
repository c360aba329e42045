import { type RefObject, useContext, useEffect, useRef } from 'react';
import { platform } from '../platform';
import { log } from '../platform/log';
import type { AdEvent, ViewAdKind, ViewAdOptions } from '../platform/types';
import { PageSlotContext } from '../ui/page-slot';
import { useLatest } from '../ui/use-latest';

export interface ViewAdRequest {
  kind: ViewAdKind;
  codeId: string;
  /** Read when the slot mounts, so a full-screen slot gets the screen it is shown on. */
  size: () => { width: number; height: number };
  options?: ViewAdOptions;
}

let viewCount = 0;

function topLeft(slot: HTMLElement | null): { x: number; y: number } {
  const rect = slot?.getBoundingClientRect();
  return { x: rect?.left ?? 0, y: rect?.top ?? 0 };
}

/**
 * Requests a view ad for the returned slot on mount and takes that one view down on unmount; `onEvent`
 * gets the events of that kind (and of that view, when the SDK names it). Inside a pager the native view
 * follows its page: after each swipe the slot's new place on screen is reported. A request the SDK
 * rejects counts as a failed load.
 */
export function useViewAd(
  request: ViewAdRequest,
  onEvent: (event: AdEvent) => void,
): RefObject<HTMLDivElement | null> {
  const slot = useRef<HTMLDivElement | null>(null);
  const listener = useLatest(onEvent);
  const requestRef = useRef(request);
  const viewId = useRef('');
  if (viewId.current === '') viewId.current = `${request.kind}-${++viewCount}`;
  // The place last reported, or null while there is no native view to move (not loaded, or failed).
  const placed = useRef<{ x: number; y: number } | null>(null);
  const pageSlot = useContext(PageSlotContext);

  /** Reports the slot's place on screen when it differs from the one last reported. */
  const follow = () => {
    const last = placed.current;
    if (!last) return;
    const at = topLeft(slot.current);
    if (at.x === last.x && at.y === last.y) return;
    placed.current = at;
    const id = viewId.current;
    platform()
      .adNetwork.moveViewAd(id, at)
      .catch((error: unknown) => log(`ad view ${id}: move failed: ${String(error)}`));
  };
  const followRef = useLatest(follow);

  useEffect(() => {
    const { kind, codeId, size, options } = requestRef.current;
    const id = viewId.current;
    const ads = platform().adNetwork;
    let live = true;
    const fail = (event: AdEvent) => {
      placed.current = null;
      listener.current(event);
    };
    const unsubscribe = ads.onEvent((event) => {
      if (!live || event.kind !== kind || (event.viewId !== undefined && event.viewId !== id)) return;
      if (event.name === 'failed') fail(event);
      else listener.current(event);
    });
    const at = topLeft(slot.current);
    placed.current = at;
    ads
      .loadViewAd(kind, codeId, size(), { viewId: id, ...at, iosCodeId: '', ...options })
      .catch((error: unknown) => {
        if (live) fail({ kind, name: 'failed', message: String(error) });
      });
    // A turned phone moves a full-screen slot too.
    const onResize = () => followRef.current();
    window.addEventListener('resize', onResize);
    return () => {
      live = false;
      placed.current = null;
      window.removeEventListener('resize', onResize);
      unsubscribe();
      ads.removeViewAd(kind, id).catch(() => undefined);
    };
  }, []);

  // A passive effect: the pager has put its pages back at rest by now, so the slot is where it stays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's slot is what moves the view
  useEffect(() => follow(), [pageSlot]);

  return slot;
}

export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
