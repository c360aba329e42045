import { log } from '../platform/log';

/**
 * Most entries a stored choice or report list is read with. Far above any real catalogue, and it keeps
 * a store that names hundreds of thousands of themes (a broken or hostile setting) from flooding the
 * start with work and requests.
 */
export const MAX_STORED_LIST = 5000;

/** The stored list, cut to the bound with a log line; the store itself is left as it is. */
export function boundedList(what: string, list: readonly string[]): string[] {
  if (list.length <= MAX_STORED_LIST) return [...list];
  log(`stored ${what} list has ${list.length} entries, only the first ${MAX_STORED_LIST} are used`);
  return list.slice(0, MAX_STORED_LIST);
}

const NAMES_IN_LOG = 5;

/**
 * The chosen themes the catalogue lists, in their stored order; the others are left out of the
 * requests (one log line names them). Without a catalogue every chosen theme is kept.
 */
export function listedThemes(chosen: readonly string[], catalogue: ReadonlySet<string> | null): string[] {
  if (catalogue === null) return [...chosen];
  const listed: string[] = [];
  const missing: string[] = [];
  for (const theme of chosen) (catalogue.has(theme) ? listed : missing).push(theme);
  if (missing.length > 0) {
    const named = missing.slice(0, NAMES_IN_LOG).join(',');
    const more = missing.length > NAMES_IN_LOG ? ',…' : '';
    log(`image themes not in the catalogue, left out: ${named}${more} (${missing.length})`);
  }
  return listed;
}
