import { useSyncExternalStore } from 'react';
import { subscribeAppState } from '../store/app-state';

/**
 * A value of AppConfig or of the settings, read through the app state's subscription: the view
 * redraws when that value changes and only then. `read` must return the same value (a string, a
 * flag, or the one array the record holds) while nothing changed.
 */
export function useAppState<T>(read: () => T): T {
  return useSyncExternalStore(subscribeAppState, read, read);
}
