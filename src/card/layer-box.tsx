import { type CSSProperties, type ReactNode, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { DragMode } from '../store/settings';
import { type Point, useLayerDrag } from './use-layer-drag';

type LayerName = 'title' | 'content' | 'datemark' | 'watermark';

/** What every layer view takes from the home screen. */
export interface LayerProps {
  left: number;
  top: number;
  /** Receives the new top-left point in screen coordinates. */
  onDrop: (point: Point) => void;
  onTap?: () => void;
  /** The "__dragModel__" setting. */
  dragMode: DragMode;
}

interface LayerBoxProps extends LayerProps {
  layer: LayerName;
  label: string;
  children: ReactNode;
  /** Extra room around a small layer that still takes the finger, without moving its text. */
  hitSlop?: number;
}

const COPY_OPACITY = 0.6;

/** Places a layer at its top-left and, while it is dragged, draws a copy under the finger. */
export function LayerBox({
  layer,
  label,
  left,
  top,
  onDrop,
  onTap,
  dragMode,
  children,
  hitSlop,
}: LayerBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const copyAt = useLayerDrag(ref, { dragMode, onDrop, onTap });
  const style: CSSProperties = {
    position: 'absolute',
    left,
    top,
    touchAction: 'none',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  };
  // The copy goes to the body, outside the card's capture boundary and any transformed pager page.
  const copy =
    copyAt !== null && typeof document !== 'undefined'
      ? createPortal(
          <div
            data-layer-copy={layer}
            aria-hidden="true"
            style={{
              position: 'fixed',
              left: copyAt.x,
              top: copyAt.y,
              opacity: COPY_OPACITY,
              pointerEvents: 'none',
              zIndex: 10000,
            }}
          >
            {children}
          </div>,
          document.body,
        )
      : null;
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a <button> would restyle and reflow the text layout */}
      <div
        ref={ref}
        data-layer={layer}
        role="button"
        tabIndex={0}
        aria-label={label}
        style={style}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap?.();
        }}
      >
        {children}
        {hitSlop !== undefined && (
          <span
            data-hit-area
            aria-hidden="true"
            style={{ position: 'absolute', top: -hitSlop, right: -hitSlop, bottom: -hitSlop, left: -hitSlop }}
          />
        )}
      </div>
      {copy}
    </>
  );
}
