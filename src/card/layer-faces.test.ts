import { beforeEach, describe, expect, it, vi } from 'vitest';

const ready = vi.hoisted(() => new Set<string>());
vi.mock('../ui/fonts', () => ({
  facesReady: vi.fn((font: string, text: string) => ready.has(`${font}|${text}`)),
  loadFacesForAll: vi.fn(),
  NOTO_SANS: 'Noto',
  NOTO_SANS_SC: 'NotoSC',
  PLATFORM_FACE: 'system-ui',
  sentenceFamily: () => 'Brush',
}));

import { facesReady } from '../ui/fonts';
import { layerFacesReady } from './layer-faces';

const texts = { content: '早安', title: '问候', date: '12月21日', lunar: '冬月廿一', watermark: '' };
const allReady = () => {
  for (const [font, text] of [
    ['500 28px Brush', texts.content],
    ['600 60px Brush', texts.title],
    ['700 24px Noto', texts.date],
    ['18px Noto', texts.lunar],
  ])
    ready.add(`${font}|${text}`);
};

beforeEach(() => {
  ready.clear();
  vi.mocked(facesReady).mockClear();
});

describe('layerFacesReady', () => {
  it('asks again while a face is missing, and not once all were in', () => {
    expect(layerFacesReady({ ...texts, content: '晚安' })).toBe(false);
    ready.add('500 28px Brush|晚安');
    expect(layerFacesReady({ ...texts, content: '晚安' })).toBe(false);
    allReady();
    ready.add('500 28px Brush|晚安');
    expect(layerFacesReady({ ...texts, content: '晚安' })).toBe(true);
    vi.mocked(facesReady).mockClear();
    // The next sentence is checked; the title, date and lunar date are known to be in.
    expect(layerFacesReady(texts)).toBe(true);
    expect(vi.mocked(facesReady).mock.calls).toEqual([['500 28px Brush', '早安']]);
  });
});
