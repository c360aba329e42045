// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { AppConfig, resetAppState } from '../content/app-config';
import { ImageDataModel } from '../content/image-model';
import { S } from '../i18n';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { MutualTools } from '../platform/host-channel';
import type { PackageInfo } from '../platform/types';
import { SpKeys, SpSetting } from '../store/settings';
import { SPUtil } from '../store/settings-store';
import { OverlayHost } from '../ui/overlay-host';
import { resetOverlay } from '../ui/overlay-store';
import { setToastImpl } from '../ui/toast';
import { SettingPage } from './settings-screen';

// Vitest hoists this call above the imports, so SettingPage already gets the plain div when its
// module loads, although the call stands below them.
vi.mock('../ads/banner-ad', () => ({ CSJBanner: () => <div data-testid="banner" /> }));

/**
 * `Theme` is what gets stored and `Name` is the label on screen. The second entry has different
 * values for the two, so expecting 'zaoan' in the store proves that the theme was written and not
 * the label.
 */
const TEXT_TYPES = [
  { Theme: '友情', Name: '友情' },
  { Theme: 'zaoan', Name: '早安' },
];

/**
 * Builds a new Response on each call, because a body can be read only once. That is why handlers
 * are passed as functions and not as a ready response.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Shared by the helpers below and replaced for each test: `fake` by setup(), `callbacks` by
 * openPage() and `toasts` by beforeEach.
 */
let fake: FakePlatform;
let toasts: string[];
let callbacks: {
  onImageTypesChanged: Mock<() => void>;
  onTextTypesChanged: Mock<() => void>;
  onDisplayChanged: Mock<() => void>;
};

beforeAll(async () => {
  // The queries below look for Chinese labels, so the strings must be loaded before the first
  // render. No test changes them, so once is enough.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * Must run before openPage(): the page reads the stored settings and starts its requests while it
 * mounts, so preferences or a handler set later would miss the opening. Unless a test passes its
 * own handler, HTTP requests get the two text types.
 */
function setup(
  prefs: Record<string, string> = {},
  textTypes: () => Response | Promise<Response> = () => json(TEXT_TYPES),
) {
  for (const [key, value] of Object.entries(prefs)) SPUtil.instance().setString(key, value);
  fake = createFakePlatform({ http: textTypes });
  setPlatform(fake);
  MutualTools.reset();
}

/**
 * Mounts the page beside an OverlayHost, because the page's own tree holds no confirmation dialog.
 * Returns the view so that a test can unmount it.
 */
async function openPage() {
  callbacks = {
    onImageTypesChanged: vi.fn<() => void>(),
    onTextTypesChanged: vi.fn<() => void>(),
    onDisplayChanged: vi.fn<() => void>(),
  };
  const view = render(
    <>
      <SettingPage {...callbacks} />
      <OverlayHost />
    </>,
  );
  // Let the text type list and the package info arrive.
  await act(async () => {
    // The load and the package info pass through several awaits, and each turn of this loop lets
    // one more step of those chains run. Inside act, the redraws they cause are applied too.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  // A zero timer fires only after the queued microtasks have drained, which covers chains longer
  // than the ten turns above.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return view;
}

/**
 * getByRole throws when no element or more than one matches, so each lookup also checks that the
 * option exists exactly once.
 */
const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;
/**
 * One helper serves the text types, the image types and the drag pair. This works only while their
 * labels differ, so new test data must not reuse a name such as 长按.
 */
const checkbox = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
/**
 * Gives null when nothing is open, so a test can assert that no dialog appeared. The confirmation
 * and the watermark input share this title, which lets answer() press the buttons of either.
 */
const dialog = () => screen.queryByRole('dialog', { name: '提示' });
const answer = (button: '确定' | '取消') =>
  act(async () => {
    const d = dialog();
    if (!d) throw new Error('no confirmation dialog');
    fireEvent.click(within(d).getByRole('button', { name: button }));
    // The ad controller re-subscribes before it hands over to the after-ad step.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Counts load requests, not ads shown: a confirmed change adds one, a cancelled one adds none.
 */
const interstitialRequests = () => fake.calls.ad.filter((c) => c.op === 'loadInterstitial').length;
/**
 * Plays the network's close event. Confirmed changes are already complete when answer() returns,
 * so tests use this to show that a late event does no harm.
 */
const closeInterstitial = () => act(async () => fake.emitAd({ kind: 'interstitial', name: 'closed' }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // The closure reads `toasts` when a toast is shown, so messages land in the array made for the
  // current test.
  setToastImpl((text) => toasts.push(text));
  // AppConfig is shared by all tests, so it is reset first and then given the watermark and images
  // that the tests expect.
  resetAppState();
  AppConfig.watermarkText = '晴川问候';
  // The image entries are built anew each time because ticking a box changes `selected` on the
  // entry itself, which would otherwise carry over into the next test.
  AppConfig.imageDataList = [
    new ImageDataModel({ theme: 'Default', name: '默认', selected: true }),
    new ImageDataModel({ theme: 'aiflower', name: '花卉', selected: false }),
  ];
  resetOverlay();
});
afterEach(() => {
  // Unmounting comes first, so the page closes its state and disposes its ad before the overlay is
  // emptied and the console spy is removed.
  cleanup();
  resetOverlay();
  vi.restoreAllMocks();
});

describe('SettingPage opening', () => {
  it('with nothing stored: 雨, date mark on, 长按 ticked; the stored text type ticked', async () => {
    setup();
    await openPage();
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    // The state's field starts as 'none', so finding 雨 ticked shows that opening the page read the
    // setting and redrew.
    expect(radio('雨').checked).toBe(true);
    expect(radio('无').checked).toBe(false);
    expect(screen.getByRole('switch', { name: '日期显示' }).getAttribute('aria-checked')).toBe('true');
    expect(checkbox('长按').checked).toBe(true);
    expect(checkbox('轻按').checked).toBe(false);
    expect(checkbox('友情').checked).toBe(true);
    expect(checkbox('早安').checked).toBe(false);
    expect(fake.calls.host).toContainEqual({ method: 'view_record', argument: 'setting_page' });
    // Opening leaves exactly one ad listener. The next test checks that unmounting brings the
    // count back to 0.
    expect(fake.listenerCount().ad).toBe(1);
  });

  it('reads stored values and drops the ad subscription on close', async () => {
    // A stored '0' means off for the date mark and immediate dragging for the drag mode, so 轻按 is
    // the ticked box of the pair.
    setup({ [SpKeys.weatherEffect]: 'snow', [SpKeys.timeMark]: '0', [SpKeys.dragModel]: '0' });
    const view = await openPage();
    expect(radio('雪').checked).toBe(true);
    expect(screen.getByRole('switch', { name: '日期显示' }).getAttribute('aria-checked')).toBe('false');
    expect(checkbox('轻按').checked).toBe(true);
    view.unmount();
    expect(fake.listenerCount().ad).toBe(0);
  });

  it('shows the version row only once the package info has arrived', async () => {
    setup();
    // The empty function only gives the variable a value until the promise below stores its own
    // resolver here. The test then decides when the package info arrives.
    let deliver: (info: PackageInfo) => void = () => {};
    // Replaced before openPage(), since the page asks for the package info once, while opening.
    fake.packageInfo.packageInfo = () => new Promise((resolve) => (deliver = resolve));
    await openPage();
    expect(screen.queryByText('版本信息')).toBeNull();
    await act(async () =>
      deliver({ appName: '晴川问候', packageName: 'p', version: '1.2.3', buildNumber: '45' }),
    );
    expect(screen.getByRole('button', { name: '1.2.3' })).toBeTruthy();
  });
});

describe('SettingPage weather', () => {
  // A null reply means that no dialog may open: 'none' is applied at once. In the second row the
  // tap only sets the pending effect, so cancelling keeps 'snow' both in the store and on the
  // radio. In the third, confirming requests one ad, and the step after it stores 'snow' and
  // reports one display change.
  it.each([
    { stored: 'snow', tap: '无', reply: null, storedAfter: 'none', shown: '无', ads: 0, display: 1 },
    { stored: 'snow', tap: '雨', reply: '取消', storedAfter: 'snow', shown: '雪', ads: 0, display: 0 },
    { stored: 'none', tap: '雪', reply: '确定', storedAfter: 'snow', shown: '雪', ads: 1, display: 1 },
  ] as const)(
    '$stored, tap $tap, $reply → $storedAfter',
    async ({ stored, tap, reply, storedAfter, shown, ads, display }) => {
      setup({ [SpKeys.weatherEffect]: stored });
      await openPage();
      await act(async () => fireEvent.click(radio(tap)));
      if (reply === null) expect(dialog()).toBeNull();
      else {
        expect(
          within(dialog() as HTMLElement).getByText('您需要解锁一个广告，才能修改,是否继续？'),
        ).toBeTruthy();
        await answer(reply);
      }
      expect(SpSetting.getWeatherEffect()).toBe(storedAfter);
      // The group is controlled by the state, so after a cancel the old option must still be the
      // checked one, not the one tapped.
      expect(radio(shown).checked).toBe(true);
      expect(interstitialRequests()).toBe(ads);
      expect(callbacks.onDisplayChanged).toHaveBeenCalledTimes(display);
    },
  );

  it('closing the interstitial after a confirmed change changes nothing more', async () => {
    setup({ [SpKeys.weatherEffect]: 'none' });
    await openPage();
    await act(async () => fireEvent.click(radio('雪')));
    await answer('确定');
    await closeInterstitial();
    // The first hand-over cleared the pending action, so the close event and this failure both
    // reach a handler with nothing to do. The count stays at 1.
    await act(async () => fake.emitAd({ kind: 'interstitial', name: 'failed', message: 'x' }));
    expect(callbacks.onDisplayChanged).toHaveBeenCalledTimes(1);
    expect(SpSetting.getWeatherEffect()).toBe('snow');
  });
});

describe('SettingPage date mark', () => {
  it('stores the value before the ad is requested', async () => {
    setup();
    // Bound before the method is replaced, so the wrapper can still call the real fake with its
    // own `this`.
    const load = fake.adNetwork.loadInterstitial.bind(fake.adNetwork);
    let storedAtRequest: string | undefined;
    fake.adNetwork.loadInterstitial = (codeId, orientation) => {
      // Reads the store at the moment of the request. The switch starts on, so the tap passes
      // false and '0' must already be there; storing after the request would leave the older value
      // here.
      storedAtRequest = SpSetting.getTimeMark();
      return load(codeId, orientation);
    };
    await openPage();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '日期显示' })));
    await answer('确定');
    expect(storedAtRequest).toBe('0');
    expect(screen.getByRole('switch', { name: '日期显示' }).getAttribute('aria-checked')).toBe('false');
    // The date mark is reported when it is confirmed. The handler that runs after the ad does
    // nothing further for it, so the callback is not called twice.
    expect(callbacks.onDisplayChanged).toHaveBeenCalledTimes(1);
  });

  it('cancelling leaves it as it was', async () => {
    setup();
    await openPage();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '日期显示' })));
    await answer('取消');
    expect(SpSetting.getTimeMark()).toBe('');
    expect(screen.getByRole('switch', { name: '日期显示' }).getAttribute('aria-checked')).toBe('true');
    expect(interstitialRequests()).toBe(0);
  });
});

describe('SettingPage watermark', () => {
  // The button's accessible name holds the label and the current watermark, such as 水印文本晴川问候. The
  // pattern matches the label alone, so the row is still found after the text changes.
  const row = () => screen.getByRole('button', { name: /水印文本/ });
  // Two dialogs follow each other: confirming the first requests the ad, and the step after it
  // opens the input. Tests can therefore call answer() again for the input itself.
  const openInput = async () => {
    await act(async () => fireEvent.click(row()));
    expect(
      within(dialog() as HTMLElement).getByText('您需要解锁一个广告，才能修改默认水印，是否继续？'),
    ).toBeTruthy();
    await answer('确定');
  };
  const field = () => screen.getByRole('textbox', { name: '请输入水印' }) as HTMLInputElement;

  it('opens the input at once; the later ad close opens no second one', async () => {
    setup();
    await openPage();
    await openInput();
    expect(field().value).toBe('晴川问候');
    await closeInterstitial();
    // Had the close event opened the input again, two dialogs would be found here.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it.each([
    ['unchanged', null, '晴川问候'],
    ['cleared', '', ''],
    ['markup stays text', '<b>王阿姨</b>', '<b>王阿姨</b>'],
  ])('confirming the input %s', async (_name, typed, expected) => {
    setup();
    await openPage();
    await openInput();
    // A null case types nothing and confirms the draft that was filled from AppConfig when the
    // page opened.
    if (typed !== null) fireEvent.change(field(), { target: { value: typed } });
    await answer('确定');
    expect(AppConfig.watermarkText).toBe(expected);
    expect(row().textContent).toBe(`水印文本${expected}`);
    // React renders the watermark as a text node, so typed tags show as characters and no element
    // appears.
    expect(row().querySelector('b')).toBeNull();
  });

  // Typing updates the state's input text at once, while AppConfig is written only on confirm.
  // Cancelling therefore leaves the watermark alone, and the second opening starts from 新签名.
  it('cancel keeps the watermark and the typed text for the next time', async () => {
    setup();
    await openPage();
    await openInput();
    fireEvent.change(field(), { target: { value: '新签名' } });
    await answer('取消');
    expect(AppConfig.watermarkText).toBe('晴川问候');
    await openInput();
    expect(field().value).toBe('新签名');
  });
});

describe('SettingPage types and drag mode', () => {
  it('unticking the only text type stores an empty list', async () => {
    setup();
    await openPage();
    await act(async () => fireEvent.click(checkbox('友情')));
    expect(SPUtil.instance().getString(SpKeys.msgModeList)).toBe('');
    expect(SPUtil.instance().getString(SpKeys.msgMode)).toBe('');
    expect(AppConfig.textTypeChanged).toBe(true);
    expect(checkbox('友情').checked).toBe(false);
    expect(callbacks.onTextTypesChanged).toHaveBeenCalledTimes(1);
    // With 友情 now off, the list holds just the newly ticked theme, so both keys end up as 'zaoan'.
    await act(async () => fireEvent.click(checkbox('早安')));
    expect(SPUtil.instance().getString(SpKeys.msgModeList)).toBe('zaoan');
    expect(SPUtil.instance().getString(SpKeys.msgMode)).toBe('zaoan');
  });

  it('ticking an image type marks the shared list and stores the selection in order', async () => {
    setup();
    await openPage();
    await act(async () => fireEvent.click(checkbox('花卉')));
    expect(AppConfig.imageDataList[1].selected).toBe(true);
    // The list follows the order of the entries, not of the taps, and joins them with commas. The
    // single theme key below holds just the entry ticked last.
    expect(SPUtil.instance().getString(SpKeys.imgThemeList)).toBe('Default,aiflower');
    expect(SPUtil.instance().getString(SpKeys.imageTheme)).toBe('aiflower');
    expect(callbacks.onImageTypesChanged).toHaveBeenCalledTimes(1);
  });

  it('the two drag boxes act as a pair of radio buttons', async () => {
    setup();
    await openPage();
    await act(async () => fireEvent.click(checkbox('轻按')));
    expect(SpSetting.getDragModel()).toBe('immediate');
    expect(SPUtil.instance().getString(SpKeys.dragModel)).toBe('0');
    expect(checkbox('长按').checked).toBe(false);
    // The second tap unticks 轻按, which the pair treats as choosing 长按. One of the two is therefore
    // ticked at any time, and '1' is stored.
    await act(async () => fireEvent.click(checkbox('轻按')));
    expect(SpSetting.getDragModel()).toBe('longPress');
    expect(SPUtil.instance().getString(SpKeys.dragModel)).toBe('1');
    expect(checkbox('长按').checked).toBe(true);
  });
});

describe('SettingPage text type list failures', () => {
  it('all servers failing: a failure line in place of the card, the rest works, retry recovers', async () => {
    // The 404 makes the load fail, while the stored 'zaoan' must outlive the failure so that the
    // retry can tick it again.
    setup({ [SpKeys.msgModeList]: 'zaoan' }, () => new Response('', { status: 404 }));
    await openPage();
    expect(screen.queryByRole('region', { name: '文案类型' })).toBeNull();
    expect(screen.getByText('文案类型加载失败')).toBeTruthy();
    await act(async () => fireEvent.click(checkbox('花卉')));
    expect(callbacks.onImageTypesChanged).toHaveBeenCalledTimes(1);
    expect(SPUtil.instance().getString(SpKeys.msgModeList)).toBe('zaoan');

    // Swapped before the retry is tapped, because the tap sends the new request straight away.
    fake.setHttpHandler(() => json(TEXT_TYPES));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('文案类型加载失败')).toBeNull();
    expect(checkbox('早安').checked).toBe(true);
  });

  // These bodies arrive as valid JSON but cannot be read as a list of types. That does not count
  // as a server failure: with no earlier list there is neither a card nor a failure line, and
  // nothing is stored.
  it.each([
    ['an object', { Theme: '友情' }],
    ['an array of texts', ['友情']],
    ['an entry with a number as name', [{ Theme: '友情', Name: 3 }]],
  ])('a body that is %s changes nothing', async (_name, body) => {
    setup({}, () => json(body));
    await openPage();
    expect(screen.queryByRole('region', { name: '文案类型' })).toBeNull();
    expect(screen.queryByText('文案类型加载失败')).toBeNull();
    expect(SPUtil.instance().getString(SpKeys.msgModeList)).toBeUndefined();
  });
});

describe('SettingPage support and about rows', () => {
  it('clear cache asks first, then flags the cache and toasts', async () => {
    setup();
    await openPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除网络缓存' })));
    // Checked before answering, to prove that the tap alone clears nothing.
    expect(SPUtil.instance().getString('clearCache')).toBeUndefined();
    await answer('确定');
    expect(SPUtil.instance().getString('clearCache')).toBe('1');
    expect(toasts).toEqual(['已清除']);
  });

  it('opens the dialogs, the share sheet and the maker page', async () => {
    setup();
    await openPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '意见反馈' })));
    expect(screen.getByRole('dialog', { name: '意见反馈' })).toBeTruthy();
    // Closes the feedback dialog, so the next rows are tapped with nothing open above the page.
    resetOverlay();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '分享App' })));
    expect(fake.calls.shareText[0].subject).toBe('晴川问候,祝您开心每一天');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关于我们' })));
    expect(fake.calls.host.some((c) => c.method === 'openUrl')).toBe(true);
  });
});
