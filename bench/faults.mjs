// Fault runs: each case breaks the content servers or the preferences store in one way and checks
// that a card still shows within a bound, no uncaught error reaches the page, the planted settings
// survive, and no request leaves for an address outside the build settings.
// Usage: npm run faults   (FAULTS_ONLY=text runs the cases whose name contains the text)
import { checkerCases, runCheckerCase } from './faults-checker.mjs';
import { pictureCases, QUICK_MS, waitForLoadedPicture } from './faults-pictures.mjs';
import { info, openPhone, readStore, runBench, swipe, verdict, waitForCard } from './lib.mjs';

/** Settings every case plants and expects to find again afterwards. */
const PLANTED = { weather_effect: 'snow', __agreePolicy__: true };
// A hung primary costs the catalogue's 15 s time-out and then the theme lists' own.
const HUNG_PRIMARY_MS = 50_000;
/**
 * Used by both the empty-list cases and the future-dated records: `Default` becomes
 * `/lumoraApp/Pics/Default.txt` in each, so a theme added here reaches the two at once.
 */
const THEMES = ['Default', 'xinjieqi', 'aiflower'];
const FUTURE = Date.now() + 5 * 365 * 86_400_000;

const cases = [];
const add = (name, spec) => cases.push({ name, ...spec });

for (const host of [0, 1, 2]) {
  // runCase applies this bound twice, to the first card and again after the swipes.
  const hangBound = host === 0 ? HUNG_PRIMARY_MS : 25_000;
  add(`host ${host} down (connection reset)`, { rules: [{ host, path: '*', reset: true }] });
  add(`host ${host} hanging`, { rules: [{ host, path: '*', hang: true }], boundMs: hangBound });
  for (const status of [401, 404, 500])
    add(`host ${host} answers ${status}`, { rules: [{ host, path: '*', status }] });
  add(`host ${host} sends HTML as JSON`, {
    rules: [
      {
        host,
        path: '/lumoraApp/*',
        status: 200,
        body: '<!doctype html><html><body><h1>Portal login</h1></body></html>',
        contentType: 'application/json; charset=utf-8',
      },
    ],
  });
  add(`host ${host} sends truncated JSON`, { rules: [{ host, path: '/lumoraApp/*', brokenBody: true }] });
  add(`host ${host} sends empty image lists`, {
    rules: THEMES.map((t) => ({
      host,
      path: `/lumoraApp/Pics/${t}.txt`,
      status: 200,
      body: '',
      contentType: 'text/plain; charset=utf-8',
    })),
  });
}

/**
 * Pasted unescaped after `/lumoraApp/Pics/`, the third key would resolve to
 * `/app-update/lumoravelt.txt`, and `q?x=1` would leave the query `x=1.txt`. `Default` is the one
 * ordinary key.
 */
const oddThemes = ['a/b', '..', '../../app-update/lumoravelt', 'q?x=1', 'h#frag', 'Default'];
add('catalogue theme keys with "/", "..", "?" and "#"', {
  rules: [
    {
      host: 'all',
      path: '/lumoraApp/Pics/LumoraVeltTheme_V1.json',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(oddThemes.map((t) => ({ Theme: t, Name: t, Images: '' }))),
    },
  ],
  storage: { ___imagethemeList__: oddThemes.join(',') },
  keep: ['___imagethemeList__'],
  check: ({ requests, note }) => {
    const problems = [];
    const lists = requests.filter(
      (r) => r.method === 'GET' && r.url.startsWith('/lumoraApp/Pics/') && !r.url.endsWith('.json'),
    );
    note(`theme lists asked for: ${[...new Set(lists.map((r) => r.url))].join(' ') || 'none'}`);
    for (const r of requests) {
      if (typeof r.host !== 'number') continue;
      const raw = r.url.split('#')[0];
      // An escaped question mark arrives as `%3F`, so `q%3Fx%3D1.txt` has no query, while
      // `q?x=1.txt` splits into the path `/lumoraApp/Pics/q` and a query.
      const q = raw.indexOf('?');
      const path = q === -1 ? raw : raw.slice(0, q);
      if (q !== -1) problems.push(`a theme key became a query: ${r.url}`);
      if (!/^\/(lumoraApp|playerbgimages|app-update)\//.test(path))
        problems.push(`request outside the content tree: ${r.url}`);
      // `/app-update/` passes the test above, so the file the climbing key would reach is named
      // here.
      if (/^\/app-update\/lumoravelt\.txt/.test(path))
        problems.push(`a theme key climbed out of its folder: ${r.url}`);
      // Null outside the list folder, which skips the segment test. `a/b` sent as `a%2Fb.txt`
      // holds no literal slash and passes; sent as `a/b.txt` it is reported.
      const rest = path.startsWith('/lumoraApp/Pics/') ? path.slice('/lumoraApp/Pics/'.length) : null;
      if (rest?.includes('/')) problems.push(`a theme key added a path segment: ${r.url}`);
    }
    return problems;
  },
});

for (const c of pictureCases) cases.push(c);

add('all three hosts down at start', { rules: [{ host: 'all', path: '*', reset: true }] });

add('all three hosts dying mid-session and coming back', {
  run: async ({ page, stack }) => {
    await waitForLoadedPicture(page, QUICK_MS);
    // Added only after a first picture has loaded, so the case meets a running session and not a
    // start.
    stack.faults.add({ host: 'all', path: '*', reset: true });
    // Counted from 0, the eight swipes here and the five after the recovery come to page 13, which
    // the comment below relies on; a change to one count must be matched in the other.
    for (let i = 0; i < 8; i++) await swipe(page, 'up', { settleMs: 400 });
    await waitForCard(page, QUICK_MS);
    stack.faults.clear();
    // Pages beyond the preloaded neighbours must load again once the hosts are back (page 13 is a
    // picture; every fifth page is an ad slot).
    for (let i = 0; i < 5; i++) await swipe(page, 'up', { settleMs: 400 });
    try {
      await waitForLoadedPicture(page, 20_000);
    } catch {
      // An ad slot may sit on screen; one more page.
      await swipe(page, 'up', { settleMs: 400 });
      // Worded here because runCase would otherwise turn the time-out into a missing card, while
      // this wait is for a picture that really loaded.
      await waitForLoadedPicture(page, 20_000).catch(() => {
        throw new Error('no picture loaded after the hosts came back');
      });
    }
  },
});

// None of these keys is in `keep`, so the app may replace or drop the bad values; only the planted
// settings must come through unchanged.
add('preferences of the wrong types', {
  storage: {
    ___kUseLaunchCount__: 'many',
    __timerMark__: 1,
    __msgModeList__: 42,
    ___imagethemeList__: { Default: true },
    __btnHidden__: 'yes',
    __dragModel__: true,
    __errorImg_: 'originfd061854920deb746cb62388',
    clearCache: 7,
    '/lumoraApp/Pics/Default.txt': 12345,
    '/lumoraApp/Pics/Default.txtdate': 'yesterday',
    '/lumoraApp/友情.txt': ['not', 'text'],
    '/lumoraApp/友情.txtdate': 1.5,
  },
});

add('garbage JSON in the preferences store', {
  raw: {
    __timerMark__: '{not json',
    ___imagethemeList__: 'Default,aiflower',
    __msgModeList__: '[unclosed',
    ___kUseLaunchCount__: 'NaN',
    '/lumoraApp/Pics/Default.txtdate': '17e',
    '/lumoraApp/Pics/xinjieqi.txt': '"half',
  },
});

const futureStore = { clearCache: '0' };
for (const t of THEMES) {
  futureStore[`/lumoraApp/Pics/${t}.txt`] =
    'originfd061854920deb746cb62388|origin77b2a8468865d146078a4c2c|origin194dab11c0fe11e7e8a6f4ad';
  futureStore[`/lumoraApp/Pics/${t}.txtdate`] = FUTURE;
}
futureStore['/lumoraApp/友情.txt'] = '来自未来的问候，祝你天天开心。\n\n愿你每天都有好心情，万事如意。';
futureStore['/lumoraApp/友情.txtdate'] = FUTURE;
add('cache records from the future', {
  storage: futureStore,
  // One fetched theme list is enough to fail. The pattern covers only `.txt` files directly in
  // `Pics`, so a request for `/lumoraApp/友情.txt` does not count, though its record is planted too.
  check: ({ requests }) => {
    const fetched = requests.filter(
      (r) => r.method === 'GET' && /^\/lumoraApp\/Pics\/[^/]+\.txt$/.test(r.path),
    );
    return fetched.length > 0
      ? [`a future-dated record was not used: fetched ${fetched.map((r) => r.path).join(', ')}`]
      : [];
  },
});

add('300 swipes in a row', {
  boundMs: 20 * 60_000,
  run: async ({ page }) => {
    await waitForCard(page, QUICK_MS);
    for (let i = 0; i < 300; i++) await swipe(page, 'up', { steps: 4, settleMs: 330 });
    await page.waitForTimeout(500);
    try {
      await waitForCard(page, 5_000);
    } catch {
      // One further page is allowed before the case fails; if the second wait fails too, its error
      // goes on to runCase.
      await swipe(page, 'up', { settleMs: 450 });
      await waitForCard(page, QUICK_MS);
    }
  },
});

add('50 reloads in a row', {
  boundMs: 20 * 60_000,
  run: async ({ page, note }) => {
    let worst = 0;
    await waitForCard(page, QUICK_MS);
    for (let i = 0; i < 50; i++) {
      const t0 = Date.now();
      // Once the navigation has committed the old document is gone, so its card cannot satisfy the
      // wait below, and the rest of the load falls inside the measured time.
      await page.reload({ waitUntil: 'commit' });
      // Some launches open the splash screen first; its guard hands over within 10 s.
      await waitForCard(page, 25_000).catch(() => {
        throw new Error(`no card within 25 s after reload ${i + 1}`);
      });
      worst = Math.max(worst, Date.now() - t0);
    }
    note(`slowest reload to card ${worst} ms`);
  },
});

/**
 * Failures of the page steps are collected, not thrown, so the store, the page errors and the
 * request log are still checked after a failed wait. Rules go in before the phone opens, and the
 * store is read before it closes because the read goes through the page.
 */
async function runCase(browser, stack, c) {
  stack.faults.clear();
  stack.clearRequests();
  if (c.rules) stack.faults.add(c.rules);
  // The case's own storage is spread last and wins over PLANTED on a shared key; `want` below must
  // merge in the same order.
  const phone = await openPhone(browser, stack, {
    storage: { ...PLANTED, ...(c.storage ?? {}) },
    raw: c.raw,
    clock: c.clock,
  });
  const { page } = phone;
  const problems = [];
  const notes = [];
  const t0 = Date.now();
  try {
    await page.goto(stack.appUrl, { waitUntil: 'commit' });
    if (c.run) await c.run({ page, stack, note: (n) => notes.push(n) });
    else {
      await waitForCard(page, c.boundMs ?? QUICK_MS);
      notes.push(`card after ${Date.now() - t0} ms`);
      // A few pages on and past the ranking probes' time-out, so the faulty host is met again.
      for (let i = 0; i < 3; i++) await swipe(page, 'up', { settleMs: 400 });
      await page.waitForTimeout(2500);
      await waitForCard(page, c.boundMs ?? QUICK_MS).catch(() => {
        throw new Error('no card on screen after three swipes');
      });
    }
  } catch (error) {
    // Only the first line is kept, and `page.waitForFunction: Timeout 15000ms exceeded.` becomes
    // `no card within 15000 ms`.
    problems.push(
      String(error?.message ?? error)
        .split('\n')[0]
        .replace(/^page\.waitForFunction: Timeout (\d+)ms exceeded\.?/, 'no card within $1 ms'),
    );
  }
  const elapsed = Date.now() - t0;
  try {
    const store = await readStore(page);
    for (const key of [...Object.keys(PLANTED), ...(c.keep ?? [])]) {
      const want = { ...PLANTED, ...(c.storage ?? {}) }[key];
      // Comparing as JSON matches arrays and objects by content and still shows a changed type:
      // `true` turned into the string `"true"` counts as lost, as does a missing key.
      if (JSON.stringify(store[key]) !== JSON.stringify(want))
        problems.push(`setting ${key} lost: ${JSON.stringify(want)} became ${JSON.stringify(store[key])}`);
    }
  } catch (error) {
    problems.push(`store unreadable: ${String(error).split('\n')[0]}`);
  }
  if (phone.errors.length)
    problems.push(`${phone.errors.length} uncaught error(s): ${phone.errors.slice(0, 3).join(' | ')}`);
  if (phone.outside.length)
    problems.push(
      `requests outside the build settings: ${[...new Set(phone.outside)].slice(0, 5).join(', ')}`,
    );
  // The log was emptied at the start of this case, so the check sees only requests made since
  // then, those of the swipes included.
  if (c.check)
    problems.push(
      ...c.check({ requests: [...stack.requests], logs: phone.logs, note: (n) => notes.push(n) }),
    );
  stack.faults.clear();
  await phone.close();
  return { problems, notes, elapsed };
}

await runBench(
  'faults',
  async ({ stack, browser }) => {
    const only = process.env.FAULTS_ONLY;
    // The match is a case-sensitive substring; with FAULTS_ONLY unset or empty every case runs,
    // the checker's first.
    const chosen = [...checkerCases, ...cases].filter((c) => !only || c.name.includes(only));
    let passed = 0;
    for (const c of chosen) {
      // `make` marks a checker case, which needs no page. Cases run one at a time because the
      // browser ones share the stack's faults and request log.
      const { problems, notes, elapsed } = c.make
        ? await runCheckerCase(c)
        : await runCase(browser, stack, c);
      const extra = notes.length ? `; ${notes.join('; ')}` : '';
      if (problems.length === 0) {
        passed++;
        info(`case ${c.name}: ok (${elapsed} ms${extra})`);
      } else info(`case ${c.name}: FAIL ${problems.join('; ')} (${elapsed} ms${extra})`);
    }
    verdict(passed === chosen.length, `${passed} of ${chosen.length} fault cases ok`);
  },
  { capMs: 60 * 60_000 },
);
