import { useEffect, useRef } from 'react';
import { log } from '../platform/log';
import { prefersReducedMotion } from '../ui/reduced-motion';

const ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/bg_ani1.json`;
// Building the SVG takes tens of milliseconds on a slow phone: it waits for a quiet moment, but not long.
const BUILD_IDLE_TIMEOUT_MS = 1000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: BUILD_IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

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

/** The looping animation behind a feed ad slot; lottie's light build is fetched only when one is shown. */
export function AdPlaceholder() {
  const container = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let cancelled = false;
    const cleanups: (() => void)[] = [];
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled) return;
        cleanups.push(
          whenIdle(() => {
            const el = container.current;
            if (cancelled || !el) return;
            const animation = lottie.loadAnimation({
              container: el,
              renderer: 'svg',
              loop: true,
              autoplay: false,
              path: ANIMATION_PATH,
              // Cover the whole screen whatever its aspect ratio.
              rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
            });
            cleanups.push(() => animation.destroy(), playWhileVisible(el, animation));
          }),
        );
      })
      .catch((error: unknown) => log(`ad placeholder animation failed: ${String(error)}`));
    return () => {
      cancelled = true;
      for (const cleanup of cleanups.reverse()) cleanup();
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
