// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adoptingEarly } from './early-response';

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
