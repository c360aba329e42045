import { describe, expect, it } from 'vitest';
import { weatherKind } from './weather-effect';

describe('weatherKind', () => {
  it.each([
    { setting: undefined, feedEmpty: false, expected: 'rain' },
    { setting: null, feedEmpty: false, expected: 'rain' },
    { setting: 'rain', feedEmpty: false, expected: 'rain' },
    { setting: 'snow', feedEmpty: false, expected: 'snow' },
    { setting: 'none', feedEmpty: false, expected: null },
    { setting: 'fog', feedEmpty: false, expected: null },
    { setting: '', feedEmpty: false, expected: null },
    { setting: 'Rain', feedEmpty: false, expected: null },
    { setting: 'rain', feedEmpty: true, expected: null },
    { setting: 'snow', feedEmpty: true, expected: null },
    { setting: undefined, feedEmpty: true, expected: null },
  ])('$setting with feedEmpty $feedEmpty', ({ setting, feedEmpty, expected }) => {
    expect(weatherKind(setting, feedEmpty)).toBe(expected);
  });
});
