import { describe, expect, it } from 'vitest';
import { builtinFallbackText, builtinGreetings } from './builtin-content';
import { builtinFeedText } from './builtin-feed';

const HEX_NAME = /^origin[0-9a-f]{24}$/;

describe('built-in content', () => {
  it('feed list: 1015 names, 994 hex names and 21 Chinese names, no extensions', () => {
    const names = builtinFeedText.split('|');
    expect(names).toHaveLength(1015);
    const hex = names.filter((n) => HEX_NAME.test(n));
    const others = names.filter((n) => !HEX_NAME.test(n));
    expect(hex).toHaveLength(994);
    expect(others).toHaveLength(21);
    for (const n of others) expect(n).toMatch(/^[\u4e00-\u9fff]+$/);
    expect(names.some((n) => n.includes('.') || n.trim() !== n)).toBe(false);
  });

  it('fallback list: 60 hex names of 30 characters, each in the feed list', () => {
    const feed = new Set(builtinFeedText.split('|'));
    const names = builtinFallbackText.split('|');
    expect(names).toHaveLength(60);
    for (const n of names) {
      expect(n).toMatch(HEX_NAME);
      expect(n).toHaveLength(30);
      expect(feed.has(n)).toBe(true);
    }
  });

  it.each([
    ['friendship', 167, ['友情是生命的宝藏', '朋友，你是我的阳光', '愿友情永远鲜活如初']],
    ['morning', 100, ['愿新的一天充满阳光', '早安，新的开始', '新的一天，新的希望']],
    ['night', 100, ['晚安，美梦常伴', '甜蜜梦境等你', '星星为你闪烁']],
  ] as const)('%s greetings: %i lines starting with the fixed rows', (list, count, first) => {
    const greetings = builtinGreetings[list];
    expect(greetings).toHaveLength(count);
    expect(greetings.slice(0, 3)).toEqual(first);
    for (const g of greetings) expect(g.trim()).toBe(g);
  });
});
