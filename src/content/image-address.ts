// Pure rules that turn an image string into an address and a cache key.

/**
 * Encodes outside text (a theme key, a festival name, an image name) as exactly one path segment,
 * so "/", "?", "#" or a dot segment in it can never reach another file.
 */
export function encodePathSegment(text: string): string {
  if (text === '.') return '%2E';
  if (text === '..') return '%2E%2E';
  return encodeURIComponent(text);
}

/** Bing ids and complete addresses are loaded as they are, with no server fallback. */
export function isExternalImage(s: string): boolean {
  return s.startsWith('bing:') || s.startsWith('http');
}

/** The address of image string `s` on image server `n` (the index is unused for external strings). */
export function resolveImageUrl(
  s: string,
  n: number,
  imgBaseUrls: readonly string[],
  bingBaseUrl: string,
): string {
  // The id sits in a query value: encoding keeps "&" or "#" in it from adding parameters or a fragment.
  if (s.startsWith('bing:')) return `${bingBaseUrl}/th?id=${encodeURIComponent(s.slice(5))}.jpg`;
  if (s.startsWith('http')) return s;
  return `${imgBaseUrls[n]}/playerbgimages/${encodePathSegment(s)}.jpg`;
}

/** A festival image gets the day appended, so it is fetched again on each new day. */
export function imageCacheKey(address: string, s: string, now: Date): string {
  if (!s.includes('jieqi')) return address;
  return `${address}-${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** Where image string `s` is loaded from on image server `n`, and the cache key it is kept under. */
export function imageAttempt(
  s: string,
  n: number,
  imgBaseUrls: readonly string[],
  bingBaseUrl: string,
  now: Date,
): { address: string; cacheKey: string } {
  const address = resolveImageUrl(s, n, imgBaseUrls, bingBaseUrl);
  return { address, cacheKey: imageCacheKey(address, s, now) };
}
