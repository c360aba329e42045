import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detectLang } from './app-language';
import {
  type AppLocale,
  canonicalLocaleName,
  isSupported,
  type MessageKey,
  messageKeys,
  resolveLocale,
  S,
  supportedLocales,
  t,
} from './index';
import { messagesEn } from './messages-en';
import { messagesZh } from './messages-zh';
import { messagesZhTw } from './messages-zh-tw';

// key, zh, zh_TW, en
const EXPECTED: [MessageKey, string, string, string][] = [
  ['about_us', '关于我们', '關於我們', '關於我們'],
  ['canlendar', '农历', '農曆', '农历'],
  ['clear_cache', '清除网络缓存', '清除網絡緩存', '清除網絡緩存'],
  ['common_aftern', '下午好', '下午好', '下午好'],
  ['common_cancel', '取消', '取消', '取消'],
  ['common_morning', '早上好', '早上好', '早上好'],
  ['common_night', '晚安', '晚安', '晚安'],
  ['common_night2', '晚上好', '晚上好', '晚上好'],
  ['common_save', '保存', '保存', '保存'],
  ['common_savefail', '保存失败', '保存失敗', '保存失败'],
  ['common_savesuccess', '保存成功', '保存成功', '保存成功'],
  ['common_setsuccess', '设置成功', '設置成功', '设置成功'],
  ['common_sure', '确定', '確定', '确定'],
  ['common_tips', '提示', '提示', '提示'],
  ['feedback', '意见反馈', '意見反饋', '意見反饋'],
  ['main_bglocked', '背景图已锁定', '背景圖已鎖定', '背景图已锁定'],
  ['main_bgunlock', '背景图已解除锁定', '背景圖已解除鎖定', '背景图已解除锁定'],
  ['main_loadfail', '图片加载失败', '圖片加載失敗', '图片加载失败'],
  [
    'main_loadfailconnectdev',
    '连接服务器失败，反馈给开发者，谢谢您！',
    '連接服務器失敗，反饋給開發者，謝謝您！',
    '连接服务器失败，反馈给开发者，谢谢您！',
  ],
  ['main_loadmore', '上划查看更多', '上滑查看更多', '上划查看更多'],
  [
    'main_outsavefail',
    '外部存储不可用，您可以把图片保存到相册',
    '外部存儲不可用，您可以把圖片保存到相冊',
    '外部存储不可用，您可以把图片保存到相册',
  ],
  ['main_photopermissionfail', '未开启相册权限', '未開啟相冊權限', '未开启相册权限'],
  [
    'main_saveimgsure',
    '您需要解锁一个广告，才能保存图片到相册，是否继续？',
    '您需要解鎖一個廣告，才能保存圖片到相冊，是否繼續？',
    '您需要解锁一个广告，才能保存图片到相册，是否继续？',
  ],
  ['main_textlocked', '文案已锁定', '文案已鎖定', '文案已锁定'],
  ['main_textunlock', '文案已解除锁定', '文案已解除鎖定', '文案已解除锁定'],
  [
    'setting_adformark',
    '您需要解锁一个广告，才能修改默认水印，是否继续？',
    '您需要解鎖一個廣告，才能修改默認水印，是否繼續？',
    '您需要解锁一个广告，才能修改默认水印，是否继续？',
  ],
  [
    'setting_adtips',
    '您需要解锁一个广告，才能修改,是否继续？',
    '您需要解鎖一個廣告，才能修改，是否繼續？',
    '您需要解锁一个广告，才能修改,是否继续？',
  ],
  ['setting_allcolor', '全部颜色', '全部顏色', '全部颜色'],
  ['setting_bgtype', '图片类型', '圖片類型', '图片类型'],
  ['setting_blackcolor', '黑白颜色', '黑白顏色', '黑白颜色'],
  ['setting_datemark', '日期显示', '日期顯示', '日期显示'],
  ['setting_drag', '轻按', '輕按', '轻按'],
  ['setting_dragmode', '文案拖动方式', '文案拖動方式', '文案拖动方式'],
  ['setting_fontsize', '字体大小', '字體大小', '字体大小'],
  [
    'setting_gotosettingtips',
    '去设置页面设置隐藏日期标签',
    '去設置頁面設置隱藏日期標簽',
    '去设置页面设置隐藏日期标签',
  ],
  ['setting_gotosettingtips2', '去设置页面更改水印签名', '去設置頁面更改水印簽名', '去设置页面更改水印签名'],
  ['setting_longgrag', '长按', '長按', '长按'],
  ['setting_maincolor', '主要颜色', '主要顏色', '主要颜色'],
  ['setting_privacypolicy', '隐私政策', '隱私政策', '隐私政策'],
  ['setting_text_type', '文案类型', '文案類型', '文案类型'],
  ['setting_textcolor', '文字颜色', '文字顏色', '文字颜色'],
  ['setting_title', '设置', '設置', '设置'],
  ['setting_walltips', '确定设置成手机壁纸？', '確定設置成手機壁紙？', '确定设置成手机壁纸？'],
  ['setting_watermarker', '水印文本', '水印文本', '水印文本'],
  ['setting_waterplace', '请输入水印', '請輸入水印', '请输入水印'],
  ['share_app', '分享App', '分享App', '分享App'],
  ['update_late', '稍后更新', '稍後更新', '稍后更新'],
  ['update_now', '立即更新', '立即更新', '立即更新'],
  ['update_title', '发现新版本啦', '發現新版本啦', '发现新版本啦'],
];

const zhCN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
const zhTW: AppLocale = { languageCode: 'zh', countryCode: 'TW' };
const en: AppLocale = { languageCode: 'en' };

beforeEach(() => S.reset());

describe('message tables', () => {
  it('hold exactly the 49 keys', () => {
    expect(messageKeys).toHaveLength(49);
    expect(EXPECTED.map((r) => r[0]).sort()).toEqual([...messageKeys].sort());
    for (const table of [messagesZh, messagesZhTw, messagesEn]) {
      expect(Object.keys(table).sort()).toEqual([...messageKeys].sort());
    }
  });

  it.each(EXPECTED)('%s has its exact text in zh, zh_TW and en', async (key, zh, zhTw, enText) => {
    await S.load(zhCN);
    expect(S.current[key]).toBe(zh);
    await S.load(zhTW);
    expect(S.current[key]).toBe(zhTw);
    await S.load(en);
    expect(S.current[key]).toBe(enText);
  });
});

describe('S', () => {
  it('S.current before any load is an error', () => {
    expect(() => S.current).toThrow(/before S\.load/);
  });

  it('load resolves with the new instance and remembers it', async () => {
    const s = await S.load(zhCN);
    expect(S.current).toBe(s);
    expect(t('setting_title')).toBe('设置');
  });

  it('en registers the en table: Traditional about_us, Simplified savefail', async () => {
    const s = await S.load(en);
    expect(s.about_us).toBe('關於我們');
    expect(s.common_savefail).toBe('保存失败');
  });

  it('looks up at every call, so an older instance follows the last load', async () => {
    const older = await S.load(zhCN);
    await S.load(zhTW);
    expect(older.setting_title).toBe('設置');
    await S.load(zhCN);
    expect(older.setting_title).toBe('设置');
  });

  it.each([
    ['an unknown locale', { languageCode: 'ja', countryCode: 'JP' }],
    ['an unsupported language with a script', { languageCode: 'xx', scriptCode: 'Hant' }],
  ])('%s yields the default (en) texts', async (_, locale: AppLocale) => {
    await S.load(locale);
    expect(S.current.about_us).toBe('關於我們');
    expect(S.current.common_morning).toBe('早上好');
  });

  it('an empty country code loads by the language alone', async () => {
    await S.load({ languageCode: 'zh', countryCode: '' });
    expect(S.current.canlendar).toBe('农历');
  });

  it('accessors are read-only', async () => {
    const s = await S.load(zhCN);
    expect(() => {
      (s as unknown as Record<string, string>).setting_title = 'x';
    }).toThrow(TypeError);
    expect(s.setting_title).toBe('设置');
  });

  it.each([
    ['zh-TW', 'zh_TW'],
    ['ZH_cn', 'zh_CN'],
    ['en', 'en'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
  ])('canonical name of %s is %s', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });
});

describe('locale resolution', () => {
  let logSpy: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logSpy.mockRestore());

  it.each([
    ['en_US', '早上好', '设置', '关于我们'],
    ['zh_CN', '早上好', '设置', '关于我们'],
    ['zh_HK', '早上好', '設置', '關於我們'],
    ['zh-Hant-CN', '早上好', '設置', '關於我們'],
    ['zh-TW', '早上好', '設置', '關於我們'],
  ])('a device on %s shows %s / %s / %s', async (deviceLocale, morning, title, about) => {
    const locale = resolveLocale(detectLang(deviceLocale), [deviceLocale]);
    await S.load(locale);
    expect([S.current.common_morning, S.current.setting_title, S.current.about_us]).toEqual([
      morning,
      title,
      about,
    ]);
  });

  it('returns zh_TW for zh_Hant and zh_CN otherwise, logging the platform and supported locales', () => {
    expect(resolveLocale('zh_Hant', ['zh_HK', 'en_US'])).toEqual(zhTW);
    expect(resolveLocale('zh', [])).toEqual(zhCN);
    const lines = logSpy.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(lines.slice(0, 2)).toEqual(['当前系统语言环境[zh_HK, en_US]', 'supportedLocales:[en, zh, zh_TW]']);
    expect(lines).toHaveLength(4);
  });

  it('supports en, zh, zh_TW in that order, by language only', () => {
    expect(supportedLocales).toEqual([en, { languageCode: 'zh' }, zhTW]);
    expect(isSupported({ languageCode: 'zh', countryCode: 'HK' })).toBe(true);
    expect(isSupported({ languageCode: 'en', countryCode: 'GB' })).toBe(true);
    expect(isSupported({ languageCode: 'ja' })).toBe(false);
  });
});
