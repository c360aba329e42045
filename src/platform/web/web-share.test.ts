// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { galleryFileName } from './web-gallery';
import { createWebShare } from './web-share';

/**
 * No test here decodes the picture, so a few bytes are enough.
 */
const png = new Uint8Array([137, 80, 78, 71]);
const file = { path: '/tmp/widgetshare_1.png', bytes: png, name: 'widgetshare_1.png' };

/**
 * Puts own properties on navigator, which hide any inherited ones. They must be configurable, or
 * the cleanup after each test could not delete them.
 */
function stubNavigator(share: Partial<Navigator>): void {
  for (const [key, value] of Object.entries(share)) {
    Object.defineProperty(navigator, key, { value, configurable: true });
  }
}

afterEach(() => {
  // Restoring mocks does not undo defineProperty, so the stubbed properties are deleted by hand.
  for (const key of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, key);
  vi.restoreAllMocks();
});

describe('web share', () => {
  it('downloads the picture when files cannot be shared', async () => {
    // Keeps a real download from starting, and the call count proves that the anchor was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    stubNavigator({ canShare: () => false });
    await expect(createWebShare().shareFile(file)).resolves.toBe('downloaded');
    expect(click).toHaveBeenCalledOnce();
  });

  // A sheet closed by the user ends the share, while a refused one falls through to the download.
  it.each([
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'downloaded'],
  ])('maps a share sheet %s to %s', async (name, outcome) => {
    // Only the NotAllowedError row gets as far as clicking the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    stubNavigator({ canShare: () => true, share: () => Promise.reject(new DOMException('x', name)) });
    await expect(createWebShare().shareFile(file)).resolves.toBe(outcome);
  });

  it('rejects on any other share failure', async () => {
    // No click stub is needed, because the error is rethrown before the download is reached.
    stubNavigator({ canShare: () => true, share: () => Promise.reject(new TypeError('bad data')) });
    await expect(createWebShare().shareFile(file)).rejects.toThrow('bad data');
  });

  it('shares a text with its subject as title, or copies it without a share sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    stubNavigator({ share });
    await expect(createWebShare().shareText('hello', 'subject')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hello', title: 'subject' });

    Reflect.deleteProperty(navigator, 'share');
    const writeText = vi.fn(() => Promise.resolve());
    // An own share of undefined fails the function check even if the environment's navigator
    // inherits one, which the deletion above would not remove.
    stubNavigator({ share: undefined, clipboard: { writeText } as unknown as Clipboard });
    await expect(createWebShare().shareText('hello', 'subject')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  it('names gallery downloads after the local time', () => {
    // Date counts months from zero, so 0 is January and is written 01; the single digits 5, 7, 8
    // and 9 are padded to 05, 07, 08 and 09.
    expect(galleryFileName(new Date(2024, 0, 5, 7, 8, 9))).toBe('lumoravelt_20240105_070809.png');
  });
});
