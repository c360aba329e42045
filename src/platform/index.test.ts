import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.value } };
});

afterEach(() => {
  native.value = false;
});

describe('initPlatform', () => {
  it.each([
    [false, 'web'],
    [true, 'capacitor'],
  ])('native %s picks %s and installs it', async (isNative, name) => {
    native.value = isNative;
    const { initPlatform, platform } = await import('./index');
    const chosen = await initPlatform();
    expect(chosen.name).toBe(name);
    expect(platform()).toBe(chosen);
  });
});
