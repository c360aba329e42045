import { describe, expect, it } from 'vitest';
import { RainEffect } from './rain-effect';
import { SnowEffect } from './snow-effect';
import { buildWeatherEffect } from './weather-effect';

describe('buildWeatherEffect', () => {
  it.each([
    { setting: undefined, feedEmpty: false, expected: RainEffect },
    { setting: null, feedEmpty: false, expected: RainEffect },
    { setting: 'rain', feedEmpty: false, expected: RainEffect },
    { setting: 'snow', feedEmpty: false, expected: SnowEffect },
    { setting: 'none', feedEmpty: false, expected: null },
    { setting: 'fog', feedEmpty: false, expected: null },
    { setting: '', feedEmpty: false, expected: null },
    { setting: 'Rain', feedEmpty: false, expected: null },
    { setting: 'rain', feedEmpty: true, expected: null },
    { setting: 'snow', feedEmpty: true, expected: null },
    { setting: undefined, feedEmpty: true, expected: null },
  ])('$setting with feedEmpty $feedEmpty', ({ setting, feedEmpty, expected }) => {
    const element = buildWeatherEffect(setting, feedEmpty);
    expect(element?.type ?? null).toBe(expected);
  });
});
