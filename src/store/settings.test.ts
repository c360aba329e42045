/*
 * Covers the typed accessors on top of the real SPUtil, with only the platform store faked. Stored
 * values are planted through open, read through SpSetting, and compared with the raw text or list
 * where the encoding matters. Tests that need particular contents call open again, which discards
 * the empty store made before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePreferences } from '../platform/fake/fake-preferences';
import { SpKeys, SpSetting } from './settings';
import { SPUtil } from './settings-store';

async function open(initial: Record<string, unknown> = {}) {
  // perInit returns an existing opened instance as it is, so the old one has to go before new
  // contents can be loaded.
  SPUtil.reset();
  const prefs = createFakePreferences(initial);
  const sp = await SPUtil.perInit(prefs);
  return { prefs, sp };
}

describe('SpSetting', () => {
  beforeEach(() => open());

  it('gives every default on an empty store', () => {
    expect({
      launchCount: SpSetting.getUseLaunchCount(),
      showSplash: SpSetting.showSplash(),
      agreePolicy: SpSetting.getAgreePolicy(),
      timeMark: SpSetting.getTimeMark(),
      msgModes: SpSetting.getMsgModeList(),
      imgThemes: SpSetting.getImgThemeList(),
      btnHidden: SpSetting.getBtnHidden(),
      dragModel: SpSetting.getDragModel(),
      weather: SpSetting.getWeatherEffect(),
      errorImg: SpSetting.getErrorImg(),
    }).toEqual({
      launchCount: 0,
      showSplash: false,
      agreePolicy: false,
      timeMark: '',
      msgModes: ['友情'],
      imgThemes: ['Default', 'xinjieqi', 'aiflower'],
      btnHidden: true,
      dragModel: 'longPress',
      weather: 'rain',
      errorImg: [],
    });
  });

  // Up to 50 only even counts between 11 and 49 show the splash: 12 and 48 do, 11 and 49 do not.
  // 50 itself falls between the two conditions, and from 51 on the answer is true, odd or even.
  it.each([
    [0, false],
    [10, false],
    [11, false],
    [49, false],
    [50, false],
    [12, true],
    [48, true],
    [51, true],
    [20000, true],
  ])('showSplash with launch counter %i is %s', async (count, expected) => {
    await open({ [SpKeys.useLaunchCount]: count });
    expect(SpSetting.showSplash()).toBe(expected);
  });

  it('advances the launch counter and wraps past 20000 to 0', async () => {
    SpSetting.setUseLaunchCount();
    SpSetting.setUseLaunchCount();
    expect(SpSetting.getUseLaunchCount()).toBe(2);

    // 19999 + 1 = 20000 is still allowed and stored; the next step gives 20001, which is over the
    // limit and becomes 0.
    await open({ [SpKeys.useLaunchCount]: 19999 });
    SpSetting.setUseLaunchCount();
    expect(SpSetting.getUseLaunchCount()).toBe(20000);
    SpSetting.setUseLaunchCount();
    expect(SpSetting.getUseLaunchCount()).toBe(0);
    expect(SpSetting.showSplash()).toBe(false);
  });

  // The accessors are passed as bare functions, which works because these four do not use "this".
  // One that did would fail here.
  it.each([
    ['text types', SpKeys.msgModeList, SpSetting.setMsgModeList, SpSetting.getMsgModeList, ['友情']],
    [
      'image themes',
      SpKeys.imgThemeList,
      SpSetting.setImgThemeList,
      SpSetting.getImgThemeList,
      ['Default', 'xinjieqi', 'aiflower'],
    ],
  ])('%s: stored joined with ",", an empty selection reads as the default', (_, key, set, get, fallback) => {
    set(['a', 'b']);
    expect(SPUtil.instance().getString(key)).toBe('a,b');
    expect(get()).toEqual(['a', 'b']);
    set([]);
    // An empty list joins to an empty text, which is falsy on reading, so clearing a selection
    // cannot be told from never having made one.
    expect(SPUtil.instance().getString(key)).toBe('');
    expect(get()).toEqual(fallback);
    // A key holding "," cannot survive the encoding: it comes back as two keys.
    set(['x,y']);
    expect(get()).toEqual(['x', 'y']);
  });

  it('a returned default list is a fresh copy', () => {
    // Changes the returned array in place; if the shared default constant were handed out, the
    // next read would contain "mutated".
    SpSetting.getImgThemeList().push('mutated');
    expect(SpSetting.getImgThemeList()).toEqual(['Default', 'xinjieqi', 'aiflower']);
  });

  // The setter puts the new id before the already deduplicated read. With "b", "a" stored, adding
  // "a" writes "a", "b", "a", and the read drops the later "a". The next write starts from that
  // shorter list, so repeats do not pile up.
  it('setErrorImg puts the id first; a repeated id is stored twice but read once, in front', () => {
    SpSetting.setErrorImg('a');
    SpSetting.setErrorImg('b');
    expect(SpSetting.getErrorImg()).toEqual(['b', 'a']);
    SpSetting.setErrorImg('a');
    expect(SPUtil.instance().getStringList(SpKeys.errorImg)).toEqual(['a', 'b', 'a']);
    expect(SpSetting.getErrorImg()).toEqual(['a', 'b']);
  });

  // Only "1" means the long press, so an unknown text such as "2" falls on the immediate side. An
  // absent key counts as "1".
  it.each([
    ['1', 'longPress'],
    ['0', 'immediate'],
    ['2', 'immediate'],
  ])('the stored drag mode %j reads as %s', async (stored, mode) => {
    await open({ [SpKeys.dragModel]: stored });
    expect(SpSetting.getDragModel()).toBe(mode);
  });

  it('getErrorImg removes duplicates of a stored list keeping the first occurrence', async () => {
    // A Set keeps the order of first insertion, so the second "x" and "y" vanish without moving
    // the others.
    await open({ [SpKeys.errorImg]: ['x', 'y', 'x', 'z', 'y'] });
    expect(SpSetting.getErrorImg()).toEqual(['x', 'y', 'z']);
  });

  it('writes each setting under its own key with its own type', async () => {
    const { prefs, sp } = await open();
    SpSetting.setAgreePolicy();
    SpSetting.setTimeMark('0');
    SpSetting.setMsgMode('');
    SpSetting.setTheme('aiflower');
    SpSetting.setBtnHidden(false);
    SpSetting.setDragModel('immediate');
    SpSetting.setWeatherEffect('snow');
    // The writes are persisted one after another in the background, so the fake's data is complete
    // only after this.
    await sp.flush();
    // Compares the whole store, so a write under a wrong or additional key fails too. The drag
    // mode is kept as text, "0" for immediate.
    expect(prefs.data).toEqual({
      __agreePolicy__: true,
      __timerMark__: '0',
      __msgMode__: '',
      __imageTheme__: 'aiflower',
      __btnHidden__: false,
      __dragModel__: '0',
      weather_effect: 'snow',
    });
    expect([SpSetting.getAgreePolicy(), SpSetting.getBtnHidden(), SpSetting.getWeatherEffect()]).toEqual([
      true,
      false,
      'snow',
    ]);
  });
});
