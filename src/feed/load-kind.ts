/** Thrown out of a load's steps once a newer load of its kind has started. */
export class Superseded extends Error {
  constructor(kind: string) {
    super(`${kind} load superseded by a newer one, result dropped`);
  }
}

/** One load in flight: it ends at its next step once a newer load of the same kind begins. */
export interface LoadTicket {
  readonly signal: AbortSignal;
  /** Waits for `value` and goes on only while this load is still the newest of its kind. */
  step<T>(value: T | Promise<T>): Promise<T>;
}

/**
 * The cancellation of one kind of load: starting a load aborts the one before it, so a slow, stale
 * load never delivers its result over a newer one.
 */
export class LoadKind {
  private current: AbortController | null = null;
  readonly kind: string;

  constructor(kind: string) {
    this.kind = kind;
  }

  begin(): LoadTicket {
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    const { signal } = controller;
    const kind = this.kind;
    const aborted = new Promise<never>((_, reject) => {
      signal.addEventListener('abort', () => reject(new Superseded(kind)), { once: true });
    });
    aborted.catch(() => undefined);
    return {
      signal,
      async step<T>(value: T | Promise<T>): Promise<T> {
        if (signal.aborted) throw new Superseded(kind);
        const result = await Promise.race([value, aborted]);
        if (signal.aborted) throw new Superseded(kind);
        return result;
      },
    };
  }
}
