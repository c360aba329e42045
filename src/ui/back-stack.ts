// One back model for the browser and the phone: every layer that back closes (a pushed page, a dialog
// or sheet that a tap outside closes) takes one history entry, and back closes the top-most first.
// Layers that back must not close (the consent dialog, the forced update) take no entry.

interface Layer {
  id: number;
  close: () => void;
  /** Its history entry exists (it waits while one of our own history.back() calls is under way). */
  pushed: boolean;
}

type LayerState = { lvBack?: number } | null;

let layers: Layer[] = [];
let nextId = 1;
/** history.back() calls of ours whose popstate has not come yet. */
let ownBacks = 0;
let installed = false;

const hasHistory = () => typeof history !== 'undefined' && typeof window !== 'undefined';
const currentId = (): number => (history.state as LayerState)?.lvBack ?? 0;

function push(layer: Layer): void {
  history.pushState({ lvBack: layer.id }, '');
  layer.pushed = true;
}

function onPopState(): void {
  if (ownBacks > 0) {
    // The history caught up with a layer that closed itself: entries that waited for it go on now.
    ownBacks--;
    if (ownBacks === 0) for (const layer of layers) if (!layer.pushed) push(layer);
    return;
  }
  const at = currentId();
  // Back (or a jump of several entries) closes every layer above the entry it reached, top-most first.
  const above = layers.filter((l) => l.pushed && l.id > at).reverse();
  layers = layers.filter((l) => !above.includes(l));
  for (const layer of above) layer.close();
  // An entry left by a layer below the top that closed itself has nothing to show: step over it.
  if (at !== 0 && !layers.some((l) => l.id === at)) {
    ownBacks++;
    history.back();
  }
}

function install(): void {
  if (installed || !hasHistory()) return;
  installed = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Gives a layer a history entry; `close` runs when back closes it. Call the returned function when the
 * layer closes any other way (its own button): the entry goes with it.
 */
export function takeBackEntry(close: () => void): () => void {
  if (!hasHistory()) return () => {};
  install();
  const layer: Layer = { id: nextId++, close, pushed: false };
  layers.push(layer);
  if (ownBacks === 0) push(layer);
  return () => {
    if (!layers.includes(layer)) return;
    layers = layers.filter((l) => l !== layer);
    if (layer.pushed && currentId() === layer.id) {
      ownBacks++;
      history.back();
    }
  };
}

/** Back from outside the page (the phone's back button): true when a layer was there to close. */
export function goBack(): boolean {
  if (!layers.some((l) => l.pushed)) return false;
  history.back();
  return true;
}

/** Tests only. */
export function resetBackStack(): void {
  layers = [];
  ownBacks = 0;
}
