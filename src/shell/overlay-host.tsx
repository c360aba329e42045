/*
 * Turns the overlay store's entries and spinner flag into elements. A store change makes React
 * call snapshot, and a new reference from it redraws the host; each entry draws its own content
 * and is handed its own close.
 */
import { Popup, SpinLoading } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import { overlaySnapshot, subscribeOverlay } from './overlay-store';

/**
 * React compares snapshots by identity, so the same object is returned until entries or spinner
 * differ; a new object on each call would redraw endlessly.
 */
let cached = overlaySnapshot();
function snapshot() {
  const next = overlaySnapshot();
  if (next.entries !== cached.entries || next.spinner !== cached.spinner) cached = next;
  return cached;
}

/** Draws the overlay service's dialogs, sheets and spinner over the current screen. */
export function OverlayHost() {
  const { entries, spinner } = useSyncExternalStore(subscribeOverlay, snapshot, snapshot);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <Popup
            key={entry.id}
            visible
            position="bottom"
            onMaskClick={entry.close}
            bodyStyle={{ background: 'transparent' }}
          >
            {entry.render(entry.close)}
          </Popup>
        ) : (
          <div
            key={entry.id}
            className="overlay-mask"
            onClick={(e) => {
              // Taps on the content bubble up here too; only those on the mask itself may close.
              if (e.target === e.currentTarget && entry.dismissOnOutsideTap) entry.close();
            }}
          >
            {entry.render(entry.close)}
          </div>
        ),
      )}
      {spinner && (
        <div className="overlay-spinner" role="progressbar" aria-label="加载中">
          <SpinLoading color="white" />
        </div>
      )}
    </>
  );
}
