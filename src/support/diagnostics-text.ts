import { ownText } from '../i18n';

/** "1.2.3(45)": the version name with its build number. */
export function fullVersion(version: string, buildNumber: string): string {
  return `${version}(${buildNumber})`;
}

/**
 * The answering server without its first 10 characters and its last one, then "/" and the ad app id.
 * Shorter than 11 characters there is nothing left to show, so no server has answered yet.
 */
export function shortBaseUrl(baseUrl: string, appId: string): string {
  const server = baseUrl.length < 11 ? ownText('no_server') : baseUrl.slice(10, baseUrl.length - 1);
  return `${server}/${appId}`;
}
