/*
 * Bridges the preferences facility to a store that holds only strings: writes touch one key, while
 * loading lists the keys and fetches them one after another.
 */
import { Preferences } from '@capacitor/preferences';
import { log } from '../log';
import type { PreferencesFacility, PrefValue } from '../types';

/** @capacitor/preferences with every value JSON-encoded, so numbers, flags and lists keep their kind. */
export const capacitorPreferences: PreferencesFacility = {
  async loadAll() {
    const values: Record<string, unknown> = {};
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed after keys() listed it reads as null.
      if (value === null) continue;
      try {
        // Text that does not parse costs only its own key; the stored entry stays in place.
        values[key] = JSON.parse(value);
      } catch {
        log(`preferences: skipped undecodable value of ${key}`);
      }
    }
    return values;
  },
  async set(key: string, value: PrefValue) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key: string) {
    await Preferences.remove({ key });
  },
};
