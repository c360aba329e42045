// The toasts of the overlay service: one at a time at the bottom centre, the newest replacing the last.
export interface ToastEntry {
  id: number;
  text: string;
}

let current: ToastEntry | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

export function showToastEntry(text: string, durationMs: number): void {
  current = { id: nextId++, text };
  clearTimeout(timer);
  timer = setTimeout(() => {
    current = null;
    emit();
  }, durationMs);
  emit();
}

/**
 * Ends the toast on screen: it belonged to the step before (a dialog opening, a page pushed, the
 * consent agreed), and would otherwise sit over the next one.
 */
export function endToast(): void {
  clearTimeout(timer);
  if (current === null) return;
  current = null;
  emit();
}

export function toastSnapshot(): ToastEntry | null {
  return current;
}

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
