// Writes the Android resources that follow the build settings (read as the web build reads them):
// the maker's page for the update fallback, and a network security config that allows plain HTTP only
// to the hosts the build settings name with http. Run before `cap sync` (npm run build:android).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { buildSettingDefault } from './android-checks.mjs';

const root = new URL('..', import.meta.url).pathname;
export const SETTINGS_XML = 'android/app/src/main/res/values/build_settings.xml';
export const NETWORK_XML = 'android/app/src/main/res/xml/network_security_config.xml';

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
// Android string resources also give ' and a leading @ or ? a meaning of their own.
const escapeString = (text) =>
  escapeXml(text)
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1');

/** The host names (no port) that some build setting reaches over plain HTTP, sorted, each once. */
export function cleartextHosts(get) {
  const hosts = new Set();
  // Each content host is plain HTTP in one role or another, with either scheme setting.
  for (const entry of get('VITE_CONTENT_HOSTS').split(',')) {
    const host = entry.trim();
    if (host !== '') hosts.add(new URL(`http://${host}`).hostname);
  }
  for (const variable of ['VITE_BING_BASE_URL', 'VITE_FEEDBACK_BASE_URL']) {
    const url = new URL(get(variable));
    if (url.protocol === 'http:') hosts.add(url.hostname);
  }
  return [...hosts].map((h) => h.replace(/^\[(.*)\]$/, '$1')).sort();
}

export function networkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>`);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-settings.mjs from the build settings; do not edit. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains.join('\n')}
    </domain-config>
</network-security-config>
`;
}

export function settingsResources(makerUrl) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-settings.mjs from the build settings; do not edit. -->
<resources>
    <string name="maker_url" translatable="false">${escapeString(makerUrl)}</string>
</resources>
`;
}

/** Reads the build settings as `vite build` does (environment, then .env files, then the defaults). */
export function settingReader(mode = 'production') {
  const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
  const defaults = readFileSync(join(root, 'src/config/build-settings.ts'), 'utf8');
  return (variable) => {
    const value = env[variable];
    return value === undefined || value === '' ? buildSettingDefault(defaults, variable) : value;
  };
}

export function writeAndroidSettings(get = settingReader()) {
  const write = (path, text) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  write(SETTINGS_XML, settingsResources(get('VITE_MAKER_URL')));
  write(NETWORK_XML, networkSecurityConfig(cleartextHosts(get)));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) writeAndroidSettings();
