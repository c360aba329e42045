/*
 * Exercises the failover as a pure step function, with no picture loaded. A helper feeds each
 * attempt back in as the failed one until null comes back, and a table compares the resulting
 * kinds and addresses for names, Bing ids and complete addresses. The other tests look at single
 * steps: how cache keys are formed and when the fallback picker is called. Servers, date and
 * picker come from one fixed context, so results repeat exactly.
 */
import { describe, expect, it } from 'vitest';
import { type FailoverContext, type ImageAttempt, nextImageAttempt } from './image-failover';

const BASES = ['https://one.example', 'http://two.example', 'http://three.example'];
const BING = 'http://bing.example/bing';

function context(imgBaseUrls: readonly string[] = BASES): FailoverContext {
  // Months count from 0, so this is 25 January 2026, which the festival cache key writes unpadded
  // as 2026-1-25.
  return { imgBaseUrls, bingBaseUrl: BING, now: new Date(2026, 0, 25), pickFallback: () => 'origin0011' };
}

/** Every attempt the failover makes for `imageId`, each taken as failed, in order. */
function attempts(imageId: string, ctx = context()): string[] {
  const seen: string[] = [];
  let attempt: ImageAttempt | null = nextImageAttempt(imageId, null, ctx);
  // The loop relies on the failover reaching null by itself, after the fallback or after the
  // single try of an external image; a step that kept returning attempts would hang the test.
  while (attempt !== null) {
    seen.push(`${attempt.kind} ${attempt.address}`);
    attempt = nextImageAttempt(imageId, attempt, ctx);
  }
  return seen;
}

describe('nextImageAttempt', () => {
  it.each<[string, string, readonly string[], string[]]>([
    [
      'a name: each server in turn, then a built-in picture on the first',
      'flower_001',
      BASES,
      [
        'server https://one.example/playerbgimages/flower_001.jpg',
        'server http://two.example/playerbgimages/flower_001.jpg',
        'server http://three.example/playerbgimages/flower_001.jpg',
        'fallback https://one.example/playerbgimages/origin0011.jpg',
      ],
    ],
    [
      'a name on the servers in their present order',
      'flower_001',
      [BASES[2], BASES[0]],
      [
        'server http://three.example/playerbgimages/flower_001.jpg',
        'server https://one.example/playerbgimages/flower_001.jpg',
        'fallback http://three.example/playerbgimages/origin0011.jpg',
      ],
    ],
    ['a name with no server at all: nothing to load', 'flower_001', [], []],
    [
      'a Bing id: once, as it is',
      'bing:OHR.Lake',
      BASES,
      ['server http://bing.example/bing/th?id=OHR.Lake.jpg'],
    ],
    [
      'a complete address: once, as it is',
      'https://x.example/a.jpg',
      BASES,
      ['server https://x.example/a.jpg'],
    ],
    ['a complete address without servers', 'https://x.example/a.jpg', [], ['server https://x.example/a.jpg']],
  ])('%s', (_name, imageId, bases, expected) => {
    expect(attempts(imageId, context(bases))).toEqual(expected);
  });

  it('keys a festival picture by the day, and the others by their address', () => {
    const festival = nextImageAttempt('jieqi_lichun', null, context());
    expect(festival?.cacheKey).toBe(`${festival?.address}-2026-1-25`);
    const plain = nextImageAttempt('flower_001', null, context());
    expect(plain?.cacheKey).toBe(plain?.address);
  });

  it('asks for a built-in picture only when the servers are used up', () => {
    let asked = 0;
    const ctx = { ...context(), pickFallback: () => `pick${++asked}` };
    const first = nextImageAttempt('flower_001', null, ctx);
    expect(asked).toBe(0);
    // Only `kind` and `index` of the failed attempt are read, so the last server's failure can be
    // faked: index 2 + 1 = 3 equals the number of servers, which leads to the fallback.
    const last = nextImageAttempt('flower_001', { ...first!, kind: 'server', index: 2 } as ImageAttempt, ctx);
    expect(last).toMatchObject({ kind: 'fallback', name: 'pick1' });
  });
});
