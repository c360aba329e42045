/*
 * Checks how snowflakes are made, moved and drawn, again against a recording context instead of a
 * canvas. The painter turns the arms with its own trigonometry, so its output is compared with
 * segments worked out separately by a plain rotation. That comparison goes by index, so the
 * reference has to list arms and segments in the painter's order. Scripted numbers drive the exact
 * cases, and the weather generator drives the full-screen ones.
 */
import { describe, expect, it } from 'vitest';
import {
  _addSnowflake,
  _updateSnow,
  createSnowState,
  SNOW_STROKE_BUCKETS,
  SNOWFLAKE_COUNT,
  type Snowflake,
  SnowPainter,
} from './snow-painter';
import { alphaOf, RecordingContext, sequence } from './weather-fake-context';
import { createWeatherRandom } from './weather-random';

const W = 390;
const H = 844;

/**
 * The defaults give a flake that one update moves only from y 0 to 1, so it can fill the list
 * without being recycled.
 */
function flake(fields: Partial<Snowflake>): Snowflake {
  return { x: 100, y: 0, size: 10, speed: 1, swing: 5, xOffset: 0, opacity: 0.7, rotation: 0, ...fields };
}

describe('_addSnowflake', () => {
  it('draws one random number per random field, in field order, and starts unswung', () => {
    // Seven numbers serve eight fields, as xOffset draws none: 0.6 goes to opacity, 0.6 × 0.6 +
    // 0.4 = 0.76, and 0.75 to rotation, three quarters of a turn.
    const state = createSnowState(sequence(0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.75));
    _addSnowflake(state, W, H);
    const [made] = state.snowflakes;
    expect(made.x).toBeCloseTo(0.1 * W);
    expect(made.y).toBeCloseTo(0.2 * H);
    expect(made.size).toBeCloseTo(8.4);
    expect(made.speed).toBeCloseTo(1.4);
    expect(made.swing).toBeCloseTo(7);
    expect(made.xOffset).toBe(0);
    expect(made.opacity).toBeCloseTo(0.76);
    expect(made.rotation).toBeCloseTo(1.5 * Math.PI);
  });
});

describe('_updateSnow', () => {
  // The offset is sin(y / 40) × swing, so y = 20π gives sin(π / 2) × 5 = 5. A null xOffset means
  // the expected value is computed from the formula in the test body.
  it.each([
    { name: 'reaches y 0: no swing', y: -2, speed: 2, y2: 0, xOffset: 0, x2: 100 },
    {
      name: 'reaches y 20π: full swing',
      y: 20 * Math.PI - 1,
      speed: 1,
      y2: 20 * Math.PI,
      xOffset: 5,
      x2: 100,
    },
    {
      name: 'lands exactly on the bottom: not yet recycled',
      y: H - 1,
      speed: 1,
      y2: H,
      xOffset: null,
      x2: 100,
    },
    {
      name: 'passes the bottom: back above the top with a new x',
      y: H,
      speed: 1,
      y2: -10,
      xOffset: null,
      x2: 50,
    },
  ])('a flake that $name', ({ y, speed, y2, xOffset, x2 }) => {
    const state = createSnowState(sequence(0.25));
    const subject = flake({ y, speed, rotation: 1 });
    // The list starts full, so the one scripted number goes to the recycled subject: 0.25 × 200 =
    // 50.
    state.snowflakes.push(subject, ...Array.from({ length: SNOWFLAKE_COUNT - 1 }, () => flake({})));
    _updateSnow(state, 200, H);
    expect(subject.y).toBeCloseTo(y2, 9);
    expect(subject.x).toBe(x2);
    // Each update adds 0.03 radians, whether or not the flake is recycled.
    expect(subject.rotation).toBeCloseTo(1.03, 12);
    // The swing follows the moved position, before any recycling.
    expect(subject.xOffset).toBeCloseTo(xOffset ?? Math.sin((y + speed) / 40) * 5, 9);
  });

  it('fills the list to 150 on the first update, then keeps the same flakes', () => {
    const state = createSnowState(createWeatherRandom(3));
    _updateSnow(state, W, H);
    const list = state.snowflakes;
    expect(list).toHaveLength(SNOWFLAKE_COUNT);
    const before = [...list];
    // Speeds run from 0.8 to 2.3, so 1000 updates move a flake by 800 to 2300 units, and the
    // faster ones pass the bottom at least once.
    for (let i = 0; i < 1000; i++) _updateSnow(state, W, H);
    expect(state.snowflakes).toBe(list);
    list.forEach((f, i) => {
      expect(f).toBe(before[i]);
      // Recycling happens in the same update as the move, so no flake is left below the bottom
      // between frames.
      expect(f.y).toBeLessThanOrEqual(H);
    });
  });
});

// Reference arms drawn the plain way: turn by the flake's rotation, then by k × 60°, then move.
function referenceSegments(f: Snowflake): number[][] {
  const s = f.size;
  // One arm is a stem of length s with two pairs of side branches, which leave it at 0.3 and 0.6
  // of its length.
  const arm = [
    [0, 0, 0, s],
    [0, 0.3 * s, 0.4 * s, 0.5 * s],
    [0, 0.3 * s, -0.4 * s, 0.5 * s],
    [0, 0.6 * s, 0.3 * s, 0.8 * s],
    [0, 0.6 * s, -0.3 * s, 0.8 * s],
  ];
  const out: number[][] = [];
  for (let k = 0; k < 6; k++) {
    const a = f.rotation + (k * Math.PI) / 3;
    // Rotates the point about the flake's centre, then moves it there; the swing shifts x only.
    const turn = (x: number, y: number) => [
      f.x + f.xOffset + x * Math.cos(a) - y * Math.sin(a),
      f.y + x * Math.sin(a) + y * Math.cos(a),
    ];
    // Five segments on each of six arms make the 30 per flake.
    for (const [x0, y0, x1, y1] of arm) out.push([...turn(x0, y0), ...turn(x1, y1)]);
  }
  return out;
}

describe('SnowPainter.paint', () => {
  it('draws the six five-segment arms of a turned, swung flake', () => {
    // Position, swing, turn and size all differ from 0 and 1, so a term dropped from the painter's
    // formula would change the result.
    const f = flake({ x: 50, y: 60, xOffset: -3, size: 12, rotation: 0.7, opacity: 0.55 });
    const ctx = new RecordingContext();
    SnowPainter.paint(ctx, { width: W, height: H }, [f]);
    expect(ctx.strokes).toHaveLength(1);
    const [stroke] = ctx.strokes;
    expect(stroke.lineWidth).toBe(1);
    const expected = referenceSegments(f);
    expect(stroke.segments).toHaveLength(30);
    stroke.segments.forEach((seg, i) => {
      seg.forEach((v, j) => {
        expect(v).toBeCloseTo(expected[i][j], 9);
      });
    });
  });

  it('strokes a full frame in at most one path per alpha bucket, without per-flake state', () => {
    const state = createSnowState(createWeatherRandom(11));
    _updateSnow(state, W, H);
    const ctx = new RecordingContext();
    SnowPainter.paint(ctx, { width: W, height: H }, state.snowflakes);
    expect(ctx.clears).toEqual([[0, 0, W, H]]);
    expect(ctx.count('stroke')).toBeGreaterThan(1);
    expect(ctx.count('stroke')).toBeLessThanOrEqual(SNOW_STROKE_BUCKETS);
    for (const name of ['save', 'restore', 'rotate', 'translate']) expect(ctx.count(name)).toBe(0);
    // The total is 150 × 30 = 4500 segments, so the bucketing may neither lose a flake nor draw
    // one twice.
    expect(ctx.strokes.reduce((n, s) => n + s.segments.length, 0)).toBe(SNOWFLAKE_COUNT * 30);
    // Each flake's pen is within half a bucket (0.6 / 6 / 2) of its own alpha.
    for (const f of state.snowflakes) {
      // The first reference segment starts at the arm's origin, which is the flake's swung centre.
      // That point identifies the flake among the strokes.
      const [x0, y0] = referenceSegments(f)[0];
      // Matching allows 1e-9, since the two calculations may round differently.
      const stroke = ctx.strokes.find((s) =>
        s.segments.some((seg) => Math.abs(seg[0] - x0) < 1e-9 && Math.abs(seg[1] - y0) < 1e-9),
      );
      expect(Math.abs(alphaOf(stroke?.strokeStyle ?? '') - f.opacity)).toBeLessThanOrEqual(0.05 + 0.002);
    }
  });
});
