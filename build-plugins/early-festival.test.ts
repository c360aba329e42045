import { afterEach, describe, expect, it } from 'vitest';
import { specialDateOf } from '../src/calendar/festivals';
import { SPECIAL_DAYS, SPECIAL_FIRST_YEAR } from '../src/calendar/special-days-table';
import { AppConfig } from '../src/content/app-config';
import { NetConfig } from '../src/content/content-paths';
import { keptPictureUrl } from '../src/content/picture-store';
import { noteFestivalPicture } from '../src/feed/festival-note';
import { SpKeys, SpSetting } from '../src/store/settings';
import { SPUtil } from '../src/store/settings-store';
import { KEPT_NOTE } from './early-catalogue';
import { festivalDayScript } from './early-festival';
import { IMAGES, runScript } from './early-script-page';

const festivalDay = new Function(`return ${festivalDayScript()};`)() as (date: Date) => string;

describe("the page script's festival day", () => {
  it("is the app's own on every day of the built-in table's years", () => {
    const differing: string[] = [];
    const last = SPECIAL_FIRST_YEAR + SPECIAL_DAYS.length - 1;
    for (
      let day = new Date(SPECIAL_FIRST_YEAR, 0, 1, 9);
      day.getFullYear() <= last;
      day.setDate(day.getDate() + 1)
    )
      if (festivalDay(day) !== specialDateOf(day)) differing.push(day.toDateString());
    expect(differing).toEqual([]);
  });

  it('is only a Gregorian one outside those years, where the app asks the lunar library', () => {
    expect(festivalDay(new Date(2019, 1, 5, 9))).toBe('');
    expect(festivalDay(new Date(2019, 11, 25, 9))).toBe('圣诞');
  });
});

describe("the page script's festival picture", () => {
  // 2024-02-10 is the Spring Festival; 2024-04-23 is a day without a festival.
  const SPRING = new Date(2024, 1, 10, 9);
  const PLAIN = new Date(2024, 3, 23, 9);
  const servers = AppConfig.imgBaseUrls;
  afterEach(() => {
    AppConfig.imgBaseUrls = servers;
  });
  /** The app's own address of the day's picture on the first image server. */
  const festivalUrl = () => {
    AppConfig.imgBaseUrls = [IMAGES, 'http://second.example'];
    return NetConfig.festivalImageUrl('春节');
  };
  const asked = (fetch: ReturnType<typeof runScript>['fetch']) =>
    fetch.mock.calls.map(([address]) => address);

  /** A PerformanceObserver whose resource entries the test reports. */
  function observedPage() {
    let report: (names: string[]) => void = () => {};
    class Observer {
      constructor(callback: (list: { getEntries(): { name: string }[] }) => void) {
        report = (names) => callback({ getEntries: () => names.map((name) => ({ name })) });
      }
      observe() {}
      disconnect() {
        report = () => {};
      }
    }
    return { observer: Observer, report: (...names: string[]) => report(names) };
  }
  const ENTRY = '/assets/index-abc.js';

  it('on a festival day waits only for the entry script to be in, from the first image server, and tells it answered', async () => {
    const { observer, report } = observedPage();
    const page = runScript({
      agreed: 'true',
      language: 'zh-CN',
      today: SPRING,
      catalogue: [{ Theme: 'Default' }],
      entryScript: ENTRY,
      observer,
    });
    // Known at once, so the first list's pick is left to the app; not asked for yet.
    expect(page.festival()).toMatchObject({ url: festivalUrl(), day: '春节' });
    await expect.poll(() => asked(page.fetch).length).toBe(2);
    report('http://127.0.0.1:8080/assets/index-abc.css', 'http://127.0.0.1:8080/assets/other.js');
    await Promise.resolve();
    expect(asked(page.fetch).filter((address) => address.includes('jieqi'))).toEqual([]);
    report(`http://127.0.0.1:8080${ENTRY}`);
    await page.festival()?.response;
    await Promise.resolve();
    expect(asked(page.fetch).at(-1)).toBe(festivalUrl());
    expect(page.festival()?.ok).toBe(true);
    expect(page.pick()).toBeUndefined();
  });

  it('where the page cannot observe its scripts, is asked for at once, right after the catalogue', async () => {
    const page = runScript({ agreed: 'true', language: 'zh-CN', today: SPRING, entryScript: ENTRY });
    await page.festival()?.response;
    expect(asked(page.fetch).slice(0, 2)).toEqual([
      expect.stringContaining('LumoraVeltTheme_V1.json'),
      festivalUrl(),
    ]);
  });

  it('tells when its server failed it', async () => {
    const page = runScript({
      agreed: 'true',
      language: 'zh-CN',
      today: SPRING,
      listBodies: { [festivalUrl()]: 404 },
    });
    await page.festival()?.response;
    await Promise.resolve();
    expect(page.festival()?.ok).toBe(false);
  });

  const noted = () => {
    SPUtil.reset();
    noteFestivalPicture(festivalUrl(), festivalUrl(), SPRING);
    return SpSetting.getFestivalPicture();
  };
  it.each([
    ['on a day without a festival', { today: PLAIN }],
    ['without consent', { today: SPRING, agreed: null }],
    ['when the user reported it', { today: SPRING, stored: { __errorImg_: [festivalUrl()] } }],
    [
      'when the app noted it kept for today',
      {
        today: SPRING,
        stored: { [SpKeys.festivalPicture]: noted() },
        raw: { [KEPT_NOTE]: JSON.stringify([keptPictureUrl(festivalUrl())]) },
      },
    ],
  ])('is not asked for %s', (_what, page) => {
    const { fetch, festival } = runScript({ agreed: 'true', language: 'zh-CN', ...page });
    expect(asked(fetch).some((address) => address.includes('jieqi'))).toBe(false);
    expect(festival()).toBeUndefined();
  });
});
