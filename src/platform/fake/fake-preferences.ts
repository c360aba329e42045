import type { PreferencesFacility, PrefValue } from '../types';

/** In-memory preferences; `data` is exposed so tests can plant and inspect raw values. */
export function createFakePreferences(initial: Record<string, unknown> = {}): PreferencesFacility & {
  data: Record<string, unknown>;
} {
  const data: Record<string, unknown> = { ...initial };
  return {
    data,
    async loadAll() {
      return { ...data };
    },
    async set(key: string, value: PrefValue) {
      data[key] = value;
    },
    async remove(key: string) {
      delete data[key];
    },
  };
}
