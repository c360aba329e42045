import * as OpenCC from 'opencc-js';
import { afterEach, describe, expect, it } from 'vitest';
import { ownText, S } from '.';
import { messagesZhTw } from './messages-zh-tw';
import { ownTexts } from './own-texts';

const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });
const toSimplified = OpenCC.Converter({ from: 'tw', to: 'cn' });

describe('own texts', () => {
  afterEach(() => S.reset());

  it.each(Object.entries(ownTexts))(
    '%s: the Traditional form is Traditional throughout and matches the Simplified one',
    (_, [zh, zhTw]) => {
      expect(toTraditional(zhTw)).toBe(zhTw);
      expect(toSimplified(zhTw)).toBe(zh);
    },
  );

  it('the Traditional message table holds no Simplified-only form', () => {
    for (const text of Object.values(messagesZhTw)) expect(toTraditional(text)).toBe(text);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, '第 2 頁，共 11 頁'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '第 2 页，共 11 页'],
    // The en table holds Simplified texts but for three keys: our own texts stay Simplified with it.
    [{ languageCode: 'en' }, '第 2 页，共 11 页'],
  ])('follow the loaded table (%o), values filled in', async (locale, text) => {
    await S.load(locale);
    expect(ownText('pager_page', { page: 2, count: 11 })).toBe(text);
  });

  it('are Simplified before any load', () => {
    expect(ownText('back')).toBe('返回');
  });
});
