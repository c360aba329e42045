import { type RefObject, useLayoutEffect } from 'react';
import { useLatest } from './use-latest';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

function usable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== document.body;
}

// A dialog that closes and at once opens the next (confirm, then the album question) hands its
// opener on, so focus returns to the button that started the chain.
let handedOn: HTMLElement | null = null;
// Open layers, newest last: only the top one answers keys and holds focus.
const layers: HTMLElement[] = [];

/**
 * Focus for a modal layer: moves focus in when it opens, keeps Tab inside, answers Escape with
 * `onEscape` (leave it out where the layer must not be dismissed) and gives focus back on close.
 */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  const onEscapeRef = useLatest(onEscape);

  // A layout effect: the opener is read before anything else can move focus (Preact, which this
  // build runs on, runs plain effects later than React does).
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const active = document.activeElement;
    const opener = usable(active) && !root.contains(active) ? active : handedOn;
    handedOn = null;
    layers.push(root);
    const onTop = () => layers[layers.length - 1] === root;
    // The dialog itself takes focus, so its name is read out and no text field raises the keyboard;
    // a field that asked for focus (autoFocus) keeps it.
    const frame = root.matches('[role="dialog"]')
      ? root
      : (root.querySelector<HTMLElement>('[role="dialog"]') ?? root);
    if (!frame.hasAttribute('tabindex')) frame.tabIndex = -1;
    if (!root.contains(document.activeElement)) frame.focus({ preventScroll: true });

    const onKeyDown = (e: KeyboardEvent) => {
      if (!onTop()) return;
      if (e.key === 'Escape') {
        if (!onEscapeRef.current) return;
        e.preventDefault();
        e.stopPropagation();
        onEscapeRef.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(root);
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const at = document.activeElement;
      // From the frame itself (or from outside) Tab enters at either end.
      const inList = at instanceof HTMLElement && list.includes(at);
      if (!inList || at === (e.shiftKey ? first : last)) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      }
    };
    // Focus that leaves the layer (a click on the mask, a frame that lets go) is brought back.
    const onFocusIn = (e: FocusEvent) => {
      if (onTop() && e.target instanceof Node && !root.contains(e.target) && root.isConnected) {
        frame.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      layers.splice(layers.indexOf(root), 1);
      handedOn = opener;
      // After the commit: the layer below may only now lose its inert mark.
      setTimeout(() => {
        if (handedOn !== opener) return;
        handedOn = null;
        const now = document.activeElement;
        if ((now === null || now === document.body) && opener?.isConnected)
          opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [ref]);
}
