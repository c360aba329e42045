// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextLayout } from '../card/text-measure';
import { AppConfig, resetAppState } from '../content/app-config';
import { S } from '../i18n';
import { LONG_CANG, startAppFonts } from '../ui/fonts';
import { useCardLayers } from './use-card-layers';

// happy-dom has no font set; the layers only listen to its "loadingdone".
const fonts = new EventTarget();
beforeAll(async () => {
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  // The faces' declarations, loaded once here rather than under the fake clocks of the tests.
  await startAppFonts();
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

/** A font set whose faces arrive when `arrive` is called (or never). */
function fontSet() {
  let arrived = false;
  let arrive = () => {};
  const came = new Promise<void>((resolve) => {
    arrive = () => {
      arrived = true;
      resolve();
    };
  });
  Object.assign(fonts, { load: vi.fn(() => came.then(() => [])), check: () => arrived, status: 'loaded' });
  return { arrive: () => arrive() };
}

async function placedAndShown() {
  vi.useFakeTimers();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  AppConfig.lockedContentText = '早安早安早安早安';
  const hook = renderHook(() => useCardLayers({ current: true }));
  act(() => {
    hook.result.current.updateContentTextAndPosition();
    vi.runAllTimers();
  });
  return { layers: hook.result, log };
}

const placementLogs = (log: { mock: { calls: unknown[][] } }) =>
  log.mock.calls.filter(([line]) => String(line).startsWith('==========')).length;

describe('the first texts, placed once in the faces they are drawn in', () => {
  it('measures nothing while hidden; shown, waits for its faces, then places and draws in them', async () => {
    const faces = fakeFaces();
    const set = fontSet();
    const { layers, log } = await placedAndShown();
    expect(faces.families.size).toBe(0);
    act(() => layers.current.showTexts());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(layers.current.store.get().textsReady).toBe(false);
    set.arrive();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(layers.current.store.get().textsReady).toBe(true);
    expect(layers.current.store.get().ownFaces).toBe(true);
    expect([...faces.families].sort()).toEqual([LONG_CANG, "'Noto Sans SC', sans-serif"]);
    expect(layers.current.store.get().contentLeft).toBe((window.innerWidth - 8 * 28) / 2);
    expect(placementLogs(log)).toBe(2);
  });

  it('faces not in after the wait: shown in the platform face, and a face arriving later moves nothing', async () => {
    const faces = fakeFaces();
    const set = fontSet();
    const { layers, log } = await placedAndShown();
    act(() => layers.current.showTexts());
    // A page change while the first placement waits is answered by that one placement.
    act(() => layers.current.updateContentTextAndPosition());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(layers.current.store.get().textsReady).toBe(true);
    expect(layers.current.store.get().ownFaces).toBe(false);
    expect([...faces.families]).toEqual(['sans-serif']);
    const shown = layers.current.store.get().contentLeft;
    faces.glyph = 20;
    set.arrive();
    await act(async () => {
      fonts.dispatchEvent(new Event('loadingdone'));
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(layers.current.store.get().contentLeft).toBe(shown);
    expect(placementLogs(log)).toBe(2);
    // The next placement finds the faces in.
    act(() => layers.current.updateContentTextAndPosition());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(layers.current.store.get().ownFaces).toBe(true);
    expect(layers.current.store.get().contentLeft).toBe((window.innerWidth - 8 * 20) / 2);
    expect(placementLogs(log)).toBe(4);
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
        for (let i = 0; i < 8; i++) {
          vi.runAllTimers();
          await Promise.resolve();
        }
      });
    act(() => layers.current.showTexts());
    act(() => layers.current.updateContentTextAndPosition());
    await settle();
    expect(layers.current.store.get().contentModel.content).toBe('春风十里');
    expect(load).toHaveBeenCalledWith(expect.stringContaining('Long Cang'), '秋水长天');

    act(() => layers.current.updateContentTextAndPosition());
    await settle();
    expect(layers.current.store.get().contentModel.content).toBe('秋水长天');

    AppConfig.textList = ['白日依山'];
    act(() => layers.current.updateContentTextAndPosition());
    await settle();
    expect(layers.current.store.get().contentModel.content).toBe('白日依山');
  });
});
