// Second visits on the emulated phone, same profile: warm (network on) and offline (network off).
// The first visit installs the service worker and keeps the theme lists and the first pictures.
import { firstPictureProbe, requestLog, waitForFirstPicture } from './cold-start.mjs';
import { openPhone, PHONE, phonePage } from './lib.mjs';

async function until(page, fn, what, timeoutMs = 60_000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (await page.evaluate(fn).catch(() => false)) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`bench: timed out waiting for ${what}`);
}

async function visit(context, stack, offline) {
  await context.setOffline(offline);
  const page = await context.newPage();
  const errors = [];
  const logs = [];
  let t0 = Date.now();
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    const text = msg.text();
    if (/^(REQUEST|RESPONSE|ERROR)\[|^最新图片|^图片/.test(text)) logs.push(`${Date.now() - t0} ms ${text}`);
  });
  const cdp = await phonePage(context, page, { offline });
  const log = requestLog(cdp);
  try {
    t0 = Date.now();
    await page.goto(stack.appUrl, { waitUntil: 'commit' });
    const first = await waitForFirstPicture(page, 30_000);
    return { shownMs: first.shown, address: first.address, requests: [...log], errors, logs };
  } finally {
    await page.close();
  }
}

/**
 * After a first visit: the service worker active and a picture kept. Until then a second visit's page
 * comes from the network, not from the installed shell, and opens without a kept picture.
 */
export async function waitForShell(page) {
  await until(
    page,
    async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      if (reg?.active?.state !== 'activated') return false;
      return (await (await caches.open('lv-images-v1')).keys()).length > 0;
    },
    'the service worker and a kept picture',
  );
}

/** One profile: a cold visit that installs, then a warm and an offline second visit. */
export async function repeatStarts(browser, stack) {
  const phone = await openPhone(browser, stack, {
    cpuRate: PHONE.cpuRate,
    network: true,
    initScripts: [firstPictureProbe],
  });
  try {
    await phone.page.goto(stack.appUrl, { waitUntil: 'commit' });
    await waitForFirstPicture(phone.page, 60_000);
    await waitForShell(phone.page);
    await phone.page.close();
    const warm = await visit(phone.context, stack, false);
    const offline = await visit(phone.context, stack, true);
    return { warm, offline };
  } finally {
    await phone.close();
  }
}
