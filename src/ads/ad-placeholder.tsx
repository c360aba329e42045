import { useEffect, useRef } from 'react';
import { log } from '../platform/log';
import { prefersReducedMotion } from '../ui/reduced-motion';
import { whenIdle } from '../ui/when-idle';

const ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/bg_ani1.json`;
// Building the SVG takes tens of milliseconds on a slow phone: it waits for a quiet moment, but not long.
const BUILD_IDLE_TIMEOUT_MS = 1000;

interface Playable {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * Plays the animation only while its slot is on screen: the pager keeps the slot mounted as a
 * neighbour, and an SVG animating off screen costs every frame of the swipe before it.
 */
function playWhileVisible(el: HTMLElement, animation: Playable): () => void {
  // With less motion asked for, the first frame stands still.
  if (prefersReducedMotion()) return () => {};
  if (typeof IntersectionObserver !== 'function') {
    animation.play();
    return () => {};
  }
  const observer = new IntersectionObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (entry?.isIntersecting) animation.play();
    else animation.pause();
  });
  observer.observe(el);
  return () => observer.disconnect();
}

interface BuiltAnimation {
  el: HTMLDivElement;
  animation: Playable;
}

// Every fifth page is an ad slot, and building the SVG costs more than a frame: the animation of a
// slot that leaves the pager waits, paused, for the next slot instead of being built again.
let spare: BuiltAnimation | null = null;

function release(built: BuiltAnimation): void {
  built.animation.pause();
  built.el.remove();
  if (spare === null) spare = built;
  else built.animation.destroy();
}

async function buildAnimation(): Promise<BuiltAnimation> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;inset:0';
  const animation = lottie.loadAnimation({
    container: el,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    path: ANIMATION_PATH,
    // Cover the whole screen whatever its aspect ratio.
    rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
  });
  return { el, animation };
}

/** The looping animation behind a feed ad slot; lottie's light build is fetched only when one is shown. */
export function AdPlaceholder() {
  const container = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let cancelled = false;
    let built: BuiltAnimation | null = null;
    let stopWatching = () => {};
    const show = (next: BuiltAnimation) => {
      const host = container.current;
      if (cancelled || !host) {
        release(next);
        return;
      }
      built = next;
      host.append(next.el);
      stopWatching = playWhileVisible(host, next.animation);
    };
    let cancelIdle = () => {};
    if (spare !== null) {
      const reused = spare;
      spare = null;
      show(reused);
    } else {
      cancelIdle = whenIdle(() => {
        if (cancelled) return;
        buildAnimation().then(show, (error: unknown) =>
          log(`ad placeholder animation failed: ${String(error)}`),
        );
      }, BUILD_IDLE_TIMEOUT_MS);
    }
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
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#120d24' }}
    />
  );
}
