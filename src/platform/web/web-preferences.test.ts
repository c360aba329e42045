// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPreferences } from './web-preferences';

let lines: string[];

beforeEach(() => {
  // The tests share one localStorage, so keys left by one would turn up in the next one's loadAll.
  localStorage.clear();
  lines = [];
  // The store logs through console.log, so this both silences its messages and records them for
  // the assertions.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web preferences', () => {
  it('round-trips every value kind through a fresh store (a reload)', async () => {
    const writer = createWebPreferences();
    await writer.set('__launchCount__', 3);
    await writer.set('__agreePolicy__', true);
    await writer.set('weather_effect', '雨');
    await writer.set('___imagethemeList__', ['flowers', '山水']);
    await writer.set('gone', 'x');
    await writer.remove('gone');

    // A new store shares no memory with the writer, so these values can only come from
    // localStorage. The key 'gone' is missing because remove deleted it.
    expect(await createWebPreferences().loadAll()).toEqual({
      __launchCount__: 3,
      __agreePolicy__: true,
      weather_effect: '雨',
      ___imagethemeList__: ['flowers', '山水'],
    });
    // Shows the raw form: the prefix is on the key, and the number 3 is kept as JSON text.
    expect(localStorage.getItem('lv.__launchCount__')).toBe('3');
  });

  it('skips an undecodable value with a log line and ignores keys outside its prefix', async () => {
    localStorage.setItem('lv.broken', '{not json');
    localStorage.setItem('lv.fine', '"ok"');
    localStorage.setItem('other.app', '1');
    expect(await createWebPreferences().loadAll()).toEqual({ fine: 'ok' });
    // The message names the key without its prefix, as callers know it, and the foreign key leaves
    // no line at all.
    expect(lines).toEqual(['preferences: skipped undecodable value of broken']);
  });

  it('survives a storage that throws (private mode, full quota)', async () => {
    // A lone setItem is enough, since set uses nothing else of the storage.
    const full = {
      setItem() {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(createWebPreferences(() => full).set('k', 1)).resolves.toBeUndefined();
    // Here obtaining the storage fails, before any of its methods can be reached.
    const denied = createWebPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(denied.loadAll()).resolves.toEqual({});
    await expect(denied.remove('k')).resolves.toBeUndefined();
    // One line each from the failed set, loadAll and remove, in that order.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^preferences: could not store k: /);
  });
});
