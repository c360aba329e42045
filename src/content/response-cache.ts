import { log } from '../platform/log';
import { SPUtil } from '../store/settings-store';

const SEVEN_DAYS_MS = 7 * 86_400_000;
const CLEAR_FLAG = 'clearCache';

type CacheStore = Pick<SPUtil, 'getString' | 'getInt' | 'setString' | 'setInt'>;

export interface CacheDeps {
  store?: CacheStore;
  now?: () => number;
}

const storeOf = (deps: CacheDeps): CacheStore => deps.store ?? SPUtil.instance();
const nowOf = (deps: CacheDeps): number => (deps.now ?? Date.now)();

/**
 * Text answers kept in the preferences store under their plain path, fresh for seven days.
 * Clearing only raises a flag; the next save lowers it and so revives the older entries.
 */
export class NetworkCache {
  static getResponse(path: string, deps: CacheDeps = {}): string | undefined {
    const body = NetworkCache.freshBody(path, deps);
    if (body === undefined) return undefined;
    log('cache');
    log(body);
    return body;
  }

  /** Whether `getResponse` would hit, without its log lines. */
  static hasFresh(path: string, deps: CacheDeps = {}): boolean {
    return NetworkCache.freshBody(path, deps) !== undefined;
  }

  /** What `getResponse` would answer, without its log lines. */
  static peekFresh(path: string, deps: CacheDeps = {}): string | undefined {
    return NetworkCache.freshBody(path, deps);
  }

  private static freshBody(path: string, deps: CacheDeps): string | undefined {
    const savedAt = NetworkCache.getCacheDate(path, deps);
    if (savedAt === undefined) return undefined;
    // A save time in the future (clock set back) counts as fresh.
    if (nowOf(deps) - savedAt > SEVEN_DAYS_MS) return undefined;
    // A wrong-typed record reads as absent, so it is a miss and the caller fetches anew.
    return storeOf(deps).getString(path);
  }

  static saveResponse(path: string, body: string, deps: CacheDeps = {}): void {
    storeOf(deps).setString(path, body);
    NetworkCache.saveCacheDate(path, deps);
  }

  static getCacheDate(path: string, deps: CacheDeps = {}): number | undefined {
    const store = storeOf(deps);
    if (store.getString(CLEAR_FLAG) === '1') return undefined;
    return store.getInt(`${path}date`);
  }

  static saveCacheDate(path: string, deps: CacheDeps = {}): void {
    const store = storeOf(deps);
    store.setInt(`${path}date`, nowOf(deps));
    store.setString(CLEAR_FLAG, '0');
  }

  static clearCache(deps: CacheDeps = {}): void {
    storeOf(deps).setString(CLEAR_FLAG, '1');
  }
}
