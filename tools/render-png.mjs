// Renders one of our SVG pictures to a PNG beside it, with the same Chromium
// the tests use, for the places where a PNG is expected.
// Usage: node tools/render-png.mjs <picture.svg> [width in px, default the SVG's own]
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { requireChromium } from './chromium.mjs';

const [source, widthArg] = process.argv.slice(2);
if (!source?.endsWith('.svg')) {
  console.error('Usage: node tools/render-png.mjs <picture.svg> [width]');
  process.exit(1);
}
const svg = readFileSync(source, 'utf8');
const [, , , viewWidth, viewHeight] = /viewBox="([\d.-]+)\s+([\d.-]+)\s+([\d.]+)\s+([\d.]+)"/.exec(svg) ?? [];
if (!viewWidth) {
  console.error(source + ' has no viewBox');
  process.exit(1);
}
const width = Number(widthArg ?? viewWidth);
const height = Math.round((width * Number(viewHeight)) / Number(viewWidth));

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const page = await browser.newPage({ viewport: { width, height } });
  const data = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${data}" width="${width}" height="${height}">`);
  await page.locator('img').screenshot({ path: source.replace(/\.svg$/, '.png'), omitBackground: true });
} finally {
  await browser.close();
}
