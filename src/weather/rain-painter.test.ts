/*
 * Checks how raindrops are made, moved and painted without a real canvas. Random numbers come from
 * a short script where exact values matter and from the weather generator where a full screen of
 * drops is needed. A recording context logs what the painter calls. Updates change drops in place,
 * so a drop held in a variable shows the result after the call.
 */
import { describe, expect, it } from 'vitest';
import {
  _addRainDrop,
  _updateRain,
  createRainState,
  RAIN_DROP_COUNT,
  RAIN_STROKE_BUCKETS,
  type RainDrop,
  RainPainter,
} from './rain-painter';
import { alphaOf, RecordingContext, sequence } from './weather-fake-context';
import { createWeatherRandom } from './weather-random';

const W = 390;
const H = 844;

/**
 * The spread comes last, so given fields win. A default drop moves from y 0 to 15 in one update,
 * far from the bottom, so filler drops use no random number.
 */
function drop(fields: Partial<RainDrop>): RainDrop {
  return { x: 100, y: 0, length: 12, speed: 15, thickness: 1, opacity: 0.2, ...fields };
}

describe('_addRainDrop', () => {
  it('draws one random number per field, in field order', () => {
    // Six different numbers make a swapped draw visible: 0.3 gives length 0.3 × 10 + 10 = 13, and
    // 0.4 gives speed 0.4 × 8 + 15 = 18.2.
    const state = createRainState(sequence(0.1, 0.2, 0.3, 0.4, 0.5, 0.6));
    _addRainDrop(state, W, H);
    const [made] = state.rainDrops;
    expect(made.x).toBeCloseTo(0.1 * W);
    expect(made.y).toBeCloseTo(0.2 * H);
    expect(made.length).toBeCloseTo(13);
    expect(made.speed).toBeCloseTo(18.2);
    expect(made.thickness).toBeCloseTo(1.25);
    expect(made.opacity).toBeCloseTo(0.22);
  });
});

describe('_updateRain', () => {
  // With H at 844, the first drop goes from 843 to 858 and restarts at minus its length, -12. The
  // second stops at exactly 844, which is not past the bottom.
  it.each([
    {
      name: 'passes the bottom: back above the top with a new x',
      y: H - 1,
      speed: 15,
      y2: -12,
      x2: 0.5 * 200,
    },
    { name: 'lands exactly on the bottom: not yet recycled', y: H - 15, speed: 15, y2: H, x2: 100 },
    { name: 'mid-screen: just falls', y: 10, speed: 20, y2: 30, x2: 100 },
  ])('a drop that $name', ({ y, speed, y2, x2 }) => {
    // Width 200 stands for a resized screen: the new x follows the size of this frame.
    const state = createRainState(sequence(0.5));
    const subject = drop({ y, speed });
    // A full list keeps the update from adding drops, which would draw numbers from the script as
    // well.
    state.rainDrops.push(subject, ...Array.from({ length: RAIN_DROP_COUNT - 1 }, () => drop({})));
    _updateRain(state, 200, H);
    // The whole drop is compared, so recycling must leave length, thickness and opacity as they
    // were.
    expect(subject).toEqual(drop({ speed, y: y2, x: x2 }));
  });

  it('fills the list to 100 spread over the screen on the first update, then keeps the same drops', () => {
    const state = createRainState(createWeatherRandom(7));
    _updateRain(state, W, H);
    expect(state.rainDrops).toHaveLength(RAIN_DROP_COUNT);
    // New drops are added after the movement step, so they still stand at their random starting
    // heights here.
    for (const d of state.rainDrops) {
      expect(d.y).toBeGreaterThanOrEqual(0);
      expect(d.y).toBeLessThan(H);
    }
    const list = state.rainDrops;
    const before = [...list];
    // At a speed of at least 15, 200 updates cover 3000 units, over three screen heights, so each
    // drop is recycled along the way.
    for (let i = 0; i < 200; i++) _updateRain(state, W, H);
    expect(state.rainDrops).toBe(list);
    expect(list).toHaveLength(RAIN_DROP_COUNT);
    list.forEach((d, i) => {
      expect(d).toBe(before[i]);
    });
  });
});

describe('RainPainter.paint', () => {
  function paintedFrame(): { ctx: RecordingContext; drops: RainDrop[] } {
    const state = createRainState(createWeatherRandom(42));
    _updateRain(state, W, H);
    const ctx = new RecordingContext();
    RainPainter.paint(ctx, { width: W, height: H }, state.rainDrops);
    return { ctx, drops: state.rainDrops };
  }

  it('clears the area, then strokes at most one path per bucket and no per-drop state', () => {
    const { ctx } = paintedFrame();
    expect(ctx.calls[0]).toBe('clearRect');
    expect(ctx.clears).toEqual([[0, 0, W, H]]);
    // More than one stroke shows that the drops really spread over several buckets.
    expect(ctx.count('stroke')).toBeGreaterThan(1);
    expect(ctx.count('stroke')).toBeLessThanOrEqual(RAIN_STROKE_BUCKETS);
    expect(ctx.count('beginPath')).toBe(ctx.count('stroke'));
    for (const name of ['save', 'restore', 'rotate', 'translate']) expect(ctx.count(name)).toBe(0);
  });

  it('draws every drop once as a round-capped white vertical line close to its width and alpha', () => {
    const { ctx, drops } = paintedFrame();
    // Each segment is paired with its stroke, because the pen belongs to the whole path and not to
    // the segment.
    const drawn = ctx.strokes.flatMap((s) => s.segments.map((seg) => ({ seg, stroke: s })));
    expect(drawn).toHaveLength(drops.length);
    for (const d of drops) {
      // Exact equality works because the painter passes x and y on unchanged.
      const hit = drawn.find(({ seg }) => seg[0] === d.x && seg[1] === d.y);
      expect(hit?.seg).toEqual([d.x, d.y, d.x, d.y + d.length]);
      expect(hit?.stroke.lineCap).toBe('round');
      // Three width buckets over 0.5..2.0 and three alpha buckets over 0.1..0.3.
      expect(Math.abs((hit?.stroke.lineWidth ?? 0) - d.thickness)).toBeLessThanOrEqual(0.25);
      // A bucket centre lies at most half a bucket from the drop's own value: 1.5 / 3 / 2 = 0.25
      // for width and 0.2 / 3 / 2 for alpha, with 0.002 of slack.
      expect(Math.abs(alphaOf(hit?.stroke.strokeStyle ?? '') - d.opacity)).toBeLessThanOrEqual(
        0.2 / 6 + 0.002,
      );
    }
  });

  it('paints nothing but the clear for an empty list', () => {
    const ctx = new RecordingContext();
    RainPainter.paint(ctx, { width: W, height: H }, []);
    expect(ctx.calls).toEqual(['clearRect']);
  });
});
