// Renders the app's raster images from the SVG sources in this folder, with
// the installed Chromium: `node tools/artwork/render.mjs`. Each source is
// "<asset path>.svg" below this folder; the picture goes to the same path
// under src/assets/img, as PNG or JPEG by its name.
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { requireChromium } from '../chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', '..', 'src', 'assets', 'img');

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(png|jpg)\.svg$/.test(name) ? [path] : [];
  });
}

const browser = await chromium.launch({ executablePath: requireChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const source of sources(here)) {
  const svg = readFileSync(source, 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  const target = join(assets, relative(here, source).replace(/\.svg$/, ''));
  mkdirSync(dirname(target), { recursive: true });
  const type = target.endsWith('.jpg') ? 'jpeg' : 'png';
  await page.screenshot({ path: target, type, omitBackground: type === 'png', clip: { x: 0, y: 0, width, height } });
  console.log('drew', relative(join(here, '..', '..'), target));
}
await browser.close();
