// The change signal of the app's shared state: AppConfig and the settings. Views subscribe through
// one hook and read what they draw, so a change redraws exactly the views whose value moved.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Subscribes to every change of AppConfig or the settings; returns the unsubscribe. */
export function subscribeAppState(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the writers of AppConfig and of the settings store after each change. */
export function appStateChanged(): void {
  for (const listener of [...listeners]) listener();
}
