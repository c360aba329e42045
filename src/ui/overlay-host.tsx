import { lazy, Suspense, useRef, useSyncExternalStore } from 'react';
import { type OverlayEntry, overlaySnapshot, subscribeOverlay } from './overlay-store';
import { Spinner } from './spinner';
import { subscribeToast, toastSnapshot } from './toast-store';
import { useDialogFocus } from './use-dialog-focus';

// The sheet (antd Popup with its spring animation) loads when the first sheet opens.
const SheetLayer = lazy(() => import('./sheet-layer'));

let cached = overlaySnapshot();
function snapshot() {
  const next = overlaySnapshot();
  if (next.entries !== cached.entries || next.spinner !== cached.spinner) cached = next;
  return cached;
}

/** A centred dialog over a mask; one that a tap outside closes also closes with Escape. */
function DialogLayer({ entry }: { entry: OverlayEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, entry.dismissOnOutsideTap ? entry.close : undefined);
  return (
    <div
      ref={ref}
      className="overlay-mask"
      tabIndex={-1}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissOnOutsideTap) entry.close();
      }}
    >
      {entry.render(entry.close)}
    </div>
  );
}

/** Draws the overlay service's dialogs, sheets, spinner and toast over the current screen. */
export function OverlayHost() {
  const { entries, spinner } = useSyncExternalStore(subscribeOverlay, snapshot, snapshot);
  const toast = useSyncExternalStore(subscribeToast, toastSnapshot, toastSnapshot);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <Suspense key={entry.id} fallback={null}>
            <SheetLayer close={entry.close}>{entry.render(entry.close)}</SheetLayer>
          </Suspense>
        ) : (
          <DialogLayer key={entry.id} entry={entry} />
        ),
      )}
      {spinner && (
        <div className="overlay-spinner">
          <span className="overlay-spinner-box">
            <Spinner size={32} />
          </span>
        </div>
      )}
      {/* The live region stays mounted: screen readers announce changes to it, not regions that appear. */}
      {/* Over an open dialog or sheet the toast goes to the top, clear of the buttons at its foot. */}
      <div
        className="overlay-toast"
        role="status"
        aria-live="polite"
        data-over-dialog={entries.length > 0 ? '' : undefined}
      >
        {toast && <span key={toast.id}>{toast.text}</span>}
      </div>
    </>
  );
}
