import browserslist from 'browserslist';

/**
 * The declared browser floor (package.json "browserslist"): the oldest Chromium it names. The
 * Android WebView and Chrome for Android entries count as Chromium of the same version.
 */
export function floorVersion(root) {
  const chromium = browserslist(undefined, { path: root })
    .map((entry) => /^(?:chrome|and_chr|android) (\d+)/.exec(entry))
    .filter((m) => m !== null)
    .map((m) => Number(m[1]));
  if (chromium.length === 0) throw new Error('package.json "browserslist" names no Chromium version');
  return Math.min(...chromium);
}
