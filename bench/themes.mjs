// The themes curve: time to the first card with 3, 30, 300 and 3 000 chosen themes, every one of them
// in the catalogue, on content hosts that answer each theme list in 150 ms; each as a ratio to the
// 3-theme case of the same run. The counts run interleaved, round after round, so the machine's other
// load falls on all of them alike.
// Usage: node bench/themes.mjs   (BENCH_THEMES_ROUNDS=5 rounds by default; the median is reported)
import { firstPictureProbe, waitForFirstPicture } from './cold-start.mjs';
import { figure, info, median, openPhone, PHONE, printedLines, runBench, verdict } from './lib.mjs';
import { writeOwnSection } from './results-file.mjs';

const COUNTS = [3, 30, 300, 3000];
const ROUNDS = Number(process.env.BENCH_THEMES_ROUNDS ?? 5);
const LIST_DELAY_MS = 150;
const IMAGES_PER_LIST = 8;
const GOAL_RATIO = 1.2;
const TIMEOUT_MS = 90_000;
const key = (i) => `t${String(i).padStart(5, '0')}`;
// Names the content hosts do not have map onto their sample pictures, so every list shows real pictures.
const imageName = (theme, n) => `origin${(theme * IMAGES_PER_LIST + n).toString(16).padStart(24, '0')}`;

function faultsFor(count) {
  const catalogue = Array.from({ length: count }, (_, i) => ({ Theme: key(i), Name: `主题${i}` }));
  const rules = [
    {
      host: 'all',
      path: '/lumoraApp/Pics/LumoraVeltTheme_V1.json',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(catalogue),
    },
  ];
  // One rule per list would make the host's lookup the bottleneck; lists share a prefix rule instead,
  // so every list holds the same names (the feed's shuffle and the first card do not care).
  rules.push({
    host: 'all',
    path: '/lumoraApp/Pics/t*',
    status: 200,
    delayMs: LIST_DELAY_MS,
    body: Array.from({ length: IMAGES_PER_LIST }, (_, n) => imageName(0, n)).join('|'),
  });
  return rules;
}

async function firstCard(browser, stack, count) {
  stack.faults.clear();
  stack.faults.add(faultsFor(count));
  const phone = await openPhone(browser, stack, {
    storage: { ___imagethemeList__: Array.from({ length: count }, (_, i) => key(i)).join(',') },
    cpuRate: PHONE.cpuRate,
    initScripts: [firstPictureProbe],
  });
  try {
    await phone.page.goto(stack.appUrl, { waitUntil: 'commit' });
    const first = await waitForFirstPicture(phone.page, TIMEOUT_MS);
    return { ms: first.shown, errors: phone.errors };
  } finally {
    await phone.close();
  }
}

const started = Date.now();
await runBench(
  'themes',
  async ({ stack, browser }) => {
    const times = new Map(COUNTS.map((c) => [c, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const count of COUNTS) {
        const { ms, errors } = await firstCard(browser, stack, count).catch((error) => ({
          ms: Number.POSITIVE_INFINITY,
          errors: [String(error)],
        }));
        times.get(count).push(ms);
        if (errors.length) info(`# ${count} themes, round ${round + 1}: ${errors.join(' | ')}`);
      }
    }
    const base = median(times.get(COUNTS[0]));
    for (const count of COUNTS) {
      const mid = median(times.get(count));
      info(
        `# ${count} themes: ${times
          .get(count)
          .map((t) => t.toFixed(0))
          .join(', ')} ms`,
      );
      figure(`themes_first_card_${count}`, mid, 'ms', 0);
      figure(`themes_ratio_${count}`, mid / base, 'x', 2);
    }
    const worst = median(times.get(COUNTS.at(-1))) / base;
    info(
      `# CPU ${PHONE.cpuRate}x, no link throttle; every theme list answered after ${LIST_DELAY_MS} ms; median of ${ROUNDS} rounds`,
    );
    verdict(
      worst <= GOAL_RATIO,
      `first card with ${COUNTS.at(-1)} chosen themes ${worst.toFixed(2)}x that with ${COUNTS[0]} (${base.toFixed(0)} ms; goal <= ${GOAL_RATIO}x)`,
    );
    writeOwnSection({
      name: 'themes',
      what: 'first card with 3, 30, 300 and 3 000 chosen themes, every theme list answered in 150 ms',
      goal: `first card with 3 000 chosen themes within ${GOAL_RATIO}x of 3`,
      lines: printedLines,
      seconds: Math.round((Date.now() - started) / 1000),
    });
  },
  { capMs: 30 * 60_000 },
);
