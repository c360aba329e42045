import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundingTextSize, drawnFontsArrived, getContentSize, setTextLayout, sizeText } from './text-measure';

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

describe('measuring again once the drawn faces arrive', () => {
  function stubFonts(loaded: boolean) {
    const fonts = { check: vi.fn(() => loaded), load: vi.fn(async () => []) };
    vi.stubGlobal('document', { fonts });
    return fonts;
  }

  it('loads the content and watermark faces, then forgets the sizes taken before them', async () => {
    const fonts = stubFonts(false);
    const layout = vi.fn(() => ({ width: 100, height: 40 }));
    setTextLayout(layout);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    getContentSize('早安', 500, 28, 366);
    expect(await drawnFontsArrived('早安', '晴川问候')).toBe(true);
    expect(fonts.load.mock.calls).toEqual([
      ["28px 'Long Cang', 'Noto Sans SC', sans-serif", '早安'],
      ["14px 'Noto Sans SC', sans-serif", '晴川问候'],
    ]);
    getContentSize('早安', 500, 28, 366);
    expect(layout).toHaveBeenCalledTimes(2);
  });

  it('answers false at once when the faces are already in', async () => {
    const fonts = stubFonts(true);
    expect(await drawnFontsArrived('早安', '晴川问候')).toBe(false);
    expect(fonts.load).not.toHaveBeenCalled();
  });
});
