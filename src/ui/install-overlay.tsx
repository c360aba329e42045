import { setToastImpl } from './toast';
import { showToastEntry } from './toast-store';

/** Wires the app's toast seam to the overlay service's own toast. */
export function installOverlay(): void {
  setToastImpl((text, durationMs = 2000) => showToastEntry(text, durationMs));
}
