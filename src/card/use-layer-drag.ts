import { type RefObject, useEffect, useState } from 'react';
import type { DragMode } from '../store/settings';
import { useLatest } from '../ui/use-latest';

export interface Point {
  x: number;
  y: number;
}

export interface LayerDragOptions {
  dragMode: DragMode;
  /** Receives the copy's top-left corner in screen coordinates. */
  onDrop: (point: Point) => void;
  onTap?: () => void;
}

const LONG_PRESS_MS = 500;
// Finger jitter allowed before a press stops counting as a tap or a long press.
const LONG_PRESS_SLOP = 10;
// Movement that starts an immediate drag; small, so a tap still opens the editor.
const DRAG_SLOP = 4;

interface Gesture {
  pointerId: number;
  downX: number;
  downY: number;
  /** The grabbed point relative to the layer's top-left. */
  grabX: number;
  grabY: number;
  dragging: boolean;
  /** Long-press mode: the gesture is shared with the pager until it becomes a drag. */
  shared: boolean;
  /** Moved too far before a long press: neither tap nor drag. */
  abandoned: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  last: Point;
}

/**
 * Drag and tap on a layer, on native pointer listeners: they stop every event of the gesture at the layer,
 * so neither React handlers nor native listeners of the pager above see it. Returns the copy's top-left
 * while a drag is in progress, null otherwise.
 */
export function useLayerDrag(ref: RefObject<HTMLElement | null>, options: LayerDragOptions): Point | null {
  const [copyAt, setCopyAt] = useState<Point | null>(null);
  const latest = useLatest(options);

  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    let gesture: Gesture | null = null;

    const clearTimer = (g: Gesture) => {
      if (g.timer !== null) clearTimeout(g.timer);
      g.timer = null;
    };
    const startDrag = (g: Gesture) => {
      clearTimer(g);
      g.dragging = true;
      setCopyAt(g.last);
      // After a long press the gesture is the layer's: whatever listened above (the pager) lets go.
      if (g.shared) window.dispatchEvent(new PointerEvent('pointercancel', { pointerId: g.pointerId }));
    };
    // With the long-press gesture a swipe that starts on a layer still pages the feed, so events
    // travel on until the long press has made the gesture a drag.
    const ownsEvent = (g: Gesture | null) => g === null || !g.shared || g.dragging;
    const end = () => {
      if (gesture !== null) clearTimer(gesture);
      gesture = null;
      setCopyAt(null);
    };

    const onDown = (e: PointerEvent) => {
      if (latest.current.dragMode !== 'longPress') e.stopPropagation();
      if (gesture !== null || e.button !== 0) return;
      const rect = el.getBoundingClientRect();
      const g: Gesture = {
        pointerId: e.pointerId,
        downX: e.clientX,
        downY: e.clientY,
        grabX: e.clientX - rect.left,
        grabY: e.clientY - rect.top,
        dragging: false,
        shared: latest.current.dragMode === 'longPress',
        abandoned: false,
        timer: null,
        last: { x: rect.left, y: rect.top },
      };
      gesture = g;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // No capture (synthetic events): moves outside the layer are then missed, nothing worse.
      }
      if (latest.current.dragMode === 'longPress') {
        g.timer = setTimeout(() => {
          g.timer = null;
          if (gesture === g && !g.abandoned) startDrag(g);
        }, LONG_PRESS_MS);
      }
    };

    const onMove = (e: PointerEvent) => {
      const g = gesture;
      if (ownsEvent(g)) e.stopPropagation();
      if (g === null || e.pointerId !== g.pointerId) return;
      g.last = { x: e.clientX - g.grabX, y: e.clientY - g.grabY };
      if (g.dragging) {
        e.preventDefault();
        setCopyAt(g.last);
        return;
      }
      if (g.abandoned) return;
      const moved = Math.hypot(e.clientX - g.downX, e.clientY - g.downY);
      if (latest.current.dragMode === 'longPress') {
        if (moved > LONG_PRESS_SLOP) {
          g.abandoned = true;
          clearTimer(g);
        }
      } else if (moved > DRAG_SLOP) {
        startDrag(g);
      }
    };

    const onUp = (e: PointerEvent) => {
      const g = gesture;
      if (ownsEvent(g)) e.stopPropagation();
      if (g === null || e.pointerId !== g.pointerId) return;
      if (g.dragging) {
        const drop = { x: e.clientX - g.grabX, y: e.clientY - g.grabY };
        end();
        latest.current.onDrop(drop);
      } else {
        const tapped = !g.abandoned;
        end();
        if (tapped) latest.current.onTap?.();
      }
    };

    // An interrupted drag still lands where the copy was last seen.
    const onCancel = (e: PointerEvent) => {
      const g = gesture;
      if (ownsEvent(g)) e.stopPropagation();
      if (g === null || e.pointerId !== g.pointerId) return;
      const drop = g.dragging ? g.last : null;
      end();
      if (drop !== null) latest.current.onDrop(drop);
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      if (gesture !== null) clearTimer(gesture);
      gesture = null;
    };
  }, [ref]);

  return copyAt;
}
