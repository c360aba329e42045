// One cold start on the emulated phone: the time to the first card picture, the request log, and
// the chain of requests the app really waited on.
import { openPhone, PHONE } from './lib.mjs';

/**
 * Records, from the first frame on, when the first card picture is decoded and when it is on
 * screen at full opacity (performance.now(), ms since navigation start).
 */
export function firstPictureProbe() {
  const state = { decoded: null, shown: null, address: null };
  Object.defineProperty(window, '__firstPicture', { value: state });
  const effectiveOpacity = (el) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const check = () => {
    const imgs = document.querySelectorAll('[data-capture-boundary] [data-card] img[data-src-address]');
    for (const img of imgs) {
      if (!img.complete || img.naturalWidth === 0) continue;
      const r = img.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 1 || r.top >= innerHeight - 1) continue;
      state.decoded ??= performance.now();
      state.address ??= img.getAttribute('data-src-address');
      if (effectiveOpacity(img) >= 0.999) {
        state.shown = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Polled over the DevTools protocol: Playwright's own waiting helpers first inject a large script into
 * the page, and its compile and run on the throttled main thread would be counted as the app's start.
 */
export async function waitForFirstPicture(page, timeoutMs) {
  const cdp = await page.context().newCDPSession(page);
  const expression = 'window.__firstPicture?.shown != null ? JSON.stringify(window.__firstPicture) : null';
  try {
    const start = Date.now();
    while (Date.now() - start < timeoutMs) {
      const answer = await cdp
        .send('Runtime.evaluate', { expression, returnByValue: true })
        .catch(() => null);
      const found = answer?.result?.value;
      if (typeof found === 'string') return JSON.parse(found);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`bench: no first picture within ${timeoutMs} ms`);
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * Collects the browser's request log through the DevTools protocol (Network must be enabled):
 * start, end and bytes of every request, preflights included.
 */
export function requestLog(cdp) {
  const byId = new Map();
  const list = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    // A redirect reuses the id; keep the first start. Object and data URLs never touch the link.
    if (byId.has(e.requestId) || /^(blob|data):/.test(e.request.url)) return;
    const r = {
      id: e.requestId,
      url: e.request.url,
      method: e.request.method,
      type: e.type ?? '',
      start: e.timestamp * 1000,
      end: null,
      bytes: 0,
      status: null,
      failed: null,
    };
    byId.set(e.requestId, r);
    list.push(r);
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.status = e.response.status;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp * 1000;
    r.bytes = e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp * 1000;
    r.failed = e.errorText;
  });
  return list;
}

/**
 * @returns {Promise<{ shownMs: number, decodedMs: number, address: string, requests: object[], errors: string[], outside: string[] }>}
 */
export async function coldStart(browser, stack, { timeoutMs = 60_000, storage, throttle = true } = {}) {
  const phone = await openPhone(browser, stack, {
    storage,
    cpuRate: throttle ? PHONE.cpuRate : 1,
    network: true,
    initScripts: [firstPictureProbe],
  });
  let docWall = null;
  phone.cdp.on('Network.requestWillBeSent', (e) => {
    if (docWall === null && e.type === 'Document')
      docWall = { wall: e.wallTime * 1000, mono: e.timestamp * 1000 };
  });
  const log = requestLog(phone.cdp);
  try {
    if (!throttle)
      await phone.cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    await phone.page.goto(stack.appUrl, { waitUntil: 'commit' });
    const first = await waitForFirstPicture(phone.page, timeoutMs);
    const timeOrigin = await phone.page.evaluate(() => performance.timeOrigin);
    // Request times on the page clock: ms since navigation start.
    const shift = docWall ? docWall.wall - timeOrigin - docWall.mono : 0;
    const requests = log.map((r) => ({
      ...r,
      start: r.start + shift,
      end: r.end === null ? null : r.end + shift,
    }));
    return {
      shownMs: first.shown,
      decodedMs: first.decoded,
      address: first.address,
      requests,
      errors: phone.errors,
      outside: phone.outside,
      logs: phone.logs,
    };
  } finally {
    await phone.close();
  }
}

/** Which of our servers a URL goes to. */
export function hostLabel(stack, url) {
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    return 'other';
  }
  if (origin === stack.appUrl) return 'app';
  if (origin === stack.servicesUrl) return 'services';
  const i = stack.hostUrls.indexOf(origin);
  return i >= 0 ? `host${i}` : origin;
}

export function shortPath(url) {
  try {
    const u = new URL(url);
    return decodeURIComponent(u.pathname) + u.search;
  } catch {
    return url;
  }
}

const isGet = (r) => r.method === 'GET' && r.end !== null && !r.failed && r.status >= 200 && r.status < 300;
const path = (r) => shortPath(r.url);

/**
 * The stages the first picture waits on, as this run took them: each with its real start and end,
 * the preflights it needed and the gap before it (time the app spent before asking). Requests that
 * ran inside a gap are listed with it, so a longer chain than the ideal one shows.
 */
export function realStages(run, staticFiles) {
  const { requests } = run;
  const stages = [];
  const doc = requests.find((r) => r.type === 'Document');
  if (doc) stages.push({ name: 'html', requests: [doc] });
  const assets = requests.filter((r) => isGet(r) && staticFiles.some((f) => r.url.endsWith(`/${f}`)));
  if (assets.length)
    stages.push({ name: `entry script + static imports + css (${assets.length} files)`, requests: assets });
  const catalogue = requests.find(
    (r) => isGet(r) && /\/lumoraApp\/Pics\/LumoraVeltTheme_V1(_TR)?\.json$/.test(r.url),
  );
  if (catalogue) stages.push({ name: 'catalogue', requests: [catalogue] });
  const picture = [...requests].reverse().find((r) => isGet(r) && r.url === run.address);
  // The lists the first feed was built from: those in before the first picture was asked for.
  const lists = requests.filter(
    (r) =>
      isGet(r) &&
      /^\/lumoraApp\/Pics\/[^/]+\.txt$/.test(path(r)) &&
      (!catalogue || r.start >= catalogue.start) &&
      (!picture || r.end <= picture.start),
  );
  if (lists.length)
    stages.push({
      name: `theme lists (${lists.length} in before the picture was asked for)`,
      requests: lists,
    });
  if (picture) stages.push({ name: 'first picture', requests: [picture] });
  const preflightOf = (r) =>
    requests.filter(
      (o) => o.method === 'OPTIONS' && o.url === r.url && o.start >= r.start - 1 && o.start <= r.end,
    );
  let prevEnd = 0;
  for (const stage of stages) {
    stage.start = Math.min(...stage.requests.map((r) => r.start));
    stage.end = Math.max(...stage.requests.map((r) => r.end));
    stage.bytes = stage.requests.reduce((sum, r) => sum + r.bytes, 0);
    stage.preflights = stage.requests.flatMap(preflightOf).length;
    stage.gap = stage.start - prevEnd;
    const gapStart = prevEnd;
    stage.inGap = requests.filter(
      (r) =>
        !stage.requests.includes(r) &&
        r.method !== 'OPTIONS' &&
        r.end !== null &&
        r.end > gapStart &&
        r.end <= stage.start &&
        !stages.some((s) => s.requests.includes(r)),
    );
    prevEnd = stage.end;
  }
  return stages;
}
