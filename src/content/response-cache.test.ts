/*
 * Exercises NetworkCache against an SPUtil built over fake preferences, with the clock passed in
 * as `now`, so an entry's age is simply the gap between the save and read times. Together the
 * tests pin the seven-day limit, the stored key layout, the log lines and the clear flag that
 * hides entries without deleting them. SPUtil is shared state, so it is reset around the tests,
 * and console.log is replaced by a collector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePreferences } from '../platform/fake/fake-preferences';
import { SPUtil } from '../store/settings-store';
import { NetworkCache } from './response-cache';

const DAY = 86_400_000;
const T0 = Date.UTC(2025, 0, 10);

/**
 * Resets the shared SPUtil before initialising it, so records from an earlier call cannot reach
 * the new store. `initial` seeds raw preference values, including types that saveResponse would
 * not write.
 */
async function storeWith(initial: Record<string, unknown> = {}): Promise<SPUtil> {
  SPUtil.reset();
  return SPUtil.perInit(createFakePreferences(initial));
}

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  SPUtil.reset();
});

describe('NetworkCache', () => {
  it.each([
    ['6 days 23 hours old', 6 * DAY + 23 * 3_600_000, 'a|b'],
    ['exactly 7 days old', 7 * DAY, 'a|b'],
    ['7 days and 1 second old', 7 * DAY + 1000, undefined],
    ['saved in the future (clock set back)', -3 * DAY, 'a|b'],
  ])('an entry %s reads as %s', async (_, age, expected) => {
    // Only the read clock moves. The age check is a strict "greater than": 604,800,000 ms is still
    // a hit and 604,801,000 ms is a miss, while a save time three days ahead gives a negative age
    // and passes.
    const store = await storeWith();
    NetworkCache.saveResponse('/lumoraApp/Pics/Default.txt', 'a|b', { store, now: () => T0 });
    expect(NetworkCache.getResponse('/lumoraApp/Pics/Default.txt', { store, now: () => T0 + age })).toBe(
      expected,
    );
  });

  it('keeps the key layout: body under the path, save time under path + "date", clear flag', async () => {
    const prefs = createFakePreferences();
    SPUtil.reset();
    const store = await SPUtil.perInit(prefs);
    NetworkCache.saveResponse('/lumoraApp/友情.txt', 'x', { store, now: () => T0 });
    // Pending writes are flushed before the backing data is inspected.
    await store.flush();
    // The whole object is compared, so an additional key would fail the test as well as a renamed
    // one.
    expect(prefs.data).toEqual({
      '/lumoraApp/友情.txt': 'x',
      '/lumoraApp/友情.txtdate': T0,
      clearCache: '0',
    });
  });

  it('logs "cache" and then the body on a hit, nothing on a miss', async () => {
    const store = await storeWith();
    expect(NetworkCache.getResponse('/p.txt', { store, now: () => T0 })).toBeUndefined();
    NetworkCache.saveResponse('/p.txt', '甲\n\n乙', { store, now: () => T0 });
    NetworkCache.getResponse('/p.txt', { store, now: () => T0 });
    expect(lines).toEqual(['cache', '甲\n\n乙']);
  });

  it('misses everything after a clearing; one later save of any path revives the fresh ones', async () => {
    const store = await storeWith();
    const at = (t: number) => ({ store, now: () => t });
    NetworkCache.saveResponse('/a.txt', 'A', at(T0));
    // Saved eight days back, so it must stay a miss even after the flag is lowered; reviving does
    // not renew a save time.
    NetworkCache.saveResponse('/old.txt', 'OLD', at(T0 - 8 * DAY));
    NetworkCache.clearCache(at(T0));
    expect(NetworkCache.getResponse('/a.txt', at(T0))).toBeUndefined();
    expect(NetworkCache.getCacheDate('/a.txt', at(T0))).toBeUndefined();
    // Saving `/b.txt` sets the shared flag to '0'. `/a.txt` is then 1 ms old and hits, while
    // `/old.txt` is past the limit.
    NetworkCache.saveResponse('/b.txt', 'B', at(T0 + 1));
    expect(NetworkCache.getResponse('/a.txt', at(T0 + 1))).toBe('A');
    expect(NetworkCache.getResponse('/old.txt', at(T0 + 1))).toBeUndefined();
  });

  it.each([
    ['a text save time', { '/p.txtdate': String(T0), '/p.txt': 'body' }],
    ['a fractional save time', { '/p.txtdate': T0 + 0.5, '/p.txt': 'body' }],
    ['a list body', { '/p.txtdate': T0, '/p.txt': ['body'] }],
  ])('a record with %s is a miss, not a failure', async (_, initial) => {
    // No clear flag is seeded, and an absent flag does not block reading. The first two rows fail
    // at the save time, the third only at the body.
    const store = await storeWith(initial);
    expect(NetworkCache.getResponse('/p.txt', { store, now: () => T0 })).toBeUndefined();
  });

  it('keeps the Simplified and the Traditional text file apart', async () => {
    const store = await storeWith();
    NetworkCache.saveResponse('/lumoraApp/Default.txt', '简', { store, now: () => T0 });
    NetworkCache.saveResponse('/lumoraApp/Default_TR.txt', '繁', { store, now: () => T0 });
    expect(NetworkCache.getResponse('/lumoraApp/Default.txt', { store, now: () => T0 })).toBe('简');
    expect(NetworkCache.getResponse('/lumoraApp/Default_TR.txt', { store, now: () => T0 })).toBe('繁');
  });

  it('defaults to the app store and the device clock', async () => {
    await storeWith();
    NetworkCache.saveResponse('/d.txt', 'D');
    // Without `now` the save time comes from Date.now, so this holds on a device clock set later
    // than 10 January 2025.
    expect(SPUtil.instance().getInt('/d.txtdate')).toBeGreaterThan(T0);
    expect(NetworkCache.getResponse('/d.txt')).toBe('D');
  });
});
