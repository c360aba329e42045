/** Where a list stands inside its scrolling viewport, in CSS pixels. */
export interface ListViewport {
  /** Top of the list relative to the viewport's top (negative once scrolled past). */
  listTop: number;
  viewportHeight: number;
  rowHeight: number;
  rowCount: number;
  /** Rows drawn beyond each edge, so a fling or a tab to the next row never shows a gap. */
  overscan: number;
}

/** The rows [start, end) that are on screen or within the overscan; empty when the list is off screen. */
export function visibleRows({ listTop, viewportHeight, rowHeight, rowCount, overscan }: ListViewport): {
  start: number;
  end: number;
} {
  if (rowCount <= 0 || !(rowHeight > 0)) return { start: 0, end: 0 };
  const first = Math.floor(-listTop / rowHeight) - overscan;
  const last = Math.ceil((viewportHeight - listTop) / rowHeight) + overscan;
  const start = Math.min(rowCount, Math.max(0, first));
  const end = Math.max(start, Math.min(rowCount, last));
  return { start, end };
}

/** How many equal columns of at least `minWidth` fit, with `gap` between them. */
export function columnCount(width: number, minWidth: number, gap: number): number {
  if (!(width > 0) || !(minWidth > 0)) return 1;
  return Math.max(1, Math.floor((width + gap) / (minWidth + gap)));
}
