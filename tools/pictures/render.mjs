// Renders the SVG sources of tools/pictures into the app's pictures with the
// installed Chromium: emotion faces as transparent PNG, mammals as JPEG.
// Usage: node tools/pictures/render.mjs
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium } from '../chromium.mjs';

/**
 * Opens each SVG source in a headless browser page and saves a screenshot as the app's picture,
 * one set after the other. The sources must have been drawn before this runs.
 */
const here = dirname(fileURLToPath(import.meta.url));
const img = join(here, '..', '..', 'src', 'assets', 'img');

/**
 * Each size must match the SVG size of its set, since it fixes both viewport and clip. Without ext
 * the type serves as file extension.
 */
const sets = [
  { from: 'emojis', to: join(img, 'emojis'), type: 'png', size: 128 },
  { from: 'mammals', to: join(img, 'mammals'), type: 'jpeg', ext: 'jpg', size: 240 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const set of sets) {
    mkdirSync(set.to, { recursive: true });
    const page = await browser.newPage({ viewport: { width: set.size, height: set.size } });
    for (const file of readdirSync(join(here, set.from)).filter((name) => name.endsWith('.svg'))) {
      // The zero margin keeps the browser's default body margin from shifting the picture inside
      // the clip.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${readFileSync(join(here, set.from, file), 'utf8')}</body></html>`,
      );
      const path = join(set.to, file.replace(/\.svg$/, '.' + (set.ext ?? set.type)));
      // JPEG has no transparency and PNG accepts no quality, so both options depend on the type.
      await page.screenshot({
        path,
        type: set.type,
        omitBackground: set.type === 'png',
        ...(set.type === 'jpeg' ? { quality: 82 } : {}),
        clip: { x: 0, y: 0, width: set.size, height: set.size },
      });
    }
    await page.close();
  }
} finally {
  // Also runs after a failed picture, so no browser process stays behind.
  await browser.close();
}
