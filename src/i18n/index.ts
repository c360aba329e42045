import { log } from '../platform/log';
import type { CyLang } from './app-language';
import { type MessageKey, messageKeys } from './message-keys';
import { messagesEn } from './messages-en';
import { messagesZh } from './messages-zh';
import { messagesZhTw } from './messages-zh-tw';
import { type OwnTextKey, ownTextIn } from './own-texts';

export type { MessageKey } from './message-keys';
export { messageKeys } from './message-keys';
export type { OwnTextKey } from './own-texts';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

type MessageTable = Record<MessageKey, string>;

const tables = new Map<string, MessageTable>([
  ['en', messagesEn],
  ['zh', messagesZh],
  ['zh_TW', messagesZhTw],
]);

/** Tables registered by a load; the default locale name picks one of them at every lookup. */
const registered = new Map<string, MessageTable>();
let defaultLocaleName: string | undefined;

export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'TW' },
];

function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}

/** Language in lower case, then "_" and the rest; a short region (country code) in upper case. */
export function canonicalLocaleName(name: string): string {
  const match = /^([A-Za-z]{2,3})[-_](.+)$/.exec(name);
  if (!match) return name.toLowerCase();
  const rest = match[2].replace(/-/g, '_');
  return `${match[1].toLowerCase()}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

const languageOf = (name: string): string => name.split('_')[0];

function activeTable(): MessageTable | undefined {
  const name = defaultLocaleName ?? '';
  return registered.get(name) ?? registered.get(languageOf(name));
}

function lookup(key: MessageKey): string {
  return activeTable()?.[key] ?? messagesEn[key];
}

export function isSupported(locale: AppLocale): boolean {
  return supportedLocales.some((s) => s.languageCode === locale.languageCode);
}

/** The app's locale: the platform's list is only logged; the app language alone decides. */
export function resolveLocale(localLang: CyLang, preferred: readonly string[]): AppLocale {
  log(`当前系统语言环境[${preferred.join(', ')}]`);
  log(`supportedLocales:[${supportedLocales.map(localeToString).join(', ')}]`);
  return localLang === 'zh_Hant'
    ? { languageCode: 'zh', countryCode: 'TW' }
    : { languageCode: 'zh', countryCode: 'CN' };
}

// One read-only accessor per message key is added to the prototype below.
export interface S extends Readonly<MessageTable> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the accessors are defined on the prototype below
export class S {
  private static last: S | undefined;

  static get current(): S {
    if (!S.last) throw new Error('S.current was read before S.load completed');
    return S.last;
  }

  static async load(locale: AppLocale): Promise<S> {
    const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);
    const canonical = canonicalLocaleName(name);
    const chosen = tables.has(canonical) ? canonical : languageOf(canonical);
    const table = tables.get(chosen);
    if (table && !registered.has(chosen)) registered.set(chosen, table);
    defaultLocaleName = canonical;
    S.last = new S();
    return S.last;
  }

  /** Tests only: back to the state before any load. */
  static reset(): void {
    S.last = undefined;
    defaultLocaleName = undefined;
    registered.clear();
  }
}

for (const key of messageKeys) {
  Object.defineProperty(S.prototype, key, { get: () => lookup(key), enumerable: true });
}

/** The text of a key in the current locale. */
export function t(key: MessageKey): string {
  return S.current[key];
}

/**
 * One of the app's own texts (those the message tables do not hold), in the form of the active
 * table: Traditional with the `zh_TW` table, Simplified otherwise, also before any load.
 */
export function ownText(key: OwnTextKey, values?: Readonly<Record<string, string | number>>): string {
  return ownTextIn(activeTable() === messagesZhTw, key, values);
}
