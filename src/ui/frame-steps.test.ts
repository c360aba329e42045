import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameSteps } from './frame-steps';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const frames: (() => void)[] = [];
  const steps = createFrameSteps({
    requestFrame: (callback) => frames.push(callback),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    fallbackMs: 100,
  });
  const ran: string[] = [];
  const step = (name: string, then?: () => void) => () => {
    ran.push(name);
    then?.();
  };
  // A frame goes out: its callbacks run, then the tasks queued behind it.
  const frame = () => {
    for (const callback of frames.splice(0)) callback();
    vi.advanceTimersByTime(0);
  };
  // What one step takes: the frame that draws the last step's changes, then the one it runs after.
  const slot = () => {
    frame();
    frame();
  };
  return { steps, ran, step, frame, slot };
}

describe('frame steps', () => {
  it('runs one step every other frame, in the order they came, each after its frame', () => {
    const { steps, ran, step, frame } = setup();
    steps.add(step('report'));
    steps.add(step('draw'));
    steps.add(step('place'));
    vi.advanceTimersByTime(0);
    expect(ran).toEqual([]);
    frame();
    expect(ran).toEqual([]);
    frame();
    expect(ran).toEqual(['report']);
    // The frame that draws the report has no step behind it.
    frame();
    expect(ran).toEqual(['report']);
    frame();
    expect(ran).toEqual(['report', 'draw']);
    frame();
    frame();
    expect(ran).toEqual(['report', 'draw', 'place']);
  });

  it('puts a step added by a running step behind the others, in a later frame', () => {
    const { steps, ran, step, slot } = setup();
    steps.add(step('report', () => steps.add(step('place'))));
    steps.add(step('draw'));
    slot();
    slot();
    expect(ran).toEqual(['report', 'draw']);
    slot();
    expect(ran).toEqual(['report', 'draw', 'place']);
  });

  it('takes a cancelled step out and still runs the rest', () => {
    const { steps, ran, step, slot } = setup();
    const cancel = steps.add(step('report'));
    steps.add(step('draw'));
    cancel();
    slot();
    expect(ran).toEqual(['draw']);
  });

  it('runs the steps without frames (a hidden page), one per fallback time', () => {
    const { steps, ran, step } = setup();
    steps.add(step('report'));
    steps.add(step('draw'));
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['report']);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['report', 'draw']);
  });

  it('starts afresh after its frames stopped coming with steps cancelled', () => {
    const { steps, ran, step, slot } = setup();
    const cancel = steps.add(step('lost'));
    cancel();
    steps.add(step('next'));
    slot();
    expect(ran).toEqual(['next']);
    // The frame of the first arming, should it come late, runs nothing more.
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['next']);
  });

  it('runs nothing while held, not even by the fallback, and goes on a frame after the last hold ends', () => {
    const { steps, ran, step, slot } = setup();
    steps.add(step('report'));
    const first = steps.hold();
    const second = steps.hold();
    steps.add(step('draw'));
    slot();
    vi.advanceTimersByTime(500);
    expect(ran).toEqual([]);
    first();
    first();
    slot();
    expect(ran).toEqual([]);
    second();
    expect(ran).toEqual([]);
    slot();
    expect(ran).toEqual(['report']);
    slot();
    expect(ran).toEqual(['report', 'draw']);
  });

  it('runs the steps a move must not find waiting at once when held or asked, the others in their frames', () => {
    const { steps, ran, step, slot } = setup();
    steps.add(step('far'));
    steps.add(step('beside 1'), { beforeGesture: true });
    steps.add(step('beside 2'), { beforeGesture: true });
    const release = steps.hold();
    expect(ran).toEqual(['beside 1', 'beside 2']);
    steps.add(step('beside 3'), { beforeGesture: true });
    release();
    steps.runBeforeGesture();
    expect(ran).toEqual(['beside 1', 'beside 2', 'beside 3']);
    slot();
    expect(ran).toEqual(['beside 1', 'beside 2', 'beside 3', 'far']);
  });

  it('runs the steps a move must not find waiting before the others', () => {
    const { steps, ran, step, slot } = setup();
    steps.add(step('far 1'));
    steps.add(step('far 2'));
    steps.add(step('beside 1'), { beforeGesture: true });
    steps.add(step('beside 2'), { beforeGesture: true });
    for (let i = 0; i < 4; i++) slot();
    expect(ran).toEqual(['beside 1', 'beside 2', 'far 1', 'far 2']);
  });
});
