import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, resetAppState } from './app-config';
import { NetConfig } from './content-paths';

beforeEach(resetAppState);

describe('NetConfig', () => {
  it.each([
    [
      'zh',
      '/lumoraApp/Pics/LumoraVeltTheme_V1.json',
      '/lumoraApp/LumoraVeltWords_V1.json',
      '/lumoraApp/Default.txt',
    ],
    [
      'zh_Hant',
      '/lumoraApp/Pics/LumoraVeltTheme_V1_TR.json',
      '/lumoraApp/LumoraVeltWords_V1_TR.json',
      '/lumoraApp/Default_TR.txt',
    ],
  ] as const)('%s: catalogue, text types and text file paths', (lang, catalogue, types, textFile) => {
    AppConfig.localLang = lang;
    expect(NetConfig.imageJson).toBe(catalogue);
    expect(NetConfig.textTypeJson).toBe(types);
    expect(NetConfig.textUrl('Default')).toBe(textFile);
    expect(NetConfig.textCacheKey('Default')).toBe(textFile);
    expect(NetConfig.imageListPath('Default')).toBe('/lumoraApp/Pics/Default.txt');
  });

  it.each([
    ['Default', '/lumoraApp/Pics/Default.txt', '/lumoraApp/Default.txt'],
    ['友情', '/lumoraApp/Pics/%E5%8F%8B%E6%83%85.txt', '/lumoraApp/%E5%8F%8B%E6%83%85.txt'],
    ['a/b', '/lumoraApp/Pics/a%2Fb.txt', '/lumoraApp/a%2Fb.txt'],
    ['..', '/lumoraApp/Pics/%2E%2E.txt', '/lumoraApp/%2E%2E.txt'],
    ['x?y', '/lumoraApp/Pics/x%3Fy.txt', '/lumoraApp/x%3Fy.txt'],
    ['x#y', '/lumoraApp/Pics/x%23y.txt', '/lumoraApp/x%23y.txt'],
  ])('theme %s is one path segment in the request, plain in the cache key', (theme, images, texts) => {
    expect(NetConfig.imageListPath(theme)).toBe(images);
    expect(NetConfig.textUrl(theme)).toBe(texts);
    expect(NetConfig.imageListCacheKey(theme)).toBe(`/lumoraApp/Pics/${theme}.txt`);
    expect(NetConfig.textCacheKey(theme)).toBe(`/lumoraApp/${theme}.txt`);
  });

  it('forms festival paths from the day name, the picture on the current first image server', () => {
    AppConfig.localLang = 'zh_Hant';
    expect(NetConfig.festivalTextPath('清明')).toBe('/lumoraApp/jieqi-txt/%E6%B8%85%E6%98%8E.txt');
    expect(NetConfig.festivalTextPath('../x')).toBe('/lumoraApp/jieqi-txt/..%2Fx.txt');
    AppConfig.imgBaseUrls = ['http://fast.example', 'https://slow.example'];
    expect(NetConfig.festivalImageUrl('xinjieqi')).toBe(
      'http://fast.example/lumoraApp/jieqi-img/xinjieqi.jpg',
    );
  });
});
