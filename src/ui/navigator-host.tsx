import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import { navigatorSnapshot, type PageEntry, subscribeNavigator } from './navigator';
import { overlaySnapshot, subscribeOverlay } from './overlay-store';
import { useDialogFocus } from './use-dialog-focus';

const anyOverlayOpen = () => overlaySnapshot().entries.length > 0;

/** A page pushed over the base screen takes focus while it is shown and gives it back when closed. */
function PushedPage({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  return (
    <div ref={ref} tabIndex={-1} className="page-focus">
      {children}
    </div>
  );
}

function pageContent(page: PageEntry, index: number): ReactNode {
  // A transparent page (the update prompt) manages its own focus.
  return index === 0 || page.transparent ? page.render() : <PushedPage>{page.render()}</PushedPage>;
}

/** Draws the page stack; every page but the top stays mounted beneath it. */
export function NavigatorHost() {
  const stack = useSyncExternalStore(subscribeNavigator, navigatorSnapshot, navigatorSnapshot);
  // While a dialog or sheet is open nothing below it can be reached, by Tab or by a screen reader.
  const covered = useSyncExternalStore(subscribeOverlay, anyOverlayOpen, anyOverlayOpen);

  return (
    <>
      {stack.map((page, i) => (
        <div
          key={page.id}
          className={`page page-${page.transition}${page.transparent ? ' page-transparent' : ''}`}
          style={{ zIndex: i + 1 }}
          inert={covered || i < stack.length - 1}
        >
          {pageContent(page, i)}
        </div>
      ))}
    </>
  );
}
