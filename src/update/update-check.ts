/*
 * Compares the installed version with the one named in a JSON file on the server and opens the
 * update prompt when the server's is newer. The package info is read first, then the file is
 * fetched, parsed and checked, and an error at any of these steps ends as a log line instead of a
 * rejection. Callers can replace each outside dependency; the platform, the first base URL and the
 * navigator are the defaults.
 */
import { createElement } from 'react';
import { apiBaseUrls } from '../config/build-settings';
import { platform } from '../platform';
import { log } from '../platform/log';
import type { HttpTransport, PackageInfo } from '../platform/types';
import { AppNavigator } from '../ui/navigator';
import { UpdatePage } from './update-prompt';
import { isNewerVersion, looksLikeVersion, Version } from './version-compare';

const UPDATE_FILE_PATH = '/app-update/lumoravelt.json';

export interface CheckVersionDeps {
  packageInfo?: () => Promise<PackageInfo>;
  fetch?: HttpTransport;
  baseUrl?: string;
  gotoUpdate?: (updateContent: string, force: boolean) => void;
}

/** Pushes the update prompt over the current screen, which stays visible beneath its backdrop. */
export function _gotoUpdate(updateContent: string, force: boolean): void {
  void AppNavigator.push(() => createElement(UpdatePage, { updateContent, force }), {
    transition: 'fade',
    transparent: true,
  });
}

async function readUpdateFile(fetch: HttpTransport, baseUrl: string): Promise<Version> {
  const response = await fetch(baseUrl + UPDATE_FILE_PATH, { cache: 'no-store' });
  // fetch also resolves for a 404, so without this check an HTML error page would reach
  // JSON.parse.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return Version.fromJson(JSON.parse(await response.text()));
}

/** Reads the update file and prompts when it names a newer version; silent (one log line) on any failure. */
export async function checkVersion(deps: CheckVersionDeps = {}): Promise<void> {
  try {
    const info = await (deps.packageInfo ?? (() => platform().packageInfo.packageInfo()))();
    const remote = await readUpdateFile(
      deps.fetch ?? platform().http.fetch,
      deps.baseUrl ?? apiBaseUrls()[0],
    );
    if (remote.version === undefined) throw new Error('"version" is absent');
    if (!looksLikeVersion(remote.version)) throw new Error(`"version" is not a version: ${remote.version}`);
    // Version 1.2.3 with build 45 is compared as "1.2.3+45"; an equal version returns without
    // logging.
    if (!isNewerVersion(remote.version, `${info.version}+${info.buildNumber}`)) return;
    (deps.gotoUpdate ?? _gotoUpdate)(remote.updateContent ?? '', remote.force ?? false);
  } catch (error) {
    log(`checkVersion failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
