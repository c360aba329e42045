import { useEffect, useRef } from 'react';
import { log } from '../platform/log';
import { coverParent } from '../ui/floor-styles';
import { afterSwipe, swipeBreak } from '../ui/input-quiet';
import { prefersReducedMotion } from '../ui/reduced-motion';
import { whenIdle } from '../ui/when-idle';

const ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/bg_ani1.json`;
// Building the SVG takes tens of milliseconds on a slow phone: it waits for a quiet moment, but not long.
const BUILD_IDLE_TIMEOUT_MS = 1000;
const PREPARE_IDLE_TIMEOUT_MS = 5000;

interface Playable {
  play(): void;
  pause(): void;
  destroy(): void;
}

// Whole on screen, give or take rounding.
const RESTING_RATIO = 0.99;

/**
 * Plays the animation only while its slot rests whole on screen: the pager keeps the slot mounted as
 * a neighbour, and an SVG animating costs every frame of a swipe that brings the slot in or takes it
 * away, frames the pager needs for itself.
 */
function playWhileVisible(el: HTMLElement, animation: Playable): () => void {
  // With less motion asked for, the first frame stands still.
  if (prefersReducedMotion()) return () => {};
  if (typeof IntersectionObserver !== 'function') {
    animation.play();
    return () => {};
  }
  let resting = false;
  let touched = false;
  let cancelPlay = () => {};
  // The slot comes to rest at the end of a turn: the animation starts once the swipe is over, its
  // settle and the work the turn queued included. Each frame it draws costs the main thread several
  // milliseconds, which would turn the frames of that work into long ones.
  const play = () => {
    cancelPlay();
    let cancelled = false;
    cancelPlay = () => {
      cancelled = true;
    };
    void afterSwipe().then(() => {
      if (!cancelled && resting && !touched) animation.play();
    });
  };
  const pause = () => {
    cancelPlay();
    animation.pause();
  };
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      resting = entry?.isIntersecting === true && entry.intersectionRatio >= RESTING_RATIO;
      if (resting && !touched) play();
      else pause();
    },
    { threshold: [0, RESTING_RATIO] },
  );
  observer.observe(el);
  // A finger that comes down may start a swipe: the observer would see it only a frame or two into
  // the drag, so the animation stops at the touch and goes on when the finger lifts off a slot at rest.
  const down = () => {
    touched = true;
    pause();
  };
  const up = () => {
    touched = false;
    if (resting) play();
  };
  const opts = { capture: true, passive: true } as const;
  window.addEventListener('pointerdown', down, opts);
  window.addEventListener('pointerup', up, opts);
  window.addEventListener('pointercancel', up, opts);
  return () => {
    cancelPlay();
    observer.disconnect();
    window.removeEventListener('pointerdown', down, opts);
    window.removeEventListener('pointerup', up, opts);
    window.removeEventListener('pointercancel', up, opts);
  };
}

interface BuiltAnimation {
  el: HTMLDivElement;
  animation: Playable;
}

// Every fifth page is an ad slot, and building the SVG costs more than a frame: the animation of a
// slot that leaves the pager waits, paused, for the next slot instead of being built again.
let spare: BuiltAnimation | null = null;
// A build made ahead of the first slot, while nothing moved; a slot mounted meanwhile takes it.
let ahead: Promise<BuiltAnimation> | null = null;

function release(built: BuiltAnimation): void {
  built.animation.pause();
  built.el.remove();
  if (spare === null) spare = built;
  else built.animation.destroy();
}

async function buildAnimation(): Promise<BuiltAnimation> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;top:0;right:0;bottom:0;left:0';
  const animation = lottie.loadAnimation({
    container: el,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    path: ANIMATION_PATH,
    // Cover the whole screen whatever its aspect ratio.
    rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
  });
  // Drawn at the file's own 30 frames a second, not at every display frame between them: a slow glow
  // looks the same, and every frame it skips is one the page has to itself.
  animation.setSubframe(false);
  return { el, animation };
}

/**
 * Builds the animation for the first ad slot in a quiet moment, so that the swipe that brings the slot
 * near does not wait for lottie and the SVG (about a hundred milliseconds on a slow phone).
 */
export function prepareAdPlaceholder(): void {
  if (spare !== null || ahead !== null) return;
  ahead = new Promise<BuiltAnimation>((resolve, reject) => {
    whenIdle(() => buildAnimation().then(resolve, reject), PREPARE_IDLE_TIMEOUT_MS);
  });
  ahead.then(
    (built) => {
      ahead = null;
      release(built);
    },
    (error: unknown) => {
      ahead = null;
      log(`ad placeholder animation failed: ${String(error)}`);
    },
  );
}

/** The looping animation behind a feed ad slot; lottie's light build is fetched only when one is shown. */
export function AdPlaceholder() {
  const container = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let cancelled = false;
    let built: BuiltAnimation | null = null;
    let stopWatching = () => {};
    const attach = (next: BuiltAnimation) => {
      const host = container.current;
      if (cancelled || !host) {
        release(next);
        return;
      }
      built = next;
      host.append(next.el);
      stopWatching = playWhileVisible(host, next.animation);
    };
    // A slot mounted as a neighbour during a swipe takes its animation behind the swipe's frame: the
    // SVG added to the page is laid out and painted anew.
    const show = (next: BuiltAnimation) => {
      const pause = swipeBreak();
      if (pause) void pause.then(() => attach(next));
      else attach(next);
    };
    let cancelIdle = () => {};
    const takeSpareOrBuild = () => {
      if (cancelled) return;
      if (spare !== null) {
        const reused = spare;
        spare = null;
        show(reused);
        return;
      }
      cancelIdle = whenIdle(() => {
        if (cancelled) return;
        buildAnimation().then(show, (error: unknown) =>
          log(`ad placeholder animation failed: ${String(error)}`),
        );
      }, BUILD_IDLE_TIMEOUT_MS);
    };
    // A build made ahead lands as the spare first (its handler was registered first).
    if (spare === null && ahead !== null) ahead.then(takeSpareOrBuild, takeSpareOrBuild);
    else takeSpareOrBuild();
    return () => {
      cancelled = true;
      cancelIdle();
      stopWatching();
      if (built) release(built);
    };
  }, []);

  return (
    <div
      ref={container}
      className="ad-placeholder"
      data-ad-placeholder
      aria-hidden="true"
      style={{ ...coverParent, overflow: 'hidden', background: '#120d24' }}
    />
  );
}
