/*
 * Stores preferences as JSON text under prefixed keys, which keeps them apart from other entries
 * of the same origin. Nothing is cached: set and remove go straight to the storage, and loadAll
 * scans it anew. Failures are logged and the promises still resolve, so a caller does not learn
 * from them whether a value was kept.
 */
import { log } from '../log';
import type { PreferencesFacility, PrefValue } from '../types';

const WEB_PREFERENCES_PREFIX = 'lv.';

/** Reads `localStorage` lazily: merely touching it throws in some private modes. */
function defaultStorage(): Storage {
  return globalThis.localStorage;
}

/** Preferences in `localStorage`, one JSON value per key under a prefix. A broken store never throws. */
export function createWebPreferences(
  storage: () => Storage = defaultStorage,
  prefix = WEB_PREFERENCES_PREFIX,
): PreferencesFacility {
  return {
    async loadAll() {
      const values: Record<string, unknown> = {};
      let store: Storage;
      try {
        store = storage();
      } catch (error) {
        log(`preferences: storage unavailable, starting empty: ${String(error)}`);
        return values;
      }
      // If reading breaks off part-way, the values gathered so far are still returned.
      try {
        for (let i = 0; i < store.length; i++) {
          const storedKey = store.key(i);
          if (storedKey === null || !storedKey.startsWith(prefix)) continue;
          // Turns 'lv.weather_effect' back into 'weather_effect', the name given to set.
          const key = storedKey.slice(prefix.length);
          const raw = store.getItem(storedKey);
          if (raw === null) continue;
          // Each entry has its own try, so one bad value costs only itself and the scan goes on.
          try {
            values[key] = JSON.parse(raw);
          } catch {
            log(`preferences: skipped undecodable value of ${key}`);
          }
        }
      } catch (error) {
        log(`preferences: storage could not be read: ${String(error)}`);
      }
      return values;
    },
    async set(key: string, value: PrefValue) {
      try {
        // The storage is obtained inside the try because that step can throw as well as setItem.
        storage().setItem(prefix + key, JSON.stringify(value));
      } catch (error) {
        log(`preferences: could not store ${key}: ${String(error)}`);
      }
    },
    async remove(key: string) {
      try {
        storage().removeItem(prefix + key);
      } catch (error) {
        log(`preferences: could not remove ${key}: ${String(error)}`);
      }
    },
  };
}
