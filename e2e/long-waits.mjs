/**
 * In the page: its waits of two seconds or more stand still until `__releaseLongWaits()`, so that font files
 * (held back by the test, or slow on a loaded machine) come within the first card's wait for its faces however loaded the machine is.
 */
export function holdLongWaits() {
  const start = window.setTimeout.bind(window);
  const stop = window.clearTimeout.bind(window);
  const held = new Map();
  const started = new Map();
  let next = 1e9;
  let go = false;
  window.setTimeout = (fn, ms, ...args) => {
    if (go || !(Number(ms) >= 2000)) return start(fn, ms, ...args);
    const id = next++;
    held.set(id, () => started.set(id, start(fn, ms, ...args)));
    return id;
  };
  window.clearTimeout = (id) => {
    if (held.delete(id)) return;
    stop(started.get(id) ?? id);
    started.delete(id);
  };
  window.__releaseLongWaits = () => {
    go = true;
    for (const begin of held.values()) begin();
    held.clear();
  };
}

/** Waits for `locator` to show, then lets the page's held waits (`holdLongWaits`) run. */
export async function releaseLongWaitsOnce(locator) {
  await locator.waitFor({ timeout: 30_000 });
  await locator.page().evaluate(() => window.__releaseLongWaits());
}
