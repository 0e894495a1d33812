// Draws the launcher icons and splash images of both phone projects from our
// own pictures in resources/ (icon.svg, icon-foreground.svg, splash.svg), with
// the installed Chromium. Every image of the projects' icon and splash sets is
// redrawn at the size it already has, so the sets stay what the native
// templates expect. Run `npm run cap:assets` after changing a picture, then
// commit the images.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { requireChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SPLASH_BACKGROUND = '#1d5c7a';
/** Share of the splash image's shorter side that the drawing takes. */
const SPLASH_LOGO_SHARE = 0.32;

const picture = (name) => readFileSync(join(root, 'resources', name), 'utf8');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/** Width and height from a PNG's header. */
function pngSize(path) {
  const header = readFileSync(path).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

function inFolders(base, folderTest, fileName) {
  return readdirSync(base)
    .filter(folderTest)
    .flatMap((folder) => readdirSync(join(base, folder)).filter((f) => f === fileName).map((f) => join(base, folder, f)));
}

const page = (body, background = 'transparent') =>
  `<!doctype html><html><body style="margin:0;background:${background};width:100vw;height:100vh;overflow:hidden">${body}</body></html>`;
const fill = (svg, clip = 'none') =>
  page(`<div style="width:100vw;height:100vh;clip-path:${clip}">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div>`);
const splash = (svg) =>
  page(
    `<div style="display:flex;align-items:center;justify-content:center;width:100vw;height:100vh">` +
      `<div style="width:${SPLASH_LOGO_SHARE * 100}vmin;height:${SPLASH_LOGO_SHARE * 100}vmin">` +
      svg.replace('<svg ', '<svg width="100%" height="100%" ') +
      `</div></div>`,
    SPLASH_BACKGROUND,
  );

const jobs = [
  // Android: legacy square and round launcher icons, the adaptive icon's
  // foreground (its background is the colour ic_launcher_background), splashes.
  ...inFolders(androidRes, (f) => f.startsWith('mipmap-'), 'ic_launcher.png').map((out) => ({
    out,
    html: fill(picture('icon.svg'), 'inset(0 round 12%)'),
    transparent: true,
  })),
  ...inFolders(androidRes, (f) => f.startsWith('mipmap-'), 'ic_launcher_round.png').map((out) => ({
    out,
    html: fill(picture('icon.svg'), 'circle(50%)'),
    transparent: true,
  })),
  ...inFolders(androidRes, (f) => f.startsWith('mipmap-'), 'ic_launcher_foreground.png').map((out) => ({
    out,
    html: fill(picture('icon-foreground.svg')),
    transparent: true,
  })),
  ...inFolders(androidRes, (f) => f.startsWith('drawable'), 'splash.png').map((out) => ({ out, html: splash(picture('splash.svg')) })),
  // iOS: the one 1024-pixel icon (opaque: the store refuses transparency) and the splash set.
  ...readdirSync(join(iosAssets, 'AppIcon.appiconset'))
    .filter((f) => f.endsWith('.png'))
    .map((f) => ({ out: join(iosAssets, 'AppIcon.appiconset', f), html: fill(picture('icon.svg')) })),
  ...readdirSync(join(iosAssets, 'Splash.imageset'))
    .filter((f) => f.endsWith('.png'))
    .map((f) => ({ out: join(iosAssets, 'Splash.imageset', f), html: splash(picture('splash.svg')) })),
];

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const tab = await browser.newPage();
  for (const job of jobs) {
    const size = pngSize(job.out);
    await tab.setViewportSize(size);
    await tab.setContent(job.html);
    writeFileSync(job.out, await tab.screenshot({ omitBackground: !!job.transparent }));
    console.log(`${job.out.slice(root.length + 1)} ${size.width}×${size.height}`);
  }
} finally {
  await browser.close();
}
