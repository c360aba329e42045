// Draws the launcher icons and the launch screen of android/ from assets/icon.svg and
// assets/icon-foreground.svg, and the web app's install icons in public/icons/ (run by hand after
// changing them: `npm run android:icons`).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser-env.mjs';

const root = new URL('..', import.meta.url).pathname;
const res = join(root, 'android/app/src/main/res');
const icon = readFileSync(join(root, 'assets/icon.svg'), 'utf8');
const foreground = readFileSync(join(root, 'assets/icon-foreground.svg'), 'utf8');
/** The adaptive icon's background, and the launch screen's: the middle of the icon's sky. */
const BACKGROUND = '#F7885A';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Width and height of a PNG, from its header. */
function pngSize(path) {
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const sized = (svg, width, height) =>
  svg.replace(/<svg([^>]*)width="\d+" height="\d+"/, `<svg$1width="${width}" height="${height}"`);

function page(body, width, height, background = 'transparent') {
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;background:${background};overflow:hidden;display:grid;place-items:center">${body}</body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const tab = await browser.newPage();

async function draw(html, width, height, path, transparent) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(html);
  writeFileSync(path, await tab.screenshot({ omitBackground: transparent, type: 'png' }));
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = join(res, `mipmap-${density}`);
  const legacy = Math.round(48 * scale);
  const adaptive = Math.round(108 * scale);
  await draw(
    page(sized(icon, legacy, legacy), legacy, legacy),
    legacy,
    legacy,
    join(dir, 'ic_launcher.png'),
    true,
  );
  const round = `<div style="width:${legacy}px;height:${legacy}px;border-radius:50%;overflow:hidden">${sized(icon, legacy, legacy)}</div>`;
  await draw(page(round, legacy, legacy), legacy, legacy, join(dir, 'ic_launcher_round.png'), true);
  const fg = sized(foreground, adaptive, adaptive);
  await draw(page(fg, adaptive, adaptive), adaptive, adaptive, join(dir, 'ic_launcher_foreground.png'), true);
}

// Launch screens keep the sizes Capacitor gave them; the art sits in the middle.
for (const dir of readdirSync(res).filter((d) => d.startsWith('drawable'))) {
  const path = join(res, dir, 'splash.png');
  let size;
  try {
    size = pngSize(path);
  } catch {
    continue;
  }
  const side = Math.round(Math.min(size.width, size.height) * 0.6);
  await draw(
    page(sized(foreground, side, side), size.width, size.height, BACKGROUND),
    size.width,
    size.height,
    path,
    false,
  );
}

// The web manifest's install icons.
for (const side of [192, 512])
  await draw(
    page(sized(icon, side, side), side, side),
    side,
    side,
    join(root, `public/icons/icon-${side}.png`),
    true,
  );

await browser.close();
console.log('android icons, launch screens and web icons drawn');
