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
  const EARLY = 'http://a.example/lumoraApp/jieqi-img/%E5%86%AC%E8%87%B3.jpg';
  const RANKED = 'http://b.example/lumoraApp/jieqi-img/%E5%86%AC%E8%87%B3.jpg';
  afterEach(() => {
    window.__lvEarlyFestival = undefined;
  });

  function plantFestival(ok: boolean | undefined, day = '冬至') {
    const abort = vi.fn();
    const response = Promise.resolve(new Response('jpeg', { status: ok === false ? 404 : 200 }));
    window.__lvEarlyFestival = { url: EARLY, response, abort, day, ok };
    return { response, abort };
  }

  // [what, its state, the normal address, the feed's address, whether it is let go]
  it.each([
    ['answered, though the ranking moved another server first', true, RANKED, EARLY, false],
    ['failed: the normal address, on the ranked server', false, RANKED, RANKED, true],
    ['failed on the server the normal address names too', false, EARLY, EARLY, true],
    ['unanswered on the normal address: kept, to be taken there', undefined, EARLY, EARLY, false],
    ['unanswered on another server than the normal address', undefined, RANKED, RANKED, true],
  ] as const)('%s', async (_what, ok, normal, address, letGo) => {
    const early = plantFestival(ok);
    expect(festivalAddress('冬至', normal)).toBe(address);
    expect(early.abort).toHaveBeenCalledTimes(letGo ? 1 : 0);
    const transport = vi.fn(async () => new Response('x'));
    const answer = adoptingEarly(transport)(address);
    if (letGo) expect(transport).toHaveBeenCalledTimes(1);
    else expect(answer).toBe(early.response);
    await answer;
  });

  it("is not the picture of another day's festival", () => {
    const early = plantFestival(true, '大雪');
    expect(festivalAddress('冬至', RANKED)).toBe(RANKED);
    expect(early.abort).not.toHaveBeenCalled();
  });

  it('is never taken once it failed, even on its own address', async () => {
    plantFestival(false);
    const transport = vi.fn(async () => new Response('x'));
    await adoptingEarly(transport)(EARLY);
    expect(transport).toHaveBeenCalledTimes(1);
  });
});
