// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextLayout } from '../card/text-measure';
import { AppConfig, resetAppState } from '../content/app-config';
import { S } from '../i18n';
import { useCardLayers } from './use-card-layers';

// happy-dom has no font set; the layers only listen to its "loadingdone".
const fonts = new EventTarget();
beforeAll(async () => {
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

beforeEach(resetAppState);
afterEach(() => {
  cleanup();
  setTextLayout();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A layout whose glyphs get narrower once "the face has arrived"; records the families asked for. */
function fakeFaces() {
  const state = { glyph: 28, families: new Set<string>() };
  setTextLayout((text, style) => {
    state.families.add(style.fontFamily ?? '');
    return { width: text.length * state.glyph * (style.fontSize / 28), height: 40 };
  });
  return state;
}

function placed() {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppConfig.lockedContentText = '早安早安早安早安';
  const hook = renderHook(() => useCardLayers({ current: true }));
  act(() => {
    hook.result.current.updateContentTextAndPosition();
    vi.runAllTimers();
  });
  return hook.result;
}

describe('the layers measured again as faces arrive', () => {
  it('measures nothing while the texts are hidden, and places them in the drawn faces as they show', () => {
    const faces = fakeFaces();
    const layers = placed();
    expect(faces.families.size).toBe(0);
    expect(layers.current.textsVisible).toBe(false);
    act(() => layers.current.showTexts());
    expect(faces.families.has("'Long Cang', 'Noto Sans SC', sans-serif")).toBe(true);
    expect(faces.families.has('sans-serif')).toBe(false);
    expect(layers.current.textsVisible).toBe(true);
    expect(layers.current.positions.contentLeft).toBe((window.innerWidth - 8 * 28) / 2);
  });

  it('centres the sentence and the watermark anew, but leaves a layer the user moved', () => {
    const faces = fakeFaces();
    const layers = placed();
    act(() => layers.current.showTexts());
    const W = window.innerWidth;
    expect(layers.current.positions.contentLeft).toBe((W - 8 * 28) / 2);
    faces.glyph = 24;
    act(() => {
      fonts.dispatchEvent(new Event('loadingdone'));
    });
    expect(layers.current.positions.contentLeft).toBe((W - 8 * 24) / 2);
    act(() => layers.current.callbacks.onDrop('content', { x: 5, y: 6 }));
    const watermarkBefore = layers.current.positions.watermarkLeft;
    faces.glyph = 20;
    act(() => {
      fonts.dispatchEvent(new Event('loadingdone'));
    });
    expect(layers.current.positions).toMatchObject({ contentLeft: 5, contentTop: 6 });
    expect(layers.current.positions.watermarkLeft).toBeGreaterThan(watermarkBefore);
  });
});

describe('the next sentence, picked a page ahead', () => {
  it('has its faces fetched and is what the next placement shows; a pool loaded meanwhile picks afresh', async () => {
    fakeFaces();
    const load = vi.fn((_font: string, _text: string) => Promise.resolve([]));
    Object.assign(fonts, { load, status: 'loaded' });
    AppConfig.textList = ['春风十里', '秋水长天', '明月千里'];
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValue(0.9);
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { result: layers } = renderHook(() => useCardLayers({ current: true }));
    const settle = () =>
      act(async () => {
        for (let i = 0; i < 4; i++) {
          vi.runAllTimers();
          await Promise.resolve();
        }
      });
    act(() => layers.current.showTexts());
    act(() => layers.current.updateContentTextAndPosition());
    await settle();
    expect(layers.current.contentModel.content).toBe('春风十里');
    expect(load).toHaveBeenCalledWith(expect.stringContaining('Long Cang'), '秋水长天');

    act(() => layers.current.updateContentTextAndPosition());
    await settle();
    expect(layers.current.contentModel.content).toBe('秋水长天');

    AppConfig.textList = ['白日依山'];
    act(() => layers.current.updateContentTextAndPosition());
    await settle();
    expect(layers.current.contentModel.content).toBe('白日依山');
  });
});
