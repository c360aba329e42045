import { type RefObject, useContext, useEffect, useRef } from 'react';
import { platform } from '../platform';
import { log } from '../platform/log';
import type { AdEvent, ViewAdKind, ViewAdOptions } from '../platform/types';
import { swipeBreak } from '../ui/input-quiet';
import { subscribeNavigator } from '../ui/navigator';
import { subscribeOverlay } from '../ui/overlay-store';
import { PageSlotContext } from '../ui/page-slot';
import { useLatest } from '../ui/use-latest';
import { onSlotSettled, slotAtRest, slotPlace } from './slot-place';

export interface ViewAdRequest {
  kind: ViewAdKind;
  codeId: string;
  /** Read when the slot mounts, so a full-screen slot gets the screen it is shown on. */
  size: () => { width: number; height: number };
  options?: ViewAdOptions;
}

let viewCount = 0;

/**
 * Requests a view ad for the returned slot on mount and takes that one view down on unmount; `onEvent`
 * gets the events of that kind (and of that view, when the SDK names it). Inside a pager the native view
 * follows its page: after each swipe the slot's new place on screen is reported. The view is asked for once
 * its slot is at rest (a page that slides in has arrived), is moved again after each animation that moved
 * the slot, and moves out of sight while a page or dialog covers it. A request the SDK rejects counts as a
 * failed load.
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
    const at = slotPlace(slot.current);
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
    let requested = false;
    const request = () => {
      if (!live) return;
      requested = true;
      const at = slotPlace(slot.current);
      placed.current = at;
      ads
        .loadViewAd(kind, codeId, size(), { viewId: id, ...at, iosCodeId: '', ...options })
        .catch((error: unknown) => {
          if (live) fail({ kind, name: 'failed', message: String(error) });
        });
    };
    // Asked for behind a swipe's frame: reading the slot's place and animations right after its page is
    // mounted would lay the whole document out inside the swipe.
    const start = () => {
      if (!live) return;
      const moving = slotAtRest(slot.current);
      if (moving) void moving.then(request);
      else request();
    };
    const pause = swipeBreak();
    if (pause) void pause.then(start);
    else start();
    // A turned phone moves a full-screen slot too; a page or dialog coming or going covers or uncovers it
    // (read after the frame, once the layers below have their inert mark).
    const onMoved = () => followRef.current();
    let frame = 0;
    const afterFrame = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(onMoved);
    };
    window.addEventListener('resize', onMoved);
    const stops = [
      onSlotSettled(() => slot.current, onMoved),
      subscribeNavigator(afterFrame),
      subscribeOverlay(afterFrame),
    ];
    return () => {
      live = false;
      placed.current = null;
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onMoved);
      for (const stop of stops) stop();
      unsubscribe();
      if (!requested) return;
      ads.removeViewAd(kind, id).catch(() => undefined);
    };
  }, []);

  // A passive effect: the pager has put its pages back at rest by now, so the slot is where it stays
  // (read behind the swipe's frame, like the first place).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's slot is what moves the view
  useEffect(() => {
    const pause = swipeBreak();
    if (pause) void pause.then(() => followRef.current());
    else follow();
  }, [pageSlot]);

  return slot;
}

export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
