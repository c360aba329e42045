import { imageAttempt, isExternalImage, resolveImageUrl } from './image-address';

// The image server failover, as pure steps: each image server in turn, then one built-in picture on
// the first server, then the error view. A Bing id or a complete address is tried once, as it is.

/** One load of the failover: what it loads, from where, and under which cache key. */
export type ImageAttempt =
  | { kind: 'server'; index: number; external: boolean; address: string; cacheKey: string }
  | { kind: 'fallback'; name: string; address: string; cacheKey: string };

export interface FailoverContext {
  /** The image servers in their present order. */
  imgBaseUrls: readonly string[];
  bingBaseUrl: string;
  now: Date;
  /** A built-in picture name, asked for only when the servers are used up. */
  pickFallback: () => string;
}

function serverAttempt(imageId: string, index: number, ctx: FailoverContext): ImageAttempt {
  const external = isExternalImage(imageId);
  const at = external ? 0 : index;
  const { address, cacheKey } = imageAttempt(imageId, at, ctx.imgBaseUrls, ctx.bingBaseUrl, ctx.now);
  return { kind: 'server', index: at, external, address, cacheKey };
}

function fallbackAttempt(ctx: FailoverContext): ImageAttempt | null {
  if (ctx.imgBaseUrls.length === 0) return null;
  const name = ctx.pickFallback();
  const address = resolveImageUrl(name, 0, ctx.imgBaseUrls, ctx.bingBaseUrl);
  return { kind: 'fallback', name, address, cacheKey: address };
}

/**
 * The attempt after `failed` (null: the first one), or null when none is left and the picture has
 * finally failed.
 */
export function nextImageAttempt(
  imageId: string,
  failed: ImageAttempt | null,
  ctx: FailoverContext,
): ImageAttempt | null {
  if (failed?.kind === 'fallback') return null;
  if (isExternalImage(imageId)) return failed === null ? serverAttempt(imageId, 0, ctx) : null;
  const index = failed === null ? 0 : failed.index + 1;
  return index < ctx.imgBaseUrls.length ? serverAttempt(imageId, index, ctx) : fallbackAttempt(ctx);
}
