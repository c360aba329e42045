/**
 * The work that follows a page turn (reporting the new page, drawing the page that came into the
 * pager's window, placing the new texts) runs one step every other frame, each in a task of its own
 * after a frame is out: two such steps back to back would hold one frame of a swipe for both, and a
 * step right behind the frame that draws the last one's changes would stack the two. Where frames do
 * not come (a hidden page), a step runs after `fallbackMs` at the latest.
 */
export interface FrameSteps {
  /**
   * Queues `run` behind the steps already waiting; gives the function that takes it out again. A step
   * `beforeGesture` must be done before the pager moves: it goes before the steps of the other kind,
   * and a hold or `runBeforeGesture` runs it at once.
   */
  add(run: () => void, options?: StepOptions): () => void;
  /**
   * No step runs until the returned function is called (a finger on the pager: its frames are the
   * drag's). Holds nest; the steps go on a frame after the last one is let go.
   */
  hold(): () => void;
  /** Runs now, in their order, the waiting steps that a gesture must not find waiting. */
  runBeforeGesture(): void;
}

export interface StepOptions {
  beforeGesture?: boolean;
}

export interface FrameStepsEnv {
  requestFrame(callback: () => void): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  fallbackMs: number;
}

const browserEnv = (): FrameStepsEnv => ({
  requestFrame: (callback) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(callback) : callback(),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  fallbackMs: 100,
});

export function createFrameSteps(env: FrameStepsEnv = browserEnv()): FrameSteps {
  const queue: { run: () => void; beforeGesture: boolean }[] = [];
  // Each arming is a generation: a frame or timer of an older one runs nothing.
  let generation = 0;
  let armed = false;
  let fallback: unknown;
  let holds = 0;

  const arm = (): void => {
    env.clearTimer(fallback);
    const mine = ++generation;
    armed = queue.length > 0 && holds === 0;
    if (!armed) return;
    const runOne = () => {
      if (mine !== generation) return;
      armed = false;
      env.clearTimer(fallback);
      const step = queue.shift();
      try {
        step?.run();
      } finally {
        if (!armed) arm();
      }
    };
    fallback = env.setTimer(runOne, env.fallbackMs);
    // The frame after a step draws what it changed; the next step waits for the frame after that, so
    // one frame never holds both a step's drawing and the next step's task.
    env.requestFrame(() => env.requestFrame(() => env.setTimer(runOne, 0)));
  };

  const runBeforeGesture = (): void => {
    const due = queue.filter((step) => step.beforeGesture);
    if (due.length === 0) return;
    for (const step of due) queue.splice(queue.indexOf(step), 1);
    for (const step of due) step.run();
  };

  return {
    add(run, options) {
      const step = { run, beforeGesture: options?.beforeGesture === true };
      // What a move must not find waiting goes before the rest, so that a move seldom has to wait.
      const behind = step.beforeGesture ? queue.findIndex((other) => !other.beforeGesture) : -1;
      if (behind >= 0) queue.splice(behind, 0, step);
      else queue.push(step);
      // A queue that was empty starts afresh; one already waiting keeps its turn.
      if (!armed || queue.length === 1) arm();
      return () => {
        const at = queue.indexOf(step);
        if (at >= 0) queue.splice(at, 1);
      };
    },
    hold() {
      runBeforeGesture();
      holds++;
      // Whatever was armed runs nothing now.
      generation++;
      armed = false;
      env.clearTimer(fallback);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        if (holds === 0) arm();
      };
    },
    runBeforeGesture,
  };
}

let shared: FrameSteps | undefined;

/** The app's one queue, so the steps of the pager and of the texts take turns. */
export function afterTurnStep(run: () => void, options?: StepOptions): () => void {
  shared ??= createFrameSteps();
  return shared.add(run, options);
}

/** A move of the pager starts (keys, wheel, a call): what it must not find waiting runs now. */
export function beforePagerGesture(): void {
  shared?.runBeforeGesture();
}

/** Holds the app's queue (see `FrameSteps.hold`). */
export function holdTurnSteps(): () => void {
  shared ??= createFrameSteps();
  return shared.hold();
}
