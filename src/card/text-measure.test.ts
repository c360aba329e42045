import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundingTextSize, getContentSize, setTextLayout, sizeText } from './text-measure';

afterEach(() => {
  setTextLayout();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('text measuring', () => {
  it('measures empty text as nothing, caches by text, style and width, and caps at 29 lines', () => {
    const layout = vi.fn(() => ({ width: 100, height: 40 }));
    setTextLayout(layout);
    expect(boundingTextSize('', { fontSize: 28 }, 376)).toEqual({ width: 0, height: 0 });
    boundingTextSize('早安', { fontSize: 28, fontWeight: 500 }, 376);
    boundingTextSize('早安', { fontSize: 28, fontWeight: 500 }, 376);
    boundingTextSize('早安', { fontSize: 28, fontWeight: 400 }, 376);
    boundingTextSize('早安', { fontSize: 28, fontWeight: 400 }, 300);
    expect(layout.mock.calls).toEqual([
      ['早安', { fontSize: 28, fontWeight: 500 }, 376, 29],
      ['早安', { fontSize: 28, fontWeight: 400 }, 376, 29],
      ['早安', { fontSize: 28, fontWeight: 400 }, 300, 29],
    ]);
  });

  it('logs the content size with one decimal', () => {
    setTextLayout(() => ({ width: 123, height: 45.25 }));
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getContentSize('早安', 500, 28, 376)).toEqual({ width: 123, height: 45.25 });
    expect(spy).toHaveBeenCalledWith('==========Size(123.0, 45.3)====早安');
    expect(sizeText({ width: 0, height: 0 })).toBe('Size(0.0, 0.0)');
  });
});
