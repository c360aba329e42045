// Gestures as a finger makes them, each waiting for the state it leads to where it has one.
import { currentPage, pagerSettled } from './settle.mjs';

/**
 * Swipes one page up (next) or down (previous) with a mouse drag along the left edge, off the text
 * layers, and waits until the pager has settled on the new page. With `turns: false` (a swipe that
 * must not page) it waits until the pager is back at rest on the same page.
 */
export async function swipe(page, direction = 'up', { turns = true, x = 16 } = {}) {
  const before = await currentPage(page);
  const [from, to] = direction === 'up' ? [430, 130] : [130, 430];
  await drag(page, { x, y: from }, { x, y: to });
  return pagerSettled(page, { leaving: turns ? before : null });
}

/** A mouse drag from one point to another in six steps, pressed at the start and released at the end. */
export async function drag(page, from, to, steps = 6) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await page.mouse.up();
}

/**
 * A tap whose finger wanders a little before it lifts (by `jitter` px, under every drag slop), as a
 * real finger does. `target` is a locator (tapped at its centre) or a point.
 */
export async function tap(page, target, { jitter = 3 } = {}) {
  const point = 'x' in target ? target : await centre(target);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  for (const [dx, dy] of [
    [jitter, 0],
    [jitter, jitter],
    [0, -jitter],
  ])
    await page.mouse.move(point.x + dx, point.y + dy);
  await page.mouse.up();
}

async function centre(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`not on screen: ${locator}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// The long press that starts a layer drag (the app's own figure).
const LONG_PRESS_MS = 500;

/**
 * Presses `layer` (a locator) near its top-left, holds it for the long press under the page's controlled
 * clock (the clock is held still for the gesture, so the hold lasts exactly as long as asked), drags it by
 * (dx, dy) and lets go. Gives the layer's box before the press.
 */
export async function longPressDrag(page, layer, { dx = 0, dy = 0, holdMs = LONG_PRESS_MS } = {}) {
  const start = await layer.boundingBox();
  if (!start) throw new Error(`not on screen: ${layer}`);
  const at = { x: start.x + 20, y: start.y + 10 };
  await holdClock(page, async () => {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.clock.runFor(holdMs);
    await drag(page, at, { x: at.x + dx, y: at.y + dy }, 5);
  });
  return start;
}

/**
 * Runs `gesture` with the page's clock standing still, so that no timer of the app fires in the middle
 * of it however slowly a loaded machine delivers the events; the clock runs on afterwards.
 */
export async function holdClock(page, gesture) {
  // Pausing at a time the clock has already passed fails; a loaded machine may get there first.
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
      break;
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
  try {
    await gesture();
  } finally {
    await page.clock.resume();
  }
}
