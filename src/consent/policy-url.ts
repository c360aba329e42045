import { apiBaseUrls } from '../config/build-settings';

/** The user agreement and privacy policy page on the primary content server, over plain HTTP. */
export function policyUrl(): string {
  return `${apiBaseUrls()[0]}/lumoraApp/yinsi.html`;
}
