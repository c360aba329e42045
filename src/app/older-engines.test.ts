// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('wicg-inert');
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('inertReady', () => {
  it('settles, with a log line, when the polyfill cannot be loaded: the app still opens', async () => {
    const inert = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'inert');
    delete (HTMLElement.prototype as { inert?: boolean }).inert;
    vi.doMock('wicg-inert', () => {
      throw new Error('chunk gone');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { inertReady } = await import('./older-engines');
      await expect(inertReady()).resolves.toBeUndefined();
      expect(log.mock.calls.flat().join('\n')).toContain('inert polyfill not loaded');
    } finally {
      if (inert) Object.defineProperty(HTMLElement.prototype, 'inert', inert);
    }
  });
});
