import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { coverParent, fullViewportHeight } from '../ui/floor-styles';
import { afterTurnStep } from '../ui/frame-steps';
import { PageSlotContext } from '../ui/page-slot';
import { useLatest } from '../ui/use-latest';
import { useTurnSteps } from '../ui/use-turn-steps';
import { clampIndex, neighbourSlots, slotTransform, wrapIndex } from './pager-math';
import { PagerMotion } from './pager-motion';
import { isEditable, pagingDirection } from './paging-keys';

/** Lets the owner move the pager. */
export interface PagerController {
  /** Animate to the next page (wrapping), then report it through `onIndexChanged`. */
  next(): void;
  /** Animate to the previous page (wrapping), then report it through `onIndexChanged`. */
  previous(): void;
  /** Show `index` (clamped into range) at once; reports it only when `notify` is set. */
  jumpTo(index: number, options?: { notify?: boolean }): void;
  /** The page shown now. */
  index(): number;
}

export interface VerticalPagerProps {
  itemCount: number;
  renderPage: (index: number) => ReactNode;
  onIndexChanged?: (index: number) => void;
  controllerRef?: Ref<PagerController>;
  initialIndex?: number;
  /** Stable identity of a page's content; defaults to its index. */
  getPageKey?: (index: number) => string | number;
  /** Accessible name of the pager. */
  ariaLabel?: string;
  /** Accessible name of one page, e.g. "第 3 页". */
  pageLabel?: (index: number, count: number) => string;
  className?: string;
  /**
   * While set, only the page on screen is drawn: what it shows first is not held back by building
   * the pages beside it. They are drawn in steps once it is cleared, or at once when a move begins.
   */
  neighboursHeld?: boolean;
}

const rootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: fullViewportHeight,
  overflow: 'hidden',
  touchAction: 'none',
  overscrollBehavior: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

const trackStyle: CSSProperties = {
  ...coverParent,
  willChange: 'transform',
  transform: 'translate3d(0, 0, 0)',
};

const pageStyle: CSSProperties = {
  ...coverParent,
  overflow: 'hidden',
};

const defaultPageLabel = (index: number, count: number) => `${index + 1} / ${count}`;

/** Full-screen, vertically looping pager that keeps at most five pages mounted. */
export function VerticalPager({
  itemCount,
  renderPage,
  onIndexChanged,
  controllerRef,
  initialIndex = 0,
  getPageKey,
  ariaLabel,
  pageLabel = defaultPageLabel,
  className,
  neighboursHeld = false,
}: VerticalPagerProps) {
  const count = Number.isFinite(itemCount) ? Math.max(0, Math.trunc(itemCount)) : 0;
  const [stateIndex, setStateIndex] = useState(() => clampIndex(initialIndex, count));
  // A turn whose render the motion left for a task of its own, the pages being in their slots
  // already: a render that comes before that task draws it.
  const renderLater = useRef<{ index: number; cancel: () => void } | null>(null);
  const current = clampIndex(renderLater.current?.index ?? stateIndex, count);
  // A rebuilt, shorter feed: keep the index in range without reporting a page change.
  if (current !== stateIndex) setStateIndex(current);

  // What the imperative side reads between renders; a turn or a jump moves `index` itself until the
  // render that follows.
  const live = useLatest({ index: current, count, onIndexChanged });

  // The frame that re-slots the pages after a turn does only that: the page change is reported, and a
  // page that has just come into the window is drawn, a frame apiece after it. A swipe that follows at
  // once then finds its frames free.
  const afterTurn = useTurnSteps();
  const [motion] = useState(
    () =>
      new PagerMotion({
        count: () => live.current.count,
        index: () => live.current.index,
        commit: (direction, later) => {
          const next = wrapIndex(live.current.index + direction, live.current.count);
          if (next === live.current.index) return;
          live.current.index = next;
          renderLater.current?.cancel();
          renderLater.current = null;
          if (later) {
            // The first of the steps after the turn, not right behind the frame that re-slots the
            // pages: that one has enough to draw. A move that starts first finds it done.
            const cancel = afterTurnStep(
              () => {
                renderLater.current = null;
                setStateIndex(next);
              },
              { beforeGesture: true },
            );
            renderLater.current = { index: next, cancel };
          } else setStateIndex(next);
          afterTurn(() => live.current.onIndexChanged?.(next));
        },
        rendered: () => renderLater.current === null,
      }),
  );
  useEffect(() => () => renderLater.current?.cancel(), []);

  const slots = neighbourSlots(current, count);
  // Held once from the first render (a later hold changes nothing), let go in a step after the owner
  // lets go, or at once by a move.
  const [held, setHeld] = useState(neighboursHeld);
  const heldNow = useLatest(held);
  const [letGo] = useState(() => () => {
    if (heldNow.current) setHeld(false);
  });
  useEffect(() => {
    if (!held || neighboursHeld) return;
    return afterTurnStep(() => setHeld(false), { beforeGesture: true });
  }, [held, neighboursHeld]);
  // The pages next to the one on screen are drawn in the frame they come there; the ones further
  // out, which no drag can show yet, in a step after it.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(
    () => new Set(held ? [wrapIndex(current, count)] : slots.map((s) => s.index)),
  );
  const allDrawn = slots.every(({ index }) => drawn.has(index));
  useEffect(() => {
    if (allDrawn || held) return;
    return afterTurnStep(() =>
      setDrawn(new Set(neighbourSlots(live.current.index, live.current.count).map((s) => s.index))),
    );
  }, [allDrawn, held]);
  const isDrawn = (index: number, slot: number) =>
    held ? slot === 0 : Math.abs(slot) <= 1 || drawn.has(index);

  const rootRef = useRef<HTMLElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const hasPages = count > 0;

  useLayoutEffect(() => {
    if (!hasPages || !rootRef.current || !trackRef.current) return;
    motion.attach(rootRef.current, trackRef.current);
    return () => motion.detach();
  }, [motion, hasPages]);

  // Every commit: put the track back at rest in the same frame the pages re-slot.
  useLayoutEffect(() => {
    motion.committed();
  });

  useImperativeHandle(
    controllerRef,
    () => ({
      next: () => {
        letGo();
        motion.move(1, true);
      },
      previous: () => {
        letGo();
        motion.move(-1, true);
      },
      jumpTo: (index, options) => {
        motion.cancel();
        const target = clampIndex(index, live.current.count);
        if (target === live.current.index) return;
        live.current.index = target;
        renderLater.current?.cancel();
        renderLater.current = null;
        setStateIndex(target);
        if (options?.notify) live.current.onIndexChanged?.(target);
      },
      index: () => live.current.index,
    }),
    [motion, letGo],
  );

  if (!hasPages) return null;

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // Children that own their drags (text layers) stop propagation, so this never sees them.
    letGo();
    motion.pointerDown(e);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (isEditable(e.target)) return;
    const direction = pagingDirection(e);
    if (direction === 0) return;
    e.preventDefault();
    letGo();
    motion.move(direction, false);
  };

  const usedKeys = new Set<string>();

  return (
    // A named section is a region landmark.
    <section
      ref={rootRef}
      aria-roledescription="carousel"
      aria-label={ariaLabel}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager takes focus for keyboard paging
      tabIndex={0}
      className={className}
      style={rootStyle}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onDragStart={(e) => e.preventDefault()}
    >
      <div ref={trackRef} style={trackStyle}>
        {slots.map(({ index, slot }) => {
          let key = getPageKey ? `k:${getPageKey(index)}` : `i:${index}`;
          // Two neighbours may show the same content; React keys must still differ.
          if (usedKeys.has(key)) key = `${key}#${index}`;
          usedKeys.add(key);
          return (
            // biome-ignore lint/a11y/useSemanticElements: a slide is a group, not a form fieldset
            <div
              key={key}
              role="group"
              aria-roledescription="slide"
              aria-label={pageLabel(index, count)}
              // Off-screen neighbours take no focus, so tabbing never scrolls the pager.
              inert={slot !== 0}
              data-page-index={index}
              style={{ ...pageStyle, transform: slotTransform(slot) }}
            >
              <PageSlotContext.Provider value={slot}>
                {isDrawn(index, slot) ? renderPage(index) : null}
              </PageSlotContext.Provider>
            </div>
          );
        })}
      </div>
    </section>
  );
}
