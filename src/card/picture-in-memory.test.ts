import { describe, expect, it } from 'vitest';
import type { FailoverContext } from '../content/image-failover';
import { startingAttempt } from './picture-in-memory';

const ctx: FailoverContext = {
  imgBaseUrls: ['http://s0', 'http://s1', 'http://s2'],
  bingBaseUrl: 'http://bing',
  now: new Date(2026, 0, 5),
  pickFallback: () => {
    throw new Error('no built-in picture asked for');
  },
};
const at = (server: string) => `${server}/playerbgimages/p1.jpg`;

describe('startingAttempt', () => {
  it.each([
    ['nothing in memory: the first server', [], 0],
    ['the first server in memory', [at('http://s0'), at('http://s2')], 0],
    ['read from another server before the ranking moved it', [at('http://s2')], 2],
  ])('%s', (_, inMemory, index) => {
    const memory = new Set<string>(inMemory);
    const attempt = startingAttempt('p1', ctx, (key) => (memory.has(key) ? `blob:${key}` : undefined));
    expect(attempt).toMatchObject({ kind: 'server', index, address: at(ctx.imgBaseUrls[index]) });
  });

  it('starts a complete address as it is, and with nothing to peek at the first server', () => {
    expect(startingAttempt('http://x/y.jpg', ctx, () => undefined)).toMatchObject({
      address: 'http://x/y.jpg',
    });
    expect(startingAttempt('p1', ctx)).toMatchObject({ index: 0 });
  });
});
