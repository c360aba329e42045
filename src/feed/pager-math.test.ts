import { describe, expect, it } from 'vitest';
import {
  clampIndex,
  neighbourSlots,
  releaseVelocity,
  settleDirection,
  translateYOf,
  type WheelGesture,
  wheelDeltaPx,
  wheelStep,
  wrapIndex,
} from './pager-math';

describe('wrapIndex / clampIndex', () => {
  it.each([
    [0, 5, 0, 0],
    [5, 5, 0, 4],
    [-1, 5, 4, 0],
    [-6, 5, 4, 0],
    [12, 5, 2, 4],
    [3, 0, 0, 0],
    [Number.NaN, 4, 0, 0],
  ])('index %d of %d wraps to %d and clamps to %d', (index, count, wrapped, clamped) => {
    expect(wrapIndex(index, count)).toBe(wrapped);
    expect(clampIndex(index, count)).toBe(clamped);
  });
});

describe('neighbourSlots', () => {
  it.each([
    [0, 0, []],
    [0, 1, [[0, 0]]],
    [
      0,
      2,
      [
        [0, 0],
        [1, 1],
      ],
    ],
    [
      1,
      2,
      [
        [0, 1],
        [1, 0],
      ],
    ],
    [
      0,
      3,
      [
        [0, 0],
        [1, 1],
        [2, -1],
      ],
    ],
    [
      0,
      4,
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, -1],
      ],
    ],
    [
      0,
      10,
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [8, -2],
        [9, -1],
      ],
    ],
    [
      9,
      10,
      [
        [0, 1],
        [1, 2],
        [7, -2],
        [8, -1],
        [9, 0],
      ],
    ],
  ])('current %d of %d mounts %j as [index, slot], sorted by index', (current, count, expected) => {
    expect(neighbourSlots(current, count).map((p) => [p.index, p.slot])).toEqual(expected);
  });

  it('keeps surviving pages in the same relative order across a move, wrap included', () => {
    for (const count of [3, 4, 10]) {
      for (let c = 0; c < count; c++) {
        const before = neighbourSlots(c, count).map((p) => p.index);
        const after = neighbourSlots(c + 1, count).map((p) => p.index);
        const kept = before.filter((i) => after.includes(i));
        expect(after.filter((i) => kept.includes(i))).toEqual(kept);
      }
    }
  });
});

describe('settleDirection', () => {
  it.each([
    ['short slow drag up snaps back', -100, -0.1, 800, 0],
    ['drag up past 20% turns to next', -161, 0, 800, 1],
    ['drag down past 20% turns to previous', 161, 0, 800, -1],
    ['exactly 20% turns', -160, 0, 800, 1],
    ['short fast flick up turns to next', -30, -0.5, 800, 1],
    ['short fast flick down turns to previous', 30, 0.5, 800, -1],
    ['long drag up flung back down snaps back', -300, 0.6, 800, 0],
    ['drag just under the flick speed snaps back', -50, -0.29, 800, 0],
    ['unknown height needs a flick', -500, 0, 0, 0],
  ])('%s', (_name, offset, velocity, height, expected) => {
    expect(settleDirection(offset, velocity, height)).toBe(expected);
  });

  // A drag that caught a settle begins with the track off its rest (base); its travel decides.
  it.each([
    ['a flick up from below the rest turns on, though the page is still low', 300, 20, -0.8, 1],
    ['a flick down from above the rest turns back', -300, -20, 0.8, -1],
    ['a slow short move lets the caught turn rest', 300, 250, -0.1, 0],
    ['a slow long drag up turns on', 300, 100, -0.1, 1],
    ['a drag up flung back down lets it rest', 300, 100, 0.8, 0],
  ])('%s', (_name, base, offset, velocity, expected) => {
    expect(settleDirection(offset, velocity, 800, base)).toBe(expected);
  });
});

describe('translateYOf', () => {
  it.each([
    ['matrix(1, 0, 0, 1, 0, -412.5)', -412.5],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 37, 0, 1)', 37],
    ['translate3d(0, -100%, 0)', -800],
    ['translate3d(0, 120px, 0)', 120],
    ['translateY(-25%)', -200],
    ['none', 0],
    ['', 0],
  ])('%s is %d px at a height of 800', (transform, expected) => {
    expect(translateYOf(transform, 800)).toBe(expected);
  });
});

describe('releaseVelocity', () => {
  it.each([
    [
      'steady upward motion',
      [
        { y: 300, time: 0 },
        { y: 250, time: 50 },
        { y: 200, time: 100 },
      ],
      100,
      -1,
    ],
    [
      'only samples in the last 100 ms count',
      [
        { y: 900, time: 0 },
        { y: 300, time: 150 },
        { y: 280, time: 200 },
      ],
      200,
      -0.4,
    ],
    [
      'finger rested before release',
      [
        { y: 300, time: 0 },
        { y: 200, time: 50 },
      ],
      400,
      0,
    ],
    ['a single sample', [{ y: 300, time: 0 }], 0, 0],
  ])('%s', (_name, samples, now, expected) => {
    expect(releaseVelocity(samples, now)).toBeCloseTo(expected);
  });
});

describe('wheelStep', () => {
  const run = (events: [number, number][]) => {
    let g: WheelGesture | null = null;
    const fired: number[] = [];
    for (const [delta, time] of events) {
      const r = wheelStep(g, delta, time);
      g = r.gesture;
      if (r.direction !== 0) fired.push(r.direction);
    }
    return fired;
  };

  it.each([
    ['one mouse notch down', [[100, 0]], [1]],
    ['one notch up', [[-100, 0]], [-1]],
    [
      'small deltas add up before turning',
      [
        [10, 0],
        [10, 16],
        [10, 32],
      ],
      [1],
    ],
    ['a long inertial stream turns one page', Array.from({ length: 60 }, (_, i) => [40, i * 16]), [1]],
    [
      'two notches after a pause turn two pages',
      [
        [100, 0],
        [100, 400],
      ],
      [1, 1],
    ],
    [
      'tiny jitter never turns',
      [
        [2, 0],
        [-2, 16],
        [3, 32],
      ],
      [],
    ],
  ] as [string, [number, number][], number[]][])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });
});

describe('wheelDeltaPx', () => {
  it.each([
    ['pixels as they come', 3, 0, 844, 3],
    ['lines of 16 px', 3, 1, 844, 48],
    ['pages of the pager', 1, 2, 844, 844],
    ['pages before the pager has a height', 1, 2, undefined, 800],
  ])('%s', (_name, deltaY, deltaMode, height, px) => {
    expect(wheelDeltaPx(deltaY, deltaMode, height)).toBe(px);
  });
});
