import Checkbox from 'antd-mobile/es/components/checkbox';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ImageDataModel } from '../content/image-model';
import { columnCount, visibleRows } from './visible-rows';

const DEFAULT_ROW_HEIGHT = 48;
const COLUMN_GAP = 12;
/** The box, its gap and some air beside a name, in ems of the list (16 px unless the text is scaled). */
const NAME_EXTRA_EMS = 2.5;
const MIN_NAME_CHARS = 2;
const OVERSCAN_ROWS = 3;

// Themes need not be unique, so each entry object gets its own key.
const entryKeys = new WeakMap<ImageDataModel, number>();
let nextEntryKey = 1;
function keyOf(entry: ImageDataModel): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = nextEntryKey++;
    entryKeys.set(entry, key);
  }
  return key;
}

interface Layout {
  columns: number;
  rowHeight: number;
  start: number;
  end: number;
}

/** Rows grow with the text size, which no render of ours follows: their sizes are watched too. */
function watchRows(resize: ResizeObserver | null, grid: HTMLElement | null): void {
  if (!resize || !grid) return;
  for (const row of grid.children) resize.observe(row);
}

export interface ChoiceGridProps {
  entries: readonly ImageDataModel[];
  onToggle: (index: number, value: boolean) => void;
  /** The element that scrolls the list. */
  scrollRef: RefObject<HTMLElement | null>;
}

/**
 * One checkbox per entry, in rows of equal columns; only the rows on screen (and a few beyond) are
 * in the DOM, so a catalogue of 50 000 themes opens as fast as one of five.
 */
export function ChoiceGrid({ entries, onToggle, scrollRef }: ChoiceGridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<Layout>({
    columns: 1,
    rowHeight: DEFAULT_ROW_HEIGHT,
    start: 0,
    end: 0,
  });
  // The row holding focus stays drawn, so scrolling it away never drops the keyboard user's place.
  const [focusedRow, setFocusedRow] = useState(-1);
  const count = entries.length;
  // Columns as wide as the longest name needs (a character is at most 1 em), so names rarely clip.
  const longestName = useMemo(() => {
    let most = MIN_NAME_CHARS;
    for (const entry of entries) most = Math.max(most, entry.name?.length ?? 0);
    return most;
  }, [entries]);

  const measure = useCallback(() => {
    const grid = gridRef.current;
    if (!grid) return;
    // Until the scroller's ref is set (a parent's ref comes after this layout effect) the window stands in.
    const scroller = scrollRef.current;
    const fontSize = Number.parseFloat(getComputedStyle(grid).fontSize) || 16;
    const columns = columnCount(grid.clientWidth, fontSize * (longestName + NAME_EXTRA_EMS), COLUMN_GAP);
    // Every row takes the height of the tallest drawn one: a long name that wraps at large text grows
    // its row, and equal rows keep the window arithmetic simple.
    let tallest = 0;
    for (const row of grid.children) tallest = Math.max(tallest, (row as HTMLElement).offsetHeight);
    const rowHeight = tallest || DEFAULT_ROW_HEIGHT;
    const listTop = grid.getBoundingClientRect().top - (scroller?.getBoundingClientRect().top ?? 0);
    // Before layout (or without one) the screen's height stands in for the viewport's.
    const viewportHeight = scroller?.clientHeight || window.innerHeight;
    const rowCount = Math.ceil(count / columns);
    const { start, end } = visibleRows({
      listTop,
      viewportHeight,
      rowHeight,
      rowCount,
      overscan: OVERSCAN_ROWS,
    });
    setLayout((old) =>
      old.columns === columns && old.rowHeight === rowHeight && old.start === start && old.end === end
        ? old
        : { columns, rowHeight, start, end },
    );
  }, [count, longestName, scrollRef]);

  const rowWatch = useRef<ResizeObserver | null>(null);
  // Every render: the cards above may have grown (the text types arrive late) and moved the list.
  useLayoutEffect(() => {
    measure();
    watchRows(rowWatch.current, gridRef.current);
  });

  // A passive effect: by now every ref of the screen is set.
  useEffect(() => {
    const scroller = scrollRef.current;
    const grid = gridRef.current;
    if (!scroller || !grid) return;
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    resize?.observe(grid);
    resize?.observe(scroller);
    rowWatch.current = resize;
    watchRows(resize, grid);
    return () => {
      rowWatch.current = null;
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      resize?.disconnect();
    };
  }, [measure, scrollRef]);

  const { columns, rowHeight, start, end } = layout;
  const rowCount = Math.ceil(count / columns);
  const rows: number[] = [];
  if (focusedRow >= 0 && focusedRow < Math.min(start, rowCount)) rows.push(focusedRow);
  for (let r = start; r < Math.min(end, rowCount); r++) rows.push(r);
  if (focusedRow >= Math.max(end, 0) && focusedRow < rowCount) rows.push(focusedRow);

  return (
    <div
      ref={gridRef}
      className="setting-grid"
      style={{ height: rowCount * rowHeight }}
      onFocus={(e) => {
        const row = Number((e.target as HTMLElement).closest<HTMLElement>('[data-row]')?.dataset.row);
        if (Number.isInteger(row)) setFocusedRow(row);
      }}
      onBlur={() => setFocusedRow(-1)}
    >
      {rows.map((r) => (
        <div
          key={r}
          data-row={r}
          className="setting-grid-row"
          style={{ top: r * rowHeight, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {entries.slice(r * columns, r * columns + columns).map((entry, c) => {
            const index = r * columns + c;
            return (
              <Checkbox
                key={keyOf(entry)}
                className="setting-choice"
                checked={entry.selected === true}
                onChange={(v) => onToggle(index, v === true)}
              >
                {entry.name ?? ''}
              </Checkbox>
            );
          })}
        </div>
      ))}
    </div>
  );
}
