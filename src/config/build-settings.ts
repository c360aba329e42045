// The one place that reads the build's environment; every other module takes typed values from here.

const env = import.meta.env as Record<string, string | undefined>;

/**
 * An empty value counts as not set, so a line such as `VITE_FOOTER_TEXT=` cannot blank the footer
 * but brings back the fallback. Values are not trimmed.
 */
function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

type ContentScheme = 'http' | 'mixed';

/**
 * Resolved once, when the module loads. Ids and the build number stay strings, so a reader that
 * needs a number has to convert.
 */
export interface BuildSettings {
  /** The three content hosts as host:port, primary first. */
  contentHosts: [string, string, string];
  /**
   * Text other than exactly `mixed`, a misspelling included, ends up as `http`.
   */
  contentScheme: ContentScheme;
  apiToken: string;
  bingBaseUrl: string;
  feedbackBaseUrl: string;
  makerUrl: string;
  supportEmail: string;
  watermarkText: string;
  footerText: string;
  packageName: string;
  csjAppId: string;
  csjBannerCodeId: string;
  csjInterstitialCodeId: string;
  csjSplashCodeId: string;
  csjDrawCodeId: string;
  appVersion: string;
  appBuildNumber: string;
}

/**
 * Returns exactly three hosts whatever the text holds. Blank entries are dropped, and a fourth
 * host and beyond are ignored.
 */
function parseContentHosts(text: string): [string, string, string] {
  const hosts = text
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  // The last host is repeated to fill the gaps: `a:1, b:2` gives a:1, b:2, b:2. Text with nothing
  // but commas gives the local default three times.
  while (hosts.length < 3) hosts.push(hosts[hosts.length - 1] ?? '127.0.0.1:8081');
  return [hosts[0], hosts[1], hosts[2]];
}

export const buildSettings: BuildSettings = {
  contentHosts: parseContentHosts(
    setting('VITE_CONTENT_HOSTS', '127.0.0.1:8081,127.0.0.1:8082,127.0.0.1:8083'),
  ),
  contentScheme: setting('VITE_CONTENT_SCHEME', 'http') === 'mixed' ? 'mixed' : 'http',
  apiToken: setting('VITE_API_TOKEN', 'b3e9d17a0c4f8e2b75d1a9c03f6e8b2d4a7c1e95'),
  bingBaseUrl: setting('VITE_BING_BASE_URL', 'http://127.0.0.1:8084/bing'),
  feedbackBaseUrl: setting('VITE_FEEDBACK_BASE_URL', 'http://127.0.0.1:8084'),
  makerUrl: setting('VITE_MAKER_URL', 'https://example.com/lumoravelt'),
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@example.com'),
  watermarkText: setting('VITE_WATERMARK_TEXT', '晴川问候·祝您开心'),
  footerText: setting('VITE_FOOTER_TEXT', '晴川问候 · 示例备案号 0000000000'),
  packageName: setting('VITE_PACKAGE_NAME', 'com.example.lumoravelt'),
  csjAppId: setting('VITE_CSJ_APP_ID', '5000000'),
  csjBannerCodeId: setting('VITE_CSJ_BANNER_CODE_ID', '900000001'),
  csjInterstitialCodeId: setting('VITE_CSJ_INTERSTITIAL_CODE_ID', '900000002'),
  csjSplashCodeId: setting('VITE_CSJ_SPLASH_CODE_ID', '900000003'),
  csjDrawCodeId: setting('VITE_CSJ_DRAW_CODE_ID', '900000004'),
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  appBuildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
};

/** API servers: primary and second over plain HTTP, third over HTTPS (all plain with scheme "http"). */
export function apiBaseUrls(
  s: Pick<BuildSettings, 'contentHosts' | 'contentScheme'> = buildSettings,
): string[] {
  const schemes = s.contentScheme === 'mixed' ? ['http', 'http', 'https'] : ['http', 'http', 'http'];
  return s.contentHosts.map((host, i) => `${schemes[i]}://${host}`);
}

/** Image servers: primary over HTTPS, the other two over plain HTTP (all plain with scheme "http"). */
export function imageBaseUrls(
  s: Pick<BuildSettings, 'contentHosts' | 'contentScheme'> = buildSettings,
): string[] {
  const schemes = s.contentScheme === 'mixed' ? ['https', 'http', 'http'] : ['http', 'http', 'http'];
  return s.contentHosts.map((host, i) => `${schemes[i]}://${host}`);
}
