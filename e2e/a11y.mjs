// Accessibility checks for the browser tests: axe audits and the large-text layout check.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import { outDir } from './lib.mjs';

/**
 * Runs axe over the page as it stands. Every violation fails the audit unless `kept` names its rule
 * with a reason; a kept rule must be minor or moderate, never serious or critical.
 */
export async function audit(page, state, kept = {}) {
  // Debian's Chromium cannot open the extra tab the default mode needs; legacy mode runs in the page.
  // Under a paused clock axe still needs its own timers.
  const swap = (real) =>
    page.evaluate((toReal) => {
      const saved = window.__realTimers;
      if (!saved) return;
      if (toReal) {
        window.__fakeTimers = { setTimeout, clearTimeout, setInterval, clearInterval };
        Object.assign(window, saved);
      } else if (window.__fakeTimers) Object.assign(window, window.__fakeTimers);
    }, real);
  await swap(true);
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .analyze()
    .finally(() => swap(false));
  const problems = [];
  for (const v of results.violations) {
    const severe = v.impact === 'serious' || v.impact === 'critical';
    if (!severe && kept[v.id]) continue;
    const where = v.nodes
      .slice(0, 3)
      .map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`)
      .join('\n    ');
    problems.push(`[${v.impact}] ${v.id}: ${v.help}\n    ${where}`);
  }
  assert.deepEqual(problems, [], `axe on "${state}"`);
}

const CONTROLS =
  'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="checkbox"], [role="switch"], [role="slider"], [role="radio"]';

/** Sets the browser's default font size (what rem follows), as a user's large-text setting does. */
export async function setTextSize(page, percent) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: 13 } });
  await cdp.detach();
  // The new size is in once the root's computed font size follows it; every check after reads layout.
  await page.waitForFunction(
    (px) => Number.parseFloat(getComputedStyle(document.documentElement).fontSize) === px,
    (16 * percent) / 100,
  );
}

/**
 * Every control of the top screen (or of `scope`) lies inside the viewport and is the element hit at
 * its centre. Controls in a scrolling area are scrolled into view first, as a user would.
 */
export async function assertControlsReachable(page, state, scope = 'body') {
  const problems = await page.evaluate(
    ([scopeSelector, selector]) => {
      const root = document.querySelector(scopeSelector) ?? document.body;
      const shown = (el) => {
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      const name = (el) =>
        (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName)
          .trim()
          .slice(0, 20);
      const out = [];
      for (const el of [...root.querySelectorAll(selector)].filter(shown)) {
        // A visually hidden native input stands for its drawn label: check the label instead.
        const target = getComputedStyle(el).opacity === '0' ? (el.closest('label') ?? el) : el;
        target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = target.getBoundingClientRect();
        const inside =
          r.left >= -1 && r.top >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1;
        if (!inside) {
          out.push(
            `${name(el)} outside the viewport (${Math.round(r.left)},${Math.round(r.top)})-(${Math.round(r.right)},${Math.round(r.bottom)})`,
          );
          continue;
        }
        // A button's label must fit it: clipped or spilling text is lost to the reader.
        if (
          el.tagName === 'BUTTON' &&
          (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        ) {
          out.push(
            `${name(el)} does not hold its text (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          );
          continue;
        }
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !(target.contains(hit) || el.contains(hit)))
          out.push(`${name(el)} covered by ${hit?.tagName}.${hit?.className}`);
      }
      return out;
    },
    [scope, CONTROLS],
  );
  assert.deepEqual(problems, [], `controls at large text on "${state}"`);
}

/**
 * Every text of the top screen (or of `scope`) shows whole: no ellipsis, no line outside a box that
 * clips it or outside the viewport, and no Latin word (a name, a part of an address between its dots)
 * broken across lines. A value cut to a few lines on purpose (line-clamp) is left out.
 */
export async function assertTextWhole(page, state, scope = 'body') {
  const problems = await page.evaluate((scopeSelector) => {
    const root = document.querySelector(scopeSelector) ?? document.body;
    const out = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const outside = (r, box) =>
      r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('[inert], [aria-hidden="true"], iframe, script, style')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue;
      if (style.webkitLineClamp && style.webkitLineClamp !== 'none') continue;
      const label = text.slice(0, 20);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        out.push(`"${label}" ends in an ellipsis`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      if (rects.some((r) => outside(r, { ...view, top: r.top, bottom: r.bottom }))) {
        out.push(`"${label}" runs out of the screen`);
        continue;
      }
      // Boxes that cut what overflows them (a scrolling box only hides what a scroll shows).
      let clipped = false;
      for (let a = el; a && a !== document.documentElement && !clipped; a = a.parentElement) {
        const s = getComputedStyle(a);
        // What a scrolling box hides, a scroll shows; the boxes around it cut only the box itself.
        if (/auto|scroll/.test(s.overflowY)) break;
        const cuts = (v) => v === 'hidden' || v === 'clip';
        if (!cuts(s.overflowX) && !cuts(s.overflowY)) continue;
        const b = a.getBoundingClientRect();
        // A visually hidden label (for screen readers only) is cut on purpose.
        if (b.width <= 1 || b.height <= 1) break;
        const box = {
          left: cuts(s.overflowX) ? b.left : -Infinity,
          right: cuts(s.overflowX) ? b.right : Infinity,
          top: cuts(s.overflowY) ? b.top : -Infinity,
          bottom: cuts(s.overflowY) ? b.bottom : Infinity,
        };
        if (rects.some((r) => outside(r, box))) {
          out.push(`"${label}" cut by ${a.tagName}.${a.className}`);
          clipped = true;
        }
      }
      if (clipped) continue;
      for (const word of node.textContent.matchAll(/[A-Za-z0-9]{2,}/g)) {
        const part = document.createRange();
        part.setStart(node, word.index);
        part.setEnd(node, word.index + word[0].length);
        const tops = new Set(
          [...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) out.push(`"${label}" breaks the word "${word[0]}" across lines`);
      }
    }
    return out;
  }, scope);
  assert.deepEqual(problems, [], `texts at large text on "${state}" (${page.viewportSize()?.width} px)`);
}

/** Every control of the top screen (or of `scope`) offers at least 44×44 CSS px to a finger. */
export async function assertTargetSizes(page, state, scope = 'body') {
  const small = await page.evaluate(
    ([scopeSelector, selector]) => {
      const root = document.querySelector(scopeSelector) ?? document.body;
      const out = [];
      for (const el of root.querySelectorAll(selector)) {
        if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
        if (getComputedStyle(el).visibility === 'hidden') continue;
        const target = getComputedStyle(el).opacity === '0' ? (el.closest('label') ?? el) : el;
        // A control may take the finger in a larger area than it draws.
        const r = (target.querySelector(':scope > [data-hit-area]') ?? target).getBoundingClientRect();
        if (r.width < 43.5 || r.height < 43.5)
          out.push(
            `${(el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 20)} ${Math.round(r.width)}×${Math.round(r.height)}`,
          );
      }
      return out;
    },
    [scope, CONTROLS],
  );
  assert.deepEqual(small, [], `hit areas on "${state}"`);
}

/**
 * One state of a screen: audited at 100 % text, then every control and every text checked at 200 %,
 * at the phone's width and at 320 px, with a screenshot of each for a person to look at. `narrow:
 * false` leaves out 320 px where a resized window is not a state of its own (the feed lays its pages
 * out for the size it opened at; the narrow feed has its own test).
 */
export async function checkState(page, state, { kept, scope, narrow = true } = {}) {
  await audit(page, state, kept);
  await assertTargetSizes(page, state, scope);
  await page.screenshot({ path: `${outDir}/a11y-${state}-100.png` });
  await setTextSize(page, 200);
  await page.screenshot({ path: `${outDir}/a11y-${state}-200.png` });
  await assertControlsReachable(page, state, scope);
  await assertTextWhole(page, state, scope);
  if (!narrow) return setTextSize(page, 100);
  const size = page.viewportSize();
  // The window's resize has run once the narrow size is in (innerWidth may stay wider: content laid
  // out for the wider screen widens a phone's layout viewport).
  await page.evaluate(() => {
    window.__lvResized = false;
    addEventListener('resize', () => (window.__lvResized = true), { once: true });
  });
  await page.setViewportSize({ width: 320, height: size.height });
  await page.waitForFunction(() => window.__lvResized === true);
  await page.screenshot({ path: `${outDir}/a11y-${state}-200-320.png` });
  await assertControlsReachable(page, state, scope);
  await assertTextWhole(page, state, scope);
  await page.setViewportSize(size);
  await setTextSize(page, 100);
}
