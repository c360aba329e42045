// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetReadyFaces } from '../card/layer-faces';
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
  forgetReadyFaces();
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

describe('new greetings while a sentence is shown', () => {
  /** Faces in at once, except for the sentences in `late`, each in when `arrive(text)` is called. */
  function lateSentences(late: string[]) {
    const pending = new Set(late);
    const waiters = new Map<string, () => void>();
    const load = (_font: string, text: string) =>
      pending.has(text)
        ? new Promise((resolve) => waiters.set(text, () => (pending.delete(text), resolve([]))))
        : Promise.resolve([]);
    Object.assign(fonts, { load: vi.fn(load), check: (_f: string, text: string) => !pending.has(text) });
    return (text: string) => waiters.get(text)?.();
  }

  async function shownWith(first: string, late: string[]) {
    fakeFaces();
    const arrive = lateSentences(late);
    AppConfig.textList = [first];
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { result: layers } = renderHook(() => useCardLayers({ current: true }));
    const settle = (ms = 0) =>
      act(async () => {
        // Frame steps and idle slices, but no wait of a second or more.
        for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(20);
        await vi.advanceTimersByTimeAsync(ms);
      });
    act(() => layers.current.showTexts());
    act(() => layers.current.updateContentTextAndPosition());
    await settle();
    expect(layers.current.store.get().contentModel.content).toBe(first);
    return { layers, log, arrive, settle, shown: () => layers.current.store.get() };
  }

  it('the sentence that replaces the shown one comes in its own face, waiting for it a bounded time', async () => {
    const { layers, arrive, settle, shown } = await shownWith('春江花月', ['夜来风雨', '落霞孤鹜']);
    AppConfig.textList = ['夜来风雨'];
    act(() => layers.current.updateContentTextForNewTexts());
    await settle(1000);
    expect(shown().contentModel.content).toBe('春江花月');
    arrive('夜来风雨');
    await settle();
    expect(shown()).toMatchObject({ contentModel: { content: '夜来风雨' }, ownFaces: true });

    // Faces that never come: after the wait, the platform's face.
    AppConfig.textList = ['落霞孤鹜'];
    act(() => layers.current.updateContentTextForNewTexts());
    await settle(3000);
    expect(shown()).toMatchObject({ contentModel: { content: '落霞孤鹜' }, ownFaces: false });
  });

  it('a page turn while it waits places its own sentence at once, and the waiting one is dropped', async () => {
    const { layers, log, arrive, settle, shown } = await shownWith('大漠孤烟', ['长河落日']);
    AppConfig.textList = ['长河落日'];
    act(() => layers.current.updateContentTextForNewTexts());
    await settle(500);
    AppConfig.textList = ['明月松间'];
    act(() => layers.current.updateContentTextAndPosition());
    await settle();
    expect(shown().contentModel.content).toBe('明月松间');
    const pairs = placementLogs(log);
    arrive('长河落日');
    await settle(3000);
    expect(shown().contentModel.content).toBe('明月松间');
    expect(placementLogs(log)).toBe(pairs);
  });

  it.each([
    [
      'moved',
      (layers: { current: ReturnType<typeof useCardLayers> }) =>
        layers.current.callbacks.onDrop('content', { x: 12, y: 300 }),
    ],
    ['locked', () => (AppConfig.lockedContentText = '白日依山')],
  ])('a sentence the user %s while the next one waits for its faces stays as it is', async (_, change) => {
    const { layers, arrive, settle, shown } = await shownWith('白日依山', ['黄河入海']);
    AppConfig.textList = ['黄河入海'];
    act(() => layers.current.updateContentTextForNewTexts());
    await settle(500);
    act(() => change(layers));
    const before = shown();
    arrive('黄河入海');
    await settle(3000);
    expect(shown()).toEqual(before);
  });
});
