// @vitest-environment happy-dom
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBackStack, takeBackEntry } from './back-stack';
import { AppNavigator } from './navigator';
import { overlaySnapshot, resetOverlay, showDialog, showSheet } from './overlay-store';

/**
 * Layers are counted separately from pages: `open` counts dialogs and sheets, `depth` the
 * navigator's pages.
 */
const open = () => overlaySnapshot().entries.length;
const depth = () => AppNavigator.depth();
/** Waits until the history has settled (no popstate of ours on its way). */
const settled = async () => {
  // `history.back()` reports through a later popstate, which can itself trigger another back, so
  // several timer turns are allowed.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  AppNavigator.replaceAll(() => null);
  resetOverlay();
  resetBackStack();
  // Lets any popstate still pending from the resets arrive before the test begins.
  await settled();
});

describe('back', () => {
  it('closes the dialog over a pushed page first, then the page; the consent-like dialog stays', async () => {
    const start = history.length;
    void AppNavigator.push(() => null);
    showDialog(() => null, { dismissOnOutsideTap: false });
    showDialog(() => null);
    // Two entries for three layers: the page and the second dialog. The dialog that ignores
    // outside taps takes none.
    expect(history.length).toBe(start + 2);

    history.back();
    await waitFor(() => expect(open()).toBe(1));
    expect(depth()).toBe(2);
    history.back();
    await waitFor(() => expect(depth()).toBe(1));
    expect(open()).toBe(1);
  });

  it('leaves no entry behind a layer closed by its own button, also when the next opens at once', async () => {
    void AppNavigator.push(() => null);
    const page = history.state;
    const close = showDialog(() => null);
    // Closing starts a `history.back()` whose popstate is still pending, so the sheet opened next
    // has to wait for its entry.
    close();
    // The confirm dialog closes and the album question opens in the same turn.
    showSheet(() => null);
    await settled();
    expect(open()).toBe(1);
    history.back();
    await waitFor(() => expect(open()).toBe(0));
    // Back from the sheet lands directly on the page's entry, so the closed dialog left nothing in
    // between.
    expect(history.state).toEqual(page);
    expect(depth()).toBe(2);

    AppNavigator.pop();
    await settled();
    expect(depth()).toBe(1);
    expect(history.state?.lvBack).toBeUndefined();
  });

  it('steps over the entry of a layer below the top that closed itself', async () => {
    const closePage = vi.fn();
    const releasePage = takeBackEntry(closePage);
    showDialog(() => null);
    // The dialog's entry is now the current one, so the page's entry cannot be removed yet and
    // stays behind without a layer.
    releasePage();
    // One back closes the dialog and reaches the orphaned entry; the back stack then goes back
    // once more by itself.
    history.back();
    await waitFor(() => expect(open()).toBe(0));
    await settled();
    expect(history.state?.lvBack).toBeUndefined();
    expect(closePage).not.toHaveBeenCalled();
  });
});
