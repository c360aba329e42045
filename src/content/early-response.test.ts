// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adoptingEarly, festivalAddress } from './early-response';

const URL_A = 'http://a.example/lumoraApp/Pics/LumoraVeltTheme_V1.json';

function plantEarly(url: string) {
  const response = Promise.resolve(new Response('[]', { status: 200 }));
  const abort = vi.fn();
  window.__lvEarlyCatalogue = { url, response, abort };
  return { response, abort };
}

describe('adopting the early catalogue request', () => {
  afterEach(() => {
    window.__lvEarlyCatalogue = undefined;
    window.__lvEarlyImage = undefined;
    window.__lvEarlyFestival = undefined;
  });

  it('answers its own address once from the early request, then asks the network again', async () => {
    const early = plantEarly(URL_A);
    const transport = vi.fn(async () => new Response('x'));
    const adopt = adoptingEarly(transport);
    expect(adopt(URL_A)).toBe(early.response);
    await adopt(URL_A);
    expect(transport).toHaveBeenCalledTimes(1);
  });

  it('leaves other addresses (another server, the Traditional list) to the transport', async () => {
    plantEarly(URL_A);
    const transport = vi.fn(async () => new Response('x'));
    await adoptingEarly(transport)('http://b.example/lumoraApp/Pics/LumoraVeltTheme_V1.json');
    expect(transport).toHaveBeenCalledTimes(1);
    expect(window.__lvEarlyCatalogue?.url).toBe(URL_A);
  });

  it('aborts the early request when the client times out', () => {
    const early = plantEarly(URL_A);
    const controller = new AbortController();
    void adoptingEarly(vi.fn())(URL_A, { signal: controller.signal });
    controller.abort();
    expect(early.abort).toHaveBeenCalledTimes(1);
  });

  it('answers the first card picture the page started once, from its download', async () => {
    const picture = 'http://a.example/playerbgimages/p1.jpg';
    const response = Promise.resolve(new Response('jpeg', { status: 200 }));
    window.__lvEarlyImage = { url: picture, response, abort: vi.fn() };
    const transport = vi.fn(async () => new Response('x'));
    const adopt = adoptingEarly(transport);
    expect(adopt(picture)).toBe(response);
    await adopt(picture);
    expect(transport).toHaveBeenCalledTimes(1);
  });
});

describe("the festival picture the page's script asked for", () => {
  const on = (host: string) => `http://${host}.example/lumoraApp/jieqi-img/%E5%86%AC%E8%87%B3.jpg`;
  const [A, B, C] = [on('a'), on('b'), on('c')];
  afterEach(() => {
    window.__lvEarlyFestival = undefined;
  });

  function plantFestival(ok: boolean | undefined, day = '冬至') {
    const abort = vi.fn();
    const response = Promise.resolve(new Response('jpeg', { status: ok === false ? 404 : 200 }));
    window.__lvEarlyFestival = { url: A, response, abort, day, ok };
    return { response, abort };
  }

  // [what, its state, its addresses on the servers in their order, the feed's address, whether it is let go]
  it.each([
    ['answered, though the ranking moved another server first', true, [B, A, C], A, false],
    ["failed: the next server's in the order as it stands", false, [A, B, C], B, true],
    ['failed, its server since ranked last: the first', false, [B, C, A], B, true],
    ['unanswered on the first server: kept, to be taken there', undefined, [A, B, C], A, false],
    ['unanswered on a server no longer first', undefined, [B, A, C], B, true],
  ] as const)('%s', async (_what, ok, onServers, address, letGo) => {
    const early = plantFestival(ok);
    expect(festivalAddress('冬至', onServers)).toBe(address);
    expect(early.abort).toHaveBeenCalledTimes(letGo ? 1 : 0);
    const transport = vi.fn(async () => new Response('x'));
    const answer = adoptingEarly(transport)(address);
    if (letGo) expect(transport).toHaveBeenCalledTimes(1);
    else expect(answer).toBe(early.response);
    await answer;
  });

  it("is not the picture of another day's festival", () => {
    const early = plantFestival(true, '大雪');
    expect(festivalAddress('冬至', [B, A])).toBe(B);
    expect(early.abort).not.toHaveBeenCalled();
  });

  it('is never taken once it failed, even on its own address', async () => {
    plantFestival(false);
    const transport = vi.fn(async () => new Response('x'));
    await adoptingEarly(transport)(A);
    expect(transport).toHaveBeenCalledTimes(1);
  });
});
