import { log } from '../platform/log';
import type { PreferencesFacility, PrefValue } from '../platform/types';
import { appStateChanged } from './app-state';

type Kind = 'int' | 'bool' | 'string' | 'stringList';

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

/**
 * The one handle to the preferences store: loaded once into memory, reads answered from memory,
 * writes visible at once and persisted in the background.
 */
export class SPUtil {
  private static current: SPUtil | undefined;
  private readonly values = new Map<string, unknown>();
  private readonly store: PreferencesFacility | undefined;
  private pending: Promise<void> = Promise.resolve();

  private constructor(store: PreferencesFacility | undefined, initial: Record<string, unknown>) {
    this.store = store;
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Opens the store (once) and keeps the one instance. */
  static async perInit(store: PreferencesFacility): Promise<SPUtil> {
    if (!SPUtil.current?.store) {
      let initial: Record<string, unknown> = {};
      try {
        initial = await store.loadAll();
      } catch (error) {
        log(`SPUtil: preferences could not be read, starting empty: ${String(error)}`);
      }
      if (!SPUtil.current?.store) {
        // An instance made before the store opened has no store behind it: replace it, keeping its writes.
        const early = SPUtil.current;
        const opened = new SPUtil(store, initial);
        if (early) for (const [key, value] of early.values) opened.write(key, value as PrefValue);
        SPUtil.current = opened;
        appStateChanged();
      }
    }
    return SPUtil.current;
  }

  /** The remembered instance; before perInit an empty one whose writes stay in memory. */
  static instance(): SPUtil {
    SPUtil.current ??= new SPUtil(undefined, {});
    return SPUtil.current;
  }

  /** Tests only: forget the instance. */
  static reset(): void {
    SPUtil.current = undefined;
    appStateChanged();
  }

  /** Resolves once every write so far has reached the platform store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private read(key: string, kind: Kind): unknown {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key);
    if (!hasKind(value, kind)) {
      // A wrong-typed value reads as absent so the default applies; the store is left as it is.
      log(`SPUtil: stored value under "${key}" is not of type ${kind}, using the default`);
      return undefined;
    }
    return value;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }
  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'stringList') as string[] | undefined;
    return list ? [...list] : undefined;
  }

  private write(key: string, value: PrefValue): void {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    appStateChanged();
    const store = this.store;
    if (!store) return;
    this.pending = this.pending
      .then(() => store.set(key, value))
      .catch((error: unknown) => log(`SPUtil: could not persist "${key}": ${String(error)}`));
  }

  setInt(key: string, value: number): void {
    this.write(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }
  setString(key: string, value: string): void {
    this.write(key, value);
  }
  setStringList(key: string, value: string[]): void {
    this.write(key, value);
  }
}
