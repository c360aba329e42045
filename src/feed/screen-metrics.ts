/** Logical screen size and the safe-area insets (status bar on top, navigation area at the bottom). */
export interface ScreenMetrics {
  W: number;
  H: number;
  Ti: number;
  Bi: number;
}

let probe: HTMLDivElement | null = null;
// Reading the insets costs a style recalculation, and the window's size a layout of whatever a
// render has just changed, in the middle of a page turn's work: both are read again only after the
// window changed its size (a rotation, a split screen, the keyboard).
let known: ScreenMetrics | null = null;
let watching = false;

function insets(): { top: number; bottom: number } {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}

export function screenMetrics(): ScreenMetrics {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    window.addEventListener('resize', () => {
      known = null;
    });
  }
  if (known !== null) return known;
  const { top, bottom } = insets();
  known = { W: window.innerWidth, H: window.innerHeight, Ti: top, Bi: bottom };
  return known;
}
