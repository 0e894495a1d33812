// Renders the site-list figure icons from the SVG beside this script to the
// .png the app names, with the installed Chromium. Usage: node tools/site-icons/draw.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { requireChromium } from '../chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'src', 'assets', 'img');
const browser = await chromium.launch({ executablePath: requireChromium() });
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
for (const name of ['icon-counts', 'icon-seasons']) {
  const svg = readFileSync(join(here, name + '.svg'), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: join(out, name + '.png'), omitBackground: true });
}
await browser.close();
