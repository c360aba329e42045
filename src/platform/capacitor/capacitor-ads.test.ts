import { describe, expect, it } from 'vitest';
import { toAdEvent } from './capacitor-ads';

describe('toAdEvent', () => {
  it.each([
    [
      { kind: 'interstitial', name: 'ready' },
      { kind: 'interstitial', name: 'ready' },
    ],
    [
      { kind: 'banner', name: 'failed', message: 40018 },
      { kind: 'banner', name: 'failed', message: '40018' },
    ],
    [
      { kind: 'splash', name: 'countdownFinished', message: null },
      { kind: 'splash', name: 'countdownFinished' },
    ],
    [
      { kind: 'draw', name: 'shown', viewId: 'draw-2' },
      { kind: 'draw', name: 'shown', viewId: 'draw-2' },
    ],
    [
      { kind: 'draw', name: 'shown', viewId: 7 },
      { kind: 'draw', name: 'shown' },
    ],
    [{ kind: 'reward', name: 'shown' }, null],
    [{ kind: 'draw', name: 'exploded' }, null],
    [{}, null],
  ])('%j → %j', (data, expected) => {
    expect(toAdEvent(data)).toEqual(expected);
  });
});
