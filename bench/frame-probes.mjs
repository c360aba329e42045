// What bench/frames.mjs puts into a page and does to it: touch gestures through the DevTools
// protocol, frame stamps with the gesture times, and a per-frame check of what is on screen.

/** Sends a touch drag of `distance` px up from `fromY` in `moves` moves 16 ms apart. */
export async function touchDrag(phone, { fromY, distance, moves }) {
  const { cdp, page } = phone;
  const x = 24;
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  for (let i = 1; i <= moves; i++) {
    await page.waitForTimeout(16);
    await touch('touchMove', fromY - (distance * i) / moves);
  }
  await touch('touchEnd');
}

/** One swipe as a finger makes it: 600 px in about 300 ms (18 moves), then 400 ms to settle. */
export async function touchSwipe(phone) {
  await touchDrag(phone, { fromY: 740, distance: 600, moves: 18 });
  await phone.page.waitForTimeout(400);
}

/** A quick flick: about 400 px in about 110 ms (7 moves), the next one begun 40 ms after it ends. */
export async function quickFlick(phone) {
  await touchDrag(phone, { fromY: 700, distance: 400, moves: 7 });
  await phone.page.waitForTimeout(40);
}

/**
 * Records which pictures the page itself asked to decode and got decoded (by `img.decode()`), so the
 * fault check can tell a picture that is drawn from one the browser may still show blank.
 */
export function decodeWatch() {
  const decode = HTMLImageElement.prototype.decode;
  const decoded = new WeakMap();
  window.__decoded = decoded;
  HTMLImageElement.prototype.decode = function watchedDecode() {
    const src = this.src;
    const done = decode.call(this);
    done.then(
      () => decoded.set(this, src),
      () => {},
    );
    return done;
  };
}

/** Starts stamping every animation frame and the touch-down and touch-up times. */
export async function startStamps(page) {
  await page.evaluate(() => {
    const frames = { stamps: [], downs: [], ups: [], on: true };
    window.__frames = frames;
    addEventListener('pointerdown', (e) => frames.downs.push(e.timeStamp), { capture: true, passive: true });
    addEventListener('pointerup', (e) => frames.ups.push(e.timeStamp), { capture: true, passive: true });
    const tick = (t) => {
      if (!frames.on) return;
      frames.stamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops stamping: frame intervals, each with the time it ended, and the gesture times. */
export async function stopStamps(page) {
  const { stamps, downs, ups } = await page.evaluate(() => {
    window.__frames.on = false;
    return window.__frames;
  });
  const frames = stamps.slice(1).map((t, i) => ({ ms: t - stamps[i], at: t }));
  return { frames, downs, ups };
}

/**
 * Starts checking every frame for what a person would see go wrong: a page on screen that is empty
 * (an ad slot without its placeholder counts), a picture card whose picture is not drawn (absent,
 * not loaded, not decoded by the page, or not fully opaque), or picture cards on screen that show
 * different texts or text places. Also counts page turns (the page not inert changes).
 */
export async function startFaultCheck(page) {
  await page.evaluate(() => {
    const f = { frames: 0, faulty: 0, kinds: { empty: 0, picture: 0, texts: 0 }, examples: [], turns: 0 };
    f.on = true;
    window.__faults = f;
    let last = null;
    const textsOf = (card) => {
      const base = card.getBoundingClientRect().top;
      const content = card.querySelector('[data-layer="content"]');
      const title = card.querySelector('[data-layer="title"]');
      const top = content ? Math.round(content.getBoundingClientRect().top - base) : '';
      return `${content?.textContent ?? ''}|${title?.textContent ?? ''}|${top}`;
    };
    const check = () => {
      const H = innerHeight;
      const kinds = [];
      const texts = new Set();
      const shown = [];
      for (const p of document.querySelectorAll('[data-page-index]')) {
        const r = p.getBoundingClientRect();
        if (r.bottom <= 1 || r.top >= H - 1) continue;
        const where = `page ${p.dataset.pageIndex} at ${Math.round(r.top)}`;
        const ad = p.querySelector('[data-ad-page]');
        const card = p.querySelector('[data-card]');
        if (ad) {
          if (!ad.querySelector('[data-ad-placeholder], [data-ad-still]')) kinds.push(`empty (ad) ${where}`);
          continue;
        }
        if (!card) {
          kinds.push(`empty ${where}`);
          continue;
        }
        const img = card.querySelector('img');
        const drawn =
          img?.complete &&
          img.naturalWidth > 0 &&
          window.__decoded?.get(img) === img.src &&
          Number(getComputedStyle(img).opacity) >= 0.99;
        if (!drawn) kinds.push(`picture ${where}`);
        // A festival day's first card shows its picture and watermark only.
        const festival = card.dataset.index === '0' && !card.querySelector('[data-layer="content"]');
        if (festival) continue;
        texts.add(textsOf(card));
        shown.push(`${where}: ${textsOf(card)}`);
      }
      if (texts.size > 1) kinds.push(`texts ${shown.join(' / ')}`);
      f.frames++;
      if (kinds.length > 0) {
        f.faulty++;
        for (const k of new Set(kinds.map((k) => k.split(' ')[0]))) f.kinds[k]++;
        if (f.examples.length < 12) f.examples.push(kinds.join('; '));
      }
      const now = document.querySelector('[data-page-index]:not([inert])')?.dataset.pageIndex ?? null;
      if (last !== null && now !== last) f.turns++;
      last = now;
    };
    const tick = () => {
      if (!f.on) return;
      check();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function stopFaultCheck(page) {
  return page.evaluate(() => {
    window.__faults.on = false;
    return window.__faults;
  });
}

/** Texts, places and looks of the app's text layers on the card on screen, for the peer to copy. */
export async function readLayers(page) {
  return page.evaluate(() => {
    const card = document.querySelector('[data-page-index]:not([inert]) [data-card]');
    const base = card.getBoundingClientRect();
    const out = [];
    for (const el of card.querySelectorAll('[data-layer] *')) {
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      const style = {};
      for (const k of [
        'fontFamily',
        'fontSize',
        'fontWeight',
        'color',
        'textShadow',
        'lineHeight',
        'textAlign',
      ])
        style[k] = cs[k];
      style.width = `${Math.ceil(r.width)}px`;
      const layer = el.closest('[data-layer]').dataset.layer;
      out.push({ layer, text: el.textContent, left: r.left - base.left, top: r.top - base.top, style });
    }
    return out;
  });
}

/** Addresses of the pictures drawn on the app's pages, by page index. */
export async function readPictures(page) {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-page-index]')]
        .map((p) => [p.dataset.pageIndex, p.querySelector('img[data-src-address]')?.dataset.srcAddress])
        .filter(([, a]) => a),
    ),
  );
}
