/*
 * Exercises the in-memory preferences handle against a fake platform store. Writes go through the
 * setters, and flush is awaited before the fake's data is inspected, because persisting runs
 * behind the caller. Since the handle is a static singleton, it is reset before each test, and
 * console.log is spied on so that log lines can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePreferences } from '../platform/fake/fake-preferences';
import { SpKeys, SpSetting } from './settings';
import { SPUtil } from './settings-store';

let logSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Without this, perInit would hand back the instance of the previous test and ignore the new
  // fake store.
  SPUtil.reset();
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

const logLines = () => logSpy.mock.calls.map((c: unknown[]) => String(c[0]));

describe('SPUtil', () => {
  // Each row plants a value whose type does not fit its accessor. 1.5 is a number but fails the
  // integer check, so the counter reads 0.
  it.each([
    [SpKeys.agreePolicy, 'yes', () => SpSetting.getAgreePolicy(), false],
    [SpKeys.useLaunchCount, '7', () => SpSetting.getUseLaunchCount(), 0],
    [SpKeys.errorImg, 5, () => SpSetting.getErrorImg(), []],
    [SpKeys.btnHidden, 0, () => SpSetting.getBtnHidden(), true],
    [
      SpKeys.imgThemeList,
      ['Default'],
      () => SpSetting.getImgThemeList(),
      ['Default', 'xinjieqi', 'aiflower'],
    ],
    [SpKeys.useLaunchCount, 1.5, () => SpSetting.getUseLaunchCount(), 0],
  ])(
    'a wrong-typed value under %s (%j) reads as the default, logged once, store untouched',
    async (key, planted, read, expected) => {
      const prefs = createFakePreferences({ [key]: planted });
      const sp = await SPUtil.perInit(prefs);
      expect(read()).toEqual(expected);
      const lines = logLines();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(key);
      // Had the read queued a repair of the bad value, it would have landed by now; the planted
      // value must still be there.
      await sp.flush();
      expect(prefs.data).toEqual({ [key]: planted });
    },
  );

  it('writes are visible at once and reach the platform store after flush', async () => {
    const prefs = createFakePreferences();
    const sp = await SPUtil.perInit(prefs);
    sp.setInt('n', 3);
    sp.setBool('b', true);
    sp.setString('s', 'x');
    sp.setStringList('l', ['a', 'b']);
    // Read before flush on purpose: the values come from memory, not from the platform store.
    expect([sp.getInt('n'), sp.getBool('b'), sp.getString('s'), sp.getStringList('l')]).toEqual([
      3,
      true,
      'x',
      ['a', 'b'],
    ]);
    await sp.flush();
    expect(prefs.data).toEqual({ n: 3, b: true, s: 'x', l: ['a', 'b'] });
  });

  it('keeps its own copy of a written list', async () => {
    const sp = await SPUtil.perInit(createFakePreferences());
    const list = ['a'];
    sp.setStringList('l', list);
    // The first push changes the caller's array after the write, the second the array a read
    // returned. Neither may reach the stored list, so both directions need a copy.
    list.push('b');
    sp.getStringList('l')?.push('c');
    expect(sp.getStringList('l')).toEqual(['a']);
  });

  it('a failing platform write is logged, not thrown, and later writes still go through', async () => {
    const prefs = createFakePreferences();
    // Taken before the replacement below, which calls it for the good keys.
    const realSet = prefs.set;
    prefs.set = async (key, value) => {
      if (key === 'bad') throw new Error('disk full');
      return realSet(key, value);
    };
    const sp = await SPUtil.perInit(prefs);
    sp.setString('bad', 'x');
    sp.setString('good', 'y');
    // The rejection is caught inside the write chain, so flush still resolves and the write queued
    // after it runs.
    await expect(sp.flush()).resolves.toBeUndefined();
    // Memory keeps the value even though the platform store refused it.
    expect(sp.getString('bad')).toBe('x');
    expect(prefs.data).toEqual({ good: 'y' });
    expect(logLines()).toEqual([expect.stringContaining('"bad"')]);
    expect(logLines()[0]).toContain('disk full');
  });

  it('a store that cannot be read opens empty and logs', async () => {
    const prefs = createFakePreferences({ k: 'v' });
    prefs.loadAll = async () => {
      throw new Error('corrupt');
    };
    const sp = await SPUtil.perInit(prefs);
    expect(sp.getString('k')).toBeUndefined();
    expect(logLines()).toHaveLength(1);
  });

  it('perInit keeps one instance; instance() before perInit reads nothing', async () => {
    // This call creates an instance with no store behind it.
    expect(SPUtil.instance().getString('k')).toBeUndefined();
    SPUtil.reset();
    const a = await SPUtil.perInit(createFakePreferences({ k: 'v' }));
    // The second store is not even loaded, as an instance with a store already exists.
    const b = await SPUtil.perInit(createFakePreferences({ k: 'other' }));
    expect(b).toBe(a);
    expect(SPUtil.instance()).toBe(a);
    expect(SPUtil.instance().getString('k')).toBe('v');
  });
});

describe('SPUtil opened after an early use', () => {
  it('keeps the early writes and persists them once the store opens', async () => {
    SPUtil.reset();
    // No store is open yet, so this write lives in memory until perInit replays it into the new
    // instance.
    SPUtil.instance().setString('__timerMark__', '0');
    const prefs = createFakePreferences({ __agreePolicy__: true });
    const opened = await SPUtil.perInit(prefs);
    expect(SPUtil.instance()).toBe(opened);
    expect(opened.getBool('__agreePolicy__')).toBe(true);
    expect(opened.getString('__timerMark__')).toBe('0');
    // The replay goes through the normal write path, so the early value is queued for the platform
    // store as well.
    await opened.flush();
    expect(prefs.data.__timerMark__).toBe('0');
  });
});
