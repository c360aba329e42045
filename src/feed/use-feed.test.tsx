// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LunarCalendar } from '../calendar/lunar-calendar';
import { AppConfig, resetAppState } from '../content/app-config';
import { ImageDataModel } from '../content/image-model';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { showLoading } from '../ui/overlay-store';
import type { CatalogueResult, FeedService, FeedUpdate } from './feed-service';
import { warmNeighbour } from './picture-ahead';
import { useFeed } from './use-feed';
import type { PagerController } from './vertical-pager';

const service = {
  loadCatalogue: vi.fn<() => Promise<CatalogueResult | null>>(),
  loadImagesForAllThemes:
    vi.fn<
      (
        day: string | Promise<string>,
        onUpdate: (update: FeedUpdate) => void,
        afterFirstCard?: boolean,
      ) => Promise<true | null>
    >(),
  loadTextDataForAllThemes: vi.fn<(day: string | Promise<string>) => Promise<string[] | null>>(),
  loadStoredFeed: vi.fn<(day: string | Promise<string>) => Promise<string[] | null>>(),
};

const opening = vi.hoisted(() => ({ feed: null as string[] | null }));
vi.mock('./feed-wiring', () => ({
  createFeedService: () => service as unknown as FeedService,
  takeOpeningFeed: () => {
    const feed = opening.feed;
    opening.feed = null;
    return feed;
  },
  warmPicture: vi.fn(),
}));
vi.mock('../ui/overlay-store', () => ({ showLoading: vi.fn(), dismissLoading: vi.fn() }));
vi.mock('../card/card', () => ({ prepareAdPage: vi.fn() }));
vi.mock('./picture-ahead', () => ({ warmNeighbour: vi.fn() }));
vi.mock('../calendar/lunar-calendar', () => ({
  LunarCalendar: { loadSpecialDate: vi.fn(async () => ''), loadLibraryLater: vi.fn(async () => {}) },
}));

const CATALOGUE = [new ImageDataModel({ theme: 'Default', name: '默认', selected: true })];

function start(online = true) {
  setPlatform(createFakePlatform({ connectionTypes: online ? ['wifi'] : ['none'] }));
  const pager = {
    current: { jumpTo: vi.fn(), next: vi.fn(), index: vi.fn(() => 0) } as unknown as PagerController,
  };
  const onPlaceLayers = vi.fn();
  const onTextsLoaded = vi.fn();
  const view = renderHook(() => useFeed({ mounted: { current: true }, pager, onPlaceLayers, onTextsLoaded }));
  return { ...view, pager, onPlaceLayers, onTextsLoaded };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

let lines: string[];
beforeEach(() => {
  resetAppState();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  service.loadCatalogue.mockResolvedValue({ catalogue: CATALOGUE, fallbackFeed: null });
  service.loadImagesForAllThemes.mockImplementation(async (_day, onUpdate) => {
    onUpdate({ kind: 'first', feed: ['flower_1', 'banner', 'flower_2'] });
    return true;
  });
  service.loadTextDataForAllThemes.mockResolvedValue(['早安']);
  service.loadStoredFeed.mockResolvedValue(null);
  vi.mocked(LunarCalendar.loadSpecialDate).mockResolvedValue('');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('useFeed', () => {
  it('loads the catalogue, then the feed from its first page and the texts', async () => {
    const { result, pager, onTextsLoaded } = start();
    await act(() => result.current.loadData());
    await settle();
    expect(AppConfig.imageDataList).toBe(CATALOGUE);
    expect(result.current.feedList).toEqual(['flower_1', 'banner', 'flower_2']);
    expect(pager.current?.jumpTo).toHaveBeenCalledWith(0);
    expect(AppConfig.currentImage).toBe('flower_1');
    expect(lines).toContain('当前图片完整URL: flower_1');
    expect(AppConfig.textList).toEqual(['早安']);
    expect(onTextsLoaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['online: the built-in feed', true, ['builtin_1', 'builtin_2'], false],
    ['offline: the feed kept on the device, with its texts', false, ['kept_1'], true],
  ])('without a catalogue, %s', async (_name, online, expected, textsLoaded) => {
    service.loadCatalogue.mockResolvedValue({ catalogue: null, fallbackFeed: ['builtin_1', 'builtin_2'] });
    service.loadStoredFeed.mockResolvedValue(['kept_1']);
    const { result, onPlaceLayers, onTextsLoaded } = start(online);
    await act(() => result.current.loadData());
    await settle();
    expect(result.current.feedList).toEqual(expected);
    expect(onPlaceLayers).toHaveBeenCalledTimes(1);
    expect(onTextsLoaded).toHaveBeenCalledTimes(textsLoaded ? 1 : 0);
  });

  it('a picture page places the layers and becomes the current image; an ad page changes nothing', async () => {
    const { result, onPlaceLayers } = start();
    await act(() => result.current.loadData());
    await settle();
    act(() => result.current.onIndexChanged(1));
    expect(onPlaceLayers).not.toHaveBeenCalled();
    expect(AppConfig.currentImage).toBe('flower_1');
    act(() => result.current.onIndexChanged(2));
    expect(onPlaceLayers).toHaveBeenCalledTimes(1);
    expect(result.current.currentIndex).toBe(2);
    expect(AppConfig.currentImage).toBe('flower_2');
  });

  it('once the first picture is up, a page change warms the pictures around the new page', async () => {
    service.loadImagesForAllThemes.mockImplementation(async (_day, onUpdate) => {
      onUpdate({ kind: 'first', feed: ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'] });
      return true;
    });
    const view = renderHook(() =>
      useFeed({
        mounted: { current: true },
        pager: {
          current: { jumpTo: vi.fn(), next: vi.fn(), index: vi.fn(() => 0) } as unknown as PagerController,
        },
        onPlaceLayers: vi.fn(),
        onTextsLoaded: vi.fn(),
      }),
    );
    setPlatform(createFakePlatform({ connectionTypes: ['wifi'] }));
    await act(() => view.result.current.loadData());
    await settle();
    act(() => view.result.current.onPictureSettled());
    const warm = vi.mocked(warmNeighbour);
    warm.mockClear();
    act(() => view.result.current.onIndexChanged(4));
    expect(warm.mock.calls.map(([entry]) => entry)).toEqual(['p5', 'p3', 'p6', 'p2', 'p7', 'p1']);
  });

  it('a slow first picture holds the rest back for 2.5 s only', async () => {
    vi.useFakeTimers();
    const { result } = start();
    await act(() => result.current.loadData());
    await settle();
    act(() => vi.advanceTimersByTime(2499));
    expect(result.current.firstPictureSettled).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.firstPictureSettled).toBe(true);
  });

  it('on a return to the app, only a new festival day loads the feed again', async () => {
    const { result } = start();
    await act(() => result.current.loadData());
    await settle();
    await act(() => result.current.reloadIfFestivalChanged());
    expect(service.loadCatalogue).toHaveBeenCalledTimes(1);
    vi.mocked(LunarCalendar.loadSpecialDate).mockResolvedValue('冬至');
    await act(() => result.current.reloadIfFestivalChanged());
    await settle();
    expect(service.loadCatalogue).toHaveBeenCalledTimes(2);
  });

  it('a reported picture leaves the feed and the pager moves on', async () => {
    const { result, pager } = start();
    await act(() => result.current.loadData());
    await settle();
    act(() => result.current.removeImage('flower_1'));
    expect(result.current.feedList).toEqual(['banner', 'flower_2']);
    expect(pager.current?.next).toHaveBeenCalledTimes(1);
  });

  it('pictures of later lists join behind the page on screen, each growth with its size line', async () => {
    const first = ['f0', 'f1', 'f2', 'f3', 'banner', 'f4', 'f5'];
    let more: (update: FeedUpdate) => void = () => {};
    service.loadImagesForAllThemes.mockImplementation(async (_day, onUpdate) => {
      onUpdate({ kind: 'first', feed: first });
      more = onUpdate;
      return true;
    });
    const { result } = start();
    await act(() => result.current.loadData());
    await settle();
    act(() => more({ kind: 'more', images: ['n0', 'n1'] }));
    expect(result.current.feedList.slice(0, 5)).toEqual(first.slice(0, 5));
    expect(result.current.feedList.filter((e) => e.startsWith('n'))).toHaveLength(2);
    expect(lines).toContain(`最新图片数组大小------${result.current.feedList.length}`);
    expect(AppConfig.currentImage).toBe('f0');
  });

  it("a second start draws the kept pictures in its first render; the servers' feed joins behind them", async () => {
    opening.feed = ['kept_1', 'kept_2'];
    let behind: boolean | undefined;
    service.loadImagesForAllThemes.mockImplementation(async (_day, onUpdate, afterFirstCard) => {
      behind = afterFirstCard;
      onUpdate({ kind: 'first', feed: ['fresh_1', 'kept_2', 'fresh_2', 'fresh_3', 'banner', 'fresh_4'] });
      return true;
    });
    const { result, onPlaceLayers, onTextsLoaded, pager } = start();
    expect(result.current.feedList).toEqual(['kept_1', 'kept_2']);
    expect(AppConfig.currentImage).toBe('kept_1');
    expect(lines).toEqual(['最新图片数组大小------2', '当前图片完整URL: kept_1']);
    expect(onPlaceLayers).toHaveBeenCalledTimes(1);
    await act(() => result.current.loadData());
    await settle();
    expect(behind).toBe(true);
    const feed = result.current.feedList;
    expect(feed.slice(0, 2)).toEqual(['kept_1', 'kept_2']);
    expect(new Set(feed.filter((e) => e !== 'banner'))).toEqual(
      new Set(['kept_1', 'kept_2', 'fresh_1', 'fresh_2', 'fresh_3', 'fresh_4']),
    );
    expect(pager.current?.jumpTo).not.toHaveBeenCalled();
    expect(AppConfig.currentImage).toBe('kept_1');
    // The texts load once, at once; no spinner over a feed already on screen.
    expect(service.loadTextDataForAllThemes).toHaveBeenCalledTimes(1);
    expect(onTextsLoaded).toHaveBeenCalledTimes(1);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('offline, the kept feed shows without waiting for the servers to fail', async () => {
    service.loadCatalogue.mockReturnValue(new Promise(() => {}));
    service.loadStoredFeed.mockResolvedValue(['kept_1']);
    const { result } = start(false);
    act(() => {
      void result.current.loadData();
    });
    await vi.waitFor(() => expect(result.current.feedList).toEqual(['kept_1']));
  });
});
