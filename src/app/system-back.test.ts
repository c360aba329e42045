// @vitest-environment happy-dom
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack, resetBackStack } from '../ui/back-stack';
import { AppNavigator } from '../ui/navigator';
import { overlaySnapshot, resetOverlay, showDialog } from '../ui/overlay-store';
import { listenToSystemBack } from './system-back';

beforeEach(() => {
  AppNavigator.replaceAll(() => null);
  resetOverlay();
  resetBackStack();
});

describe('Android back', () => {
  const phone = () => {
    let press = () => {};
    const moveToBackground = vi.fn(async () => {});
    const stop = listenToSystemBack({
      lifecycle: {
        onStateChange: () => () => {},
        onBackButton: (listener) => {
          press = listener;
          return () => {};
        },
      },
      appExit: { exitApp: async () => 'closed', moveToBackground },
    });
    return { press: () => press(), moveToBackground, stop };
  };

  it('closes the top layer, keeps the app where a layer ignores back, and leaves from the home screen', async () => {
    const { press, moveToBackground } = phone();
    void AppNavigator.push(() => null);
    press();
    await waitFor(() => expect(AppNavigator.depth()).toBe(1));
    expect(moveToBackground).not.toHaveBeenCalled();

    const closeConsent = showDialog(() => null, { dismissOnOutsideTap: false });
    press();
    expect(overlaySnapshot().entries.length).toBe(1);
    expect(moveToBackground).not.toHaveBeenCalled();
    closeConsent();

    expect(goBack()).toBe(false);
    press();
    expect(moveToBackground).toHaveBeenCalledTimes(1);
  });
});
