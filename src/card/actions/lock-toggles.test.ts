/*
 * Checks that each toggle stores what is shown, then clears it, with a toast each time. The config
 * and the toast function are shared module state, so both are set anew before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, resetAppState } from '../../content/app-config';
import { S } from '../../i18n';
import { setToastImpl } from '../../ui/toast';
import { toggleBgLock, toggleTextLock } from './lock-toggles';

let toasts: string[];
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(() => {
  toasts = [];
  setToastImpl((text) => toasts.push(text));
  resetAppState();
  // Set after the reset, as this is the value the background lock copies.
  AppConfig.currentImage = 'pic-7';
});

describe('lock toggles', () => {
  it('locks the sentence shown, then unlocks it, each with its toast', () => {
    toggleTextLock('早安，家人们');
    expect(AppConfig.lockedContentText).toBe('早安，家人们');
    // A different sentence while locked must clear the lock, not replace the locked text.
    toggleTextLock('另一句');
    expect(AppConfig.lockedContentText).toBe('');
    expect(toasts).toEqual([S.current.main_textlocked, S.current.main_textunlock]);
  });

  it('locks the picture shown, then unlocks it, each with its toast', () => {
    toggleBgLock();
    expect(AppConfig.lockedBgImage).toBe('pic-7');
    toggleBgLock();
    expect(AppConfig.lockedBgImage).toBe('');
    expect(toasts).toEqual([S.current.main_bglocked, S.current.main_bgunlock]);
  });
});
