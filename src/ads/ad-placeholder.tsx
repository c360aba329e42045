import { useEffect, useRef } from 'react';
import { log } from '../platform/log';
import { prefersReducedMotion } from '../ui/reduced-motion';

const ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/bg_ani1.json`;

/** The looping animation behind a feed ad slot; lottie's light build is fetched only when one is shown. */
export function AdPlaceholder() {
  const container = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          // With less motion asked for, the first frame stands still.
          autoplay: !prefersReducedMotion(),
          path: ANIMATION_PATH,
          // Cover the whole screen whatever its aspect ratio.
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => log(`ad placeholder animation failed: ${String(error)}`));
    return () => {
      cancelled = true;
      destroy?.();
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
