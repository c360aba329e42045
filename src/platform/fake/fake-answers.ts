/** An answer a test sets: the value, or an Error to reject with. */
export type FakeAnswer<T> = T | Error;

export function answer<T>(value: FakeAnswer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export function listenerSet<T>() {
  const set = new Set<T>();
  return {
    set,
    add(listener: T): () => void {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
}
