import { buildSettings } from '../config/build-settings';
import { AppConfig } from '../content/app-config';
import type { ImagePeek } from '../content/image-cache';
import { type FailoverContext, type ImageAttempt, nextImageAttempt } from '../content/image-failover';

/** The failover of a card's picture over these image servers at `now`. */
export function pictureFailover(imgBaseUrls: readonly string[], now: Date): FailoverContext {
  return {
    imgBaseUrls,
    bingBaseUrl: buildSettings.bingBaseUrl,
    now,
    pickFallback: () => AppConfig.getRandomImgXf(),
  };
}

/**
 * The attempt a picture's load starts with: the failover's first, unless that one is not in memory
 * and the same picture is, under another server's address. Pictures read ahead before the servers'
 * ranking came in are kept under the order of that time; without this a card would load its picture
 * once more, and show it late.
 */
export function startingAttempt(
  imageId: string,
  ctx: FailoverContext,
  peek?: ImagePeek,
): ImageAttempt | null {
  const first = nextImageAttempt(imageId, null, ctx);
  if (!peek || first?.kind !== 'server' || peek(first.cacheKey) !== undefined) return first;
  // The servers only: past the last one the failover picks a built-in picture.
  for (let at: ImageAttempt = first; at.kind === 'server' && at.index + 1 < ctx.imgBaseUrls.length; ) {
    const next = nextImageAttempt(imageId, at, ctx);
    if (next?.kind !== 'server') break;
    if (peek(next.cacheKey) !== undefined) return next;
    at = next;
  }
  return first;
}
