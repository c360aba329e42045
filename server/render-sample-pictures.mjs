// Renders the sample photographs of content/ with Chromium's canvas (run by hand:
// node server/render-sample-pictures.mjs). Seeded, so a re-run gives the same pictures.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(HERE, '..', 'content');
const BACKGROUNDS = [
  'dawnMountains',
  'summerSky',
  'duskLake',
  'flowerMeadow',
  'blossomBranch',
  'starryNight',
  'noonSea',
  'autumnGlow',
  'inkMountains',
  'lavenderRows',
  'snowPines',
  'lotusPond',
];
const FESTIVALS = {
  春节: 'springFestival',
  中秋: 'midAutumn',
  元宵: 'lanternNight',
  国庆: 'fireworks',
  冬至: 'snowPines',
};

async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage();
  // Classic scripts: the drawing code runs in the page, where the canvas is.
  await page.addScriptTag({ path: path.join(HERE, 'sample-art', 'paint-kit.js') });
  await page.addScriptTag({ path: path.join(HERE, 'sample-art', 'scenes.js') });
  /** @param {string} scene @param {number} seed @param {string} file */
  const render = async (scene, seed, file) => {
    let quality = 0.82;
    for (;;) {
      const url = await page.evaluate((job) => globalThis.renderSampleScene(job), { scene, seed, quality });
      const jpeg = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      if (jpeg.length <= 190 * 1024 || quality < 0.5) {
        await mkdir(path.dirname(file), { recursive: true });
        await writeFile(file, jpeg);
        console.log(
          `${path.relative(OUT, file)}  ${scene}  ${Math.round(jpeg.length / 1024)} KB  q=${quality}`,
        );
        return;
      }
      quality = Math.round((quality - 0.08) * 100) / 100;
    }
  };
  for (const [i, scene] of BACKGROUNDS.entries()) {
    await render(
      scene,
      1000 + i,
      path.join(OUT, 'playerbgimages', `sample-${String(i + 1).padStart(2, '0')}.jpg`),
    );
  }
  for (const [name, scene] of Object.entries(FESTIVALS)) {
    await render(scene, 2000 + name.codePointAt(0), path.join(OUT, 'lumoraApp', 'jieqi-img', `${name}.jpg`));
  }
  await browser.close();
}

main();
