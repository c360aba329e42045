// The click that follows a drag's release comes within a task or two; a later one is a new tap.
const CLICK_AFTER_DRAG_MS = 30;

/** A drag that ends over a button must not press it: the click that follows the release is swallowed. */
export function swallowNextClick(root: HTMLElement): void {
  const swallow = (ev: Event) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  root.addEventListener('click', swallow, true);
  const release = () => {
    window.removeEventListener('pointerup', release, true);
    window.removeEventListener('pointercancel', release, true);
    setTimeout(() => root.removeEventListener('click', swallow, true), CLICK_AFTER_DRAG_MS);
  };
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
}
