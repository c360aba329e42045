import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../i18n';
import { getTipsTitle } from './greeting-choice';

describe('getTipsTitle', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
  });

  it.each([
    ['00:00', '晚安'],
    ['02:59', '晚安'],
    ['03:00', '早上好'],
    ['12:59', '早上好'],
    ['13:00', '下午好'],
    ['18:59', '下午好'],
    ['19:00', '晚上好'],
    ['20:59', '晚上好'],
    ['21:00', '晚安'],
    ['23:59', '晚安'],
  ])('at %s reads %s', (time, text) => {
    const [h, m] = time.split(':').map(Number);
    expect(getTipsTitle(new Date(2024, 1, 10, h, m))).toBe(text);
  });
});
