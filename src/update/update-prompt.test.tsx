// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppState } from '../content/app-config';
import { S } from '../i18n';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { MutualTools } from '../platform/host-channel';
import { AppNavigator } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator-host';
import { _gotoUpdate } from './update-check';

let fake: FakePlatform;

beforeAll(async () => {
  // The tests find buttons and dialogs by their Chinese names, so these texts must be loaded
  // before the first render.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(() => {
  resetAppState();
  fake = createFakePlatform();
  setPlatform(fake);
  MutualTools.reset();
  // The forced-prompt test expects this value as the argument of the host's toUpdate call.
  AppConfig.packageName = 'com.example.lumoravelt';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The home page alone gives a stack depth of 1, so an open prompt makes it 2.
  AppNavigator.replaceAll(() => <p>首页</p>);
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the prompt through the real navigator, so the stack depth and the screen beneath are part
 * of what is tested.
 */
const open = (content: string, force: boolean) => act(() => _gotoUpdate(content, force));

describe('UpdatePage', () => {
  it('offers both buttons over the visible screen; "稍后更新" closes it', async () => {
    await open('修复了一些问题', false);
    const dialog = screen.getByRole('dialog', { name: '发现新版本啦' });
    expect(dialog.textContent).toContain('修复了一些问题');
    // The prompt is pushed as transparent, which keeps the page under it rendered.
    expect(screen.getByText('首页')).toBeTruthy();
    expect(AppNavigator.depth()).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: '稍后更新' }));
    expect(AppNavigator.depth()).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a forced prompt has only "立即更新", which asks the host and stays open; back still closes it', async () => {
    await open('', true);
    expect(screen.queryByRole('button', { name: '稍后更新' })).toBeNull();
    // An empty update text leaves out the content element altogether.
    expect(document.querySelector('.update-content')).toBeNull();

    // The async act lets promise work started by the click settle before the fake's host calls are
    // read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    });
    expect(fake.calls.host).toContainEqual({ method: 'toUpdate', argument: 'com.example.lumoravelt' });
    // A tap on the backdrop must not dismiss a forced prompt, so the dialog is looked up again
    // afterwards.
    fireEvent.click(document.querySelector('.update-backdrop') as Element);
    expect(screen.getByRole('dialog', { name: '发现新版本啦' })).toBeTruthy();

    // History navigation finishes asynchronously, so the dialog's removal has to be waited for.
    history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
