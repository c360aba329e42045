// Set when the user refused consent in a browser, where nothing can close the tab.
let closed = false;
const listeners = new Set<() => void>();

export function markAppClosed(): void {
  closed = true;
  for (const l of listeners) l();
}
export function appClosedSnapshot(): boolean {
  return closed;
}
export function subscribeAppClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
