import { describe, expect, it } from 'vitest';
import { weatherKind } from './weather-effect';

describe('weatherKind', () => {
  it.each([
    { setting: undefined, notYet: false, expected: 'rain' },
    { setting: null, notYet: false, expected: 'rain' },
    { setting: 'rain', notYet: false, expected: 'rain' },
    { setting: 'snow', notYet: false, expected: 'snow' },
    { setting: 'none', notYet: false, expected: null },
    { setting: 'fog', notYet: false, expected: null },
    { setting: '', notYet: false, expected: null },
    { setting: 'Rain', notYet: false, expected: null },
    { setting: 'rain', notYet: true, expected: null },
    { setting: 'snow', notYet: true, expected: null },
    { setting: undefined, notYet: true, expected: null },
  ])('$setting with notYet $notYet', ({ setting, notYet, expected }) => {
    expect(weatherKind(setting, notYet)).toBe(expected);
  });
});
