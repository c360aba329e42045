// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../i18n';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake-platform';
import { OverlayHost } from '../../ui/overlay-host';
import { resetOverlay } from '../../ui/overlay-store';
import { beginShare, doWallpaper, saveImgToLocal } from './output-actions';
import { type OutputAction, useOutputActions } from './output-flow';

vi.mock('./output-actions', () => ({
  saveImgToLocal: vi.fn(async () => {}),
  doWallpaper: vi.fn(async () => {}),
  beginShare: vi.fn(async () => {}),
}));

let fake: FakePlatform;
let finishShare: (() => void) | undefined;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = createFakePlatform();
  setPlatform(fake);
  resetOverlay();
  vi.mocked(beginShare).mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        finishShare = resolve;
      }),
  );
});
afterEach(() => {
  cleanup();
  resetOverlay();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/** The feed's third card inside the capture boundary, and the output flow on it. */
function start() {
  render(
    <>
      <div data-capture-boundary>
        <div data-card data-index="1" />
        <div data-card data-index="2" />
      </div>
      <OverlayHost />
    </>,
  );
  const card = document.querySelector('[data-card][data-index="2"]');
  const { result } = renderHook(() => useOutputActions(() => 2));
  return { card, result };
}

const sure = () =>
  act(async () => {
    const dialogs = screen.getAllByRole('dialog');
    fireEvent.click(within(dialogs[dialogs.length - 1]).getByRole('button', { name: '确定' }));
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const interstitials = () => fake.calls.ad.filter((c) => c.op === 'loadInterstitial').length;

describe('useOutputActions', () => {
  it.each<[OutputAction, number]>([
    ['save', 2],
    ['wallpaper', 1],
    ['share', 1],
  ])(
    '%s: the confirmation, the interstitial request, then the action on the card shown',
    async (action, confirmations) => {
      const { card, result } = start();
      act(() => result.current.confirmOutput(action));
      expect(interstitials()).toBe(0);
      for (let i = 0; i < confirmations; i++) await sure();
      expect(interstitials()).toBe(1);
      const called = { save: saveImgToLocal, wallpaper: doWallpaper, share: beginShare }[action];
      await vi.waitFor(() => expect(called).toHaveBeenCalledExactlyOnceWith(card));
      expect(
        [saveImgToLocal, doWallpaper, beginShare].filter((fn) => vi.mocked(fn).mock.calls.length > 0),
      ).toHaveLength(1);
    },
  );

  it('shows the capturing state while a share runs, and not after it', async () => {
    const { result } = start();
    act(() => result.current.confirmOutput('share'));
    await sure();
    await vi.waitFor(() => expect(beginShare).toHaveBeenCalled());
    expect(result.current.isCapturing).toBe(true);
    await act(async () => finishShare?.());
    expect(result.current.isCapturing).toBe(false);
  });

  it('cancelled: nothing is requested and nothing runs', async () => {
    const { result } = start();
    act(() => result.current.confirmOutput('save'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(interstitials()).toBe(0);
    expect(saveImgToLocal).not.toHaveBeenCalled();
  });
});
