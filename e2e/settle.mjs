// Waits for the screen to come to rest: the DOM has stopped changing, the pager sits on a page.

const PAGER = 'section[aria-roledescription="carousel"]';

/** The index of the pager's page on screen (its data-page-index), or null without a pager. */
export function currentPage(page) {
  return page.evaluate(
    (pager) =>
      document.querySelector(`${pager} [aria-roledescription="slide"]:not([inert])`)?.dataset.pageIndex ??
      null,
    PAGER,
  );
}

/**
 * The page function behind `settled` and `pagerSettled`: true once the DOM under `scope` has not
 * changed over `frames` polls in a row (one a frame) and no animation or transition with an end is
 * running there. Changes inside an SVG (an ad's animation) do not count.
 */
function quietFor({ scope, frames, extra }) {
  const root = document.querySelector(scope);
  if (!root) return false;
  const running = root
    .getAnimations({ subtree: true })
    .some(
      (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
    );
  const w = window;
  let state = w.__lvQuiet;
  if (!state || state.root !== root) {
    state?.observer.disconnect();
    state = { root, quiet: 0, changed: false, observer: null };
    state.observer = new MutationObserver((records) => {
      if (
        records.some(
          (r) => !(r.target instanceof Element ? r.target : r.target.parentElement)?.closest('svg'),
        )
      )
        state.changed = true;
    });
    state.observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    w.__lvQuiet = state;
  }
  state.quiet = state.changed || running || !extra() ? 0 : state.quiet + 1;
  state.changed = false;
  if (state.quiet < frames) return false;
  state.observer.disconnect();
  w.__lvQuiet = undefined;
  return true;
}

/**
 * Waits until the screen (or `scope`) has settled: its DOM has stopped changing for three frames and
 * no finite animation or transition runs there (a spinner's endless one does not count).
 */
export async function settled(page, { scope = 'body', frames = 3, timeout = 15_000 } = {}) {
  await page.waitForFunction(
    `(${quietFor})({ scope: ${JSON.stringify(scope)}, frames: ${frames}, extra: () => true })`,
    null,
    {
      timeout,
      polling: 'raf',
    },
  );
}

/**
 * Waits until the pager rests: its page on screen (another than `leaving`, when given) sits flush with
 * the top, and the work after a turn is done (the pager settled, see `settled`). Gives the page's index.
 */
export async function pagerSettled(page, { leaving = null, timeout = 15_000 } = {}) {
  const atRest = `() => {
    const slide = document.querySelector(${JSON.stringify(`${PAGER} [aria-roledescription="slide"]:not([inert])`)});
    if (!slide || slide.dataset.pageIndex === ${JSON.stringify(leaving)}) return false;
    const track = slide.parentElement;
    return Math.abs(slide.getBoundingClientRect().top - track.parentElement.getBoundingClientRect().top) <= 0.5;
  }`;
  await page.waitForFunction(
    `(${quietFor})({ scope: ${JSON.stringify(PAGER)}, frames: 3, extra: ${atRest} })`,
    null,
    {
      timeout,
      polling: 'raf',
    },
  );
  return currentPage(page);
}

/**
 * Polls an async page function (given `arg`) in the page until it gives something other than null,
 * undefined or false, and gives that; a navigation (the app starting again) polls on in the new page.
 * Null when `timeout` ms pass first. (waitForFunction takes a promise for a value.)
 */
export async function untilInPage(page, fn, arg, { timeout = 30_000, every = 100 } = {}) {
  const deadline = Date.now() + timeout;
  const poll = `async (arg) => {
    const check = ${fn};
    while (Date.now() < ${deadline}) {
      const value = await check(arg).catch(() => null);
      if (value !== null && value !== undefined && value !== false) return value;
      await new Promise((resolve) => setTimeout(resolve, ${every}));
    }
    return null;
  }`;
  while (Date.now() < deadline) {
    try {
      return await page.evaluate(`(${poll})(${JSON.stringify(arg ?? null)})`);
    } catch (error) {
      if (!/context was destroyed|navigat/i.test(String(error))) throw error;
    }
  }
  return null;
}
