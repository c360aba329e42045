/*
 * Tests the share text and how `shareApp` reacts to each outcome, with the share facility and
 * toast injected as fakes. Only `copied` gives a toast; a rejected share must not reach the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { SHARE_APP_SUBJECT, shareApp, shareAppText } from './share-app';

describe('shareApp', () => {
  it('builds the three lines with the maker address right after the colon', () => {
    expect(shareAppText('https://maker.example/app').split('\n')).toEqual([
      '🌸 晴川问候 - 智能图片和祝福语 🌸',
      '为您带来清新的图片和抚慰心灵的文字，让您随时随地传递温暖与关爱！',
      '立即体验：https://maker.example/app',
    ]);
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['已复制分享内容']],
  ] as const)('%s → toasts %j', async (outcome, toasts) => {
    const shareText = vi.fn(async () => outcome);
    const toast = vi.fn();
    await shareApp({ share: { shareText }, toast });
    expect(shareText).toHaveBeenCalledWith(shareAppText(), SHARE_APP_SUBJECT);
    // Compares the full list of calls, so an empty array proves that no toast appeared.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a failing share sheet is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const toast = vi.fn();
    // Resolving proves that the rejection is caught inside `shareApp`, so callers need no handler
    // of their own.
    await expect(
      shareApp({ share: { shareText: async () => Promise.reject(new Error('no sheet')) }, toast }),
    ).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
