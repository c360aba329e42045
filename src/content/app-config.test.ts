import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { subscribeAppState } from '../store/app-state';
import { SpSetting } from '../store/settings';
import { AppConfig, resetAppState } from './app-config';

let changes: Mock<() => void>;
let stop: () => void;
beforeEach(() => {
  resetAppState();
  changes = vi.fn<() => void>();
  stop = subscribeAppState(changes);
});
afterEach(() => stop());

describe('the app state', () => {
  it('tells its subscribers of each changed AppConfig field or setting, not of a write that keeps the value', () => {
    AppConfig.watermarkText = '王阿姨';
    AppConfig.watermarkText = '王阿姨';
    expect(changes).toHaveBeenCalledTimes(1);
    SpSetting.setDragModel('immediate');
    expect(changes).toHaveBeenCalledTimes(2);
    expect(AppConfig.watermarkText).toBe('王阿姨');
  });

  it('resets AppConfig, its events and the settings in one call', () => {
    const initialBases = AppConfig.imgBaseUrls;
    AppConfig.lockedBgImage = 'pic-1';
    AppConfig.imgBaseUrls = ['http://one.example'];
    AppConfig.eventBus.on('text', changes);
    SpSetting.setAgreePolicy();
    resetAppState();
    expect(AppConfig.lockedBgImage).toBe('');
    expect(AppConfig.imgBaseUrls).toEqual(initialBases);
    expect(SpSetting.getAgreePolicy()).toBe(false);
    changes.mockClear();
    AppConfig.eventBus.emit('text', 'complainSuccess');
    expect(changes).not.toHaveBeenCalled();
  });
});
