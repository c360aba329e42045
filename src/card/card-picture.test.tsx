// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../config/build-settings';
import { AppConfig, resetAppState } from '../content/app-config';
import type { ImageLoader, LoadedImage, ProgressFn } from '../content/image-cache';
import { S } from '../i18n';
import { beforePagerGesture } from '../ui/frame-steps';
import { PageSlotContext } from '../ui/page-slot';
import { MyImageCommon } from './card-picture';

const BASES = ['https://one.example', 'http://two.example', 'http://three.example'];
const FALLBACK = 'origin00112233445566778899aabb';

interface Pending {
  address: string;
  cacheKey: string;
  onProgress?: ProgressFn;
  resolve: (image: LoadedImage) => void;
  reject: (error: Error) => void;
}

/** A loader whose every load waits for the test to answer it. */
function controlledLoader() {
  const loads: Pending[] = [];
  const loader: ImageLoader = (address, cacheKey, onProgress) =>
    new Promise((resolve, reject) => loads.push({ address, cacheKey, onProgress, resolve, reject }));
  const last = () => loads[loads.length - 1];
  const fail = () => act(async () => last().reject(new Error('HTTP 404')));
  const succeed = (objectUrl = 'blob:ok') => act(async () => last().resolve({ objectUrl, fromCache: false }));
  return { loader, loads, fail, succeed };
}

let lines: string[];
let clock: number;
const now = () => clock;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(() => {
  resetAppState();
  lines = [];
  clock = 1_000;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  vi.spyOn(AppConfig, 'getRandomImgXf').mockReturnValue(FALLBACK);
  AppConfig.imgBaseUrls = [...BASES];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const addr = (base: string, name: string) => `${base}/playerbgimages/${name}.jpg`;

describe('MyImageCommon', () => {
  it('falls through #0, #1, #2 with cumulative durations, then a built-in image on the first server', async () => {
    const { loader, loads, fail, succeed } = controlledLoader();
    render(<MyImageCommon imageId="abc" width={390} height={844} loader={loader} now={now} />);
    for (const ms of [100, 250, 400]) {
      clock = 1_000 + ms;
      await fail();
    }
    expect(lines).toEqual([
      `图片开始加载: ${addr(BASES[0], 'abc')} (域名 #0)`,
      `图片加载失败: ${addr(BASES[0], 'abc')}, 耗时: 100ms, 尝试下一个域名`,
      `图片开始加载: ${addr(BASES[1], 'abc')} (域名 #1)`,
      `图片加载失败: ${addr(BASES[1], 'abc')}, 耗时: 250ms, 尝试下一个域名`,
      `图片开始加载: ${addr(BASES[2], 'abc')} (域名 #2)`,
      `图片加载失败: ${addr(BASES[2], 'abc')}, 耗时: 400ms, 尝试下一个域名`,
    ]);
    expect(loads.at(-1)).toMatchObject({ address: addr(BASES[0], FALLBACK), onProgress: undefined });
    expect(screen.queryByTestId('image-progress')).toBeNull();
    await succeed('blob:fallback');
    expect(lines).toHaveLength(6);
    const img = document.querySelector('img');
    expect(img?.getAttribute('src')).toBe('blob:fallback');
    expect(img?.getAttribute('data-src-address')).toBe(addr(BASES[0], FALLBACK));
  });

  it('draws a picture already in memory in its first frame, with the same log lines and no load', async () => {
    const { loader, loads } = controlledLoader();
    const settled = vi.fn();
    const peek = (cacheKey: string) => (cacheKey === addr(BASES[0], 'abc') ? 'blob:kept' : undefined);
    render(
      <MyImageCommon
        imageId="abc"
        width={390}
        height={844}
        loader={loader}
        peek={peek}
        now={now}
        onSettled={settled}
      />,
    );
    expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:kept');
    expect(screen.queryByTestId('image-progress')).toBeNull();
    expect(loads).toHaveLength(0);
    expect(lines).toEqual([
      `图片开始加载: ${addr(BASES[0], 'abc')} (域名 #0)`,
      `图片加载完成: ${addr(BASES[0], 'abc')}, 耗时: 0ms`,
    ]);
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
  });

  it('shows the error view when the built-in image fails too', async () => {
    const { loader, fail } = controlledLoader();
    render(<MyImageCommon imageId="abc" width={100} height={100} loader={loader} now={now} />);
    for (let i = 0; i < 4; i++) await fail();
    expect(screen.getByRole('img', { name: '图片加载失败' }).textContent).toBe('图片加载失败');
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the error view at once when a Bing image fails, without trying the servers', async () => {
    const { loader, loads, fail } = controlledLoader();
    render(
      <MyImageCommon
        imageId="bing:OHR.Fjord_ZH-CN1_1280x720"
        width={100}
        height={100}
        loader={loader}
        now={now}
      />,
    );
    const address = `${buildSettings.bingBaseUrl}/th?id=OHR.Fjord_ZH-CN1_1280x720.jpg`;
    await fail();
    expect(loads).toHaveLength(1);
    expect(lines).toEqual([
      `图片开始加载: ${address} (域名 external)`,
      `图片加载失败: ${address}, 耗时: 0ms, 尝试下一个域名`,
    ]);
    screen.getByRole('img', { name: '图片加载失败' });
  });

  it('shows the loaded image covering the box, with a per-day key for a festival picture', async () => {
    clock = new Date(2025, 3, 4, 9).getTime();
    const start = clock;
    const { loader, loads, succeed } = controlledLoader();
    const festival = 'https://one.example/lumoraApp/jieqi-img/%E6%B8%85%E6%98%8E.jpg';
    render(<MyImageCommon imageId={festival} width={390} height={844} loader={loader} now={now} />);
    expect(loads[0].cacheKey).toBe(`${festival}-2025-4-4`);
    clock = start + 320;
    await succeed('blob:festival');
    expect(lines.at(-1)).toBe(`图片加载完成: ${festival}, 耗时: 320ms`);
    const img = document.querySelector('img');
    expect(img?.getAttribute('crossorigin')).toBe('anonymous');
    expect(img?.getAttribute('data-image-id')).toBe(festival);
    expect(img?.style.objectFit).toBe('cover');
    expect(img?.style.transition).toBe('opacity 500ms ease-in');
    expect(screen.queryByTestId('image-progress')).toBeNull();
  });

  it('shows the first card’s picture without the fade', async () => {
    const { loader, succeed } = controlledLoader();
    render(
      <MyImageCommon imageId="plain" width={390} height={844} loader={loader} now={now} fadeIn={false} />,
    );
    await succeed('blob:first');
    expect(document.querySelector('img')?.style.transition).toBe('none');
  });

  it.each([
    ['known total', 40, 100, '.adm-progress-circle'],
    ['unknown total', 40, undefined, '.lv-spinner'],
    ['total below received (compressed length)', 400, 100, '.lv-spinner'],
  ])('progress with %s', async (_, received, total, selector) => {
    const { loader, loads } = controlledLoader();
    render(<MyImageCommon imageId="abc" width={100} height={100} loader={loader} now={now} />);
    await act(async () => loads[0].onProgress?.(received, total));
    const indicator = screen.getByTestId('image-progress');
    expect(indicator.querySelector(selector)).not.toBeNull();
  });

  it.each([
    ['on screen, in tenths', 0, [40, 45, 52, 99], ['40', '40', '52', '99']],
    ['beside the screen, the first report only', 1, [40, 45, 52, 99], ['40', '40', '40', '40']],
  ])('the circle moves %s', async (_, slot, steps, shown) => {
    const { loader, loads } = controlledLoader();
    render(
      <PageSlotContext.Provider value={slot}>
        <MyImageCommon imageId="abc" width={100} height={100} loader={loader} now={now} />
      </PageSlotContext.Provider>,
    );
    const percents: string[] = [];
    for (const received of steps) {
      await act(async () => loads[0].onProgress?.(received, 100));
      const circle = screen.getByTestId('image-progress').querySelector<HTMLElement>('.adm-progress-circle');
      percents.push(circle?.style.getPropertyValue('--percent') ?? '');
    }
    expect(percents).toEqual(shown);
  });

  it('two pages out, draws an arrived picture in a step after the frame, or at once when the pager starts to move', async () => {
    const picture = (slot: number, id: string) => {
      const { loader, succeed } = controlledLoader();
      render(
        <PageSlotContext.Provider value={slot}>
          <MyImageCommon imageId={id} width={100} height={100} loader={loader} now={now} />
        </PageSlotContext.Provider>,
      );
      return succeed;
    };
    const drawn = (id: string) => document.querySelector(`img[data-image-id="${id}"]`) !== null;
    await picture(2, 'stepped')();
    expect(drawn('stepped')).toBe(false);
    await vi.waitFor(() => expect(drawn('stepped')).toBe(true));

    await picture(-2, 'moved')();
    expect(drawn('moved')).toBe(false);
    act(() => beforePagerGesture());
    expect(drawn('moved')).toBe(true);
  });

  it('keeps its start time when redrawn with the same id and restarts it for a new id', async () => {
    const { loader, succeed } = controlledLoader();
    const view = render(<MyImageCommon imageId="a" width={100} height={100} loader={loader} now={now} />);
    clock = 1_100;
    view.rerender(<MyImageCommon imageId="a" width={100} height={100} loader={loader} now={now} />);
    clock = 1_300;
    await succeed();
    expect(lines.at(-1)).toBe(`图片加载完成: ${addr(BASES[0], 'a')}, 耗时: 300ms`);
    view.rerender(<MyImageCommon imageId="b" width={100} height={100} loader={loader} now={now} />);
    clock = 1_350;
    await succeed();
    expect(lines.at(-1)).toBe(`图片加载完成: ${addr(BASES[0], 'b')}, 耗时: 50ms`);
  });

  it('reads the server list at each attempt, so a reordering applies to the next one', async () => {
    const { loader, loads, fail } = controlledLoader();
    render(<MyImageCommon imageId="abc" width={100} height={100} loader={loader} now={now} />);
    AppConfig.imgBaseUrls = [BASES[2], BASES[1], BASES[0]];
    await fail();
    expect(loads[1].address).toBe(addr(BASES[1], 'abc'));
    await fail();
    expect(loads[2].address).toBe(addr(BASES[0], 'abc'));
  });
});
