/*
 * Pins the window and column arithmetic down with tables of plain numbers, no DOM needed. Every
 * visibleRows case lays a few changed fields over one shared viewport of 800 px and 50 px rows.
 */
import { describe, expect, it } from 'vitest';
import { columnCount, visibleRows } from './visible-rows';

const base = { viewportHeight: 800, rowHeight: 50, rowCount: 20_000, overscan: 2 };

describe('visibleRows', () => {
  // At listTop -100_000 the window is 100_000 / 50 - 2 = 1998 to 100_800 / 50 + 2 = 2018, end
  // excluded.
  it.each([
    ['list starts below the fold', { listTop: 1000 }, { start: 0, end: 0 }],
    ['list starts half-way down', { listTop: 400 }, { start: 0, end: 10 }],
    ['scrolled into the middle', { listTop: -100_000 }, { start: 1998, end: 2018 }],
    ['scrolled to the end', { listTop: -(20_000 * 50 - 800) }, { start: 19_982, end: 20_000 }],
    ['scrolled past the list', { listTop: -2_000_000 }, { start: 20_000, end: 20_000 }],
    ['a short list', { listTop: 0, rowCount: 3 }, { start: 0, end: 3 }],
    ['no rows', { listTop: 0, rowCount: 0 }, { start: 0, end: 0 }],
    ['not laid out yet', { listTop: 0, rowHeight: 0 }, { start: 0, end: 0 }],
  ])('%s', (_, change, expected) => {
    expect(visibleRows({ ...base, ...change })).toEqual(expected);
  });
});

describe('columnCount', () => {
  // Width 334 gives floor(346 / 112) = 3.
  it.each([
    [334, 100, 12, 3],
    [100, 100, 12, 1],
    [50, 100, 12, 1],
    [0, 100, 12, 1],
    [1000, 100, 12, 9],
  ])('width %d, min %d, gap %d: %d columns', (width, min, gap, expected) => {
    expect(columnCount(width, min, gap)).toBe(expected);
  });
});
