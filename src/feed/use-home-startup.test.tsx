// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askConsent } from '../consent/ask-consent';
import { setConsentDialogOpen } from '../consent/consent-state';
import { AppConfig, resetAppState } from '../content/app-config';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { SpSetting } from '../store/settings';
import { type StartupSteps, useHomeStartup } from './use-home-startup';

vi.mock('../consent/ask-consent', () => ({ askConsent: vi.fn() }));
vi.mock('../ads/ad-registry', () => ({ regiest: vi.fn(async () => {}) }));
vi.mock('../update/update-check', () => ({ checkVersion: vi.fn(async () => {}) }));
vi.mock('../content/server-ranking', () => ({ checkAndReorderDomains: vi.fn(async () => {}) }));
vi.mock('../platform/host-channel', () => ({
  MutualTools: { _getInstance: () => ({ initJuLiang: async () => {} }) },
}));

function start() {
  const steps = {
    mounted: { current: true },
    loadData: vi.fn(async () => {}),
    initDateMark: vi.fn(),
    hideTips: vi.fn(),
    reloadIfFestivalChanged: vi.fn(async () => {}),
    onReported: vi.fn(),
  } satisfies StartupSteps;
  const view = renderHook(() => useHomeStartup(steps));
  return { steps, view };
}

/** Past the frame that the opening waits for. */
const afterFirstFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

beforeEach(() => {
  resetAppState();
  setPlatform(createFakePlatform());
  setConsentDialogOpen(false);
  vi.mocked(askConsent).mockReset();
});
afterEach(cleanup);

describe('useHomeStartup', () => {
  it('with the agreement stored: counts the launch and loads once, after the first frame', async () => {
    SpSetting.setAgreePolicy();
    const { steps } = start();
    expect(SpSetting.getUseLaunchCount()).toBe(1);
    expect(steps.loadData).not.toHaveBeenCalled();
    await afterFirstFrame();
    expect(steps.loadData).toHaveBeenCalledTimes(1);
    expect(askConsent).not.toHaveBeenCalled();
    await waitFor(() => expect(steps.initDateMark).toHaveBeenCalledTimes(1));
  });

  it("under the splash's open dialog: waits for the stored agreement, then loads once", async () => {
    setConsentDialogOpen(true);
    const { steps } = start();
    await afterFirstFrame();
    SpSetting.setBtnHidden(false);
    expect(steps.loadData).not.toHaveBeenCalled();
    act(() => SpSetting.setAgreePolicy());
    expect(steps.loadData).toHaveBeenCalledTimes(1);
    act(() => SpSetting.setBtnHidden(true));
    expect(steps.loadData).toHaveBeenCalledTimes(1);
    expect(askConsent).not.toHaveBeenCalled();
  });

  it('unmounted while waiting: a later agreement starts nothing', async () => {
    setConsentDialogOpen(true);
    const { steps, view } = start();
    await afterFirstFrame();
    view.unmount();
    SpSetting.setAgreePolicy();
    expect(steps.loadData).not.toHaveBeenCalled();
  });

  it('asks itself when no dialog is open; agreeing stores it and loads', async () => {
    const { steps } = start();
    await afterFirstFrame();
    expect(askConsent).toHaveBeenCalledTimes(1);
    const agree = vi.mocked(askConsent).mock.calls[0][0];
    act(() => agree());
    expect(steps.loadData).toHaveBeenCalledTimes(1);
    expect(SpSetting.getAgreePolicy()).toBe(true);
  });

  it('a reported picture is stored as such and leaves the feed', async () => {
    SpSetting.setAgreePolicy();
    const { steps } = start();
    AppConfig.currentImage = 'flower_003';
    AppConfig.eventBus.emit('text', 'other');
    AppConfig.eventBus.emit('text', 'complainSuccess');
    expect(SpSetting.getErrorImg()).toEqual(['flower_003']);
    expect(steps.onReported).toHaveBeenCalledExactlyOnceWith('flower_003');
  });
});
