// Draws the pictures of the feeder types, food types and regions as SVG
// (kept beside this script), then renders each to the .jpg the app names,
// with the installed Chromium. Usage: node tools/feeder-art/draw.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { requireChromium } from '../chromium.mjs';

/**
 * Taken from the script's own location, so the output paths don't depend on the folder the command
 * is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
/**
 * Used for the pixel size of the SVG and for the browser viewport; the two must match, or the
 * screenshot would crop the drawing or leave a margin.
 */
const SIZE = 240;

/** A small repeatable random source, so that every run draws the same seeds. */
function random(seed) {
  // Each call of random keeps its own state here, so one drawing's sequence doesn't depend on how
  // many others were drawn before it.
  let s = seed;
  // The modulo keeps s below 2147483648, so the result is at least 0 and below 1. From seed 3 the
  // state becomes 1163074432, and the first value is about 0.5416.
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
}

/**
 * Places count copies of a shape at repeatable spots. The box is left, top, right, bottom, not
 * width and height, and it bounds only the point handed to draw, so a shape can reach past its
 * edge. With seed 3 and the box 74, 44, 166, 186, the first x is 74 + 0.5416 × 92, written as
 * 123.8.
 */
function scatter(seed, count, draw, box = [30, 60, 210, 200]) {
  const r = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = box[0] + r() * (box[2] - box[0]);
    const y = box[1] + r() * (box[3] - box[1]);
    // x and y arrive in draw as strings with one decimal, so a callback that adds to them must
    // convert first: +x + 6 is a sum, while x + 6 would join the digits. Each item takes its
    // numbers in the order x, y, angle; another r() call or a different order moves every later
    // item.
    out += draw(x.toFixed(1), y.toFixed(1), Math.round(r() * 360), r);
  }
  return out;
}

/**
 * The viewBox stays at 240 whatever SIZE is, so all drawing coordinates are in a 240-unit square
 * and a change of SIZE only scales the result. The background rectangle comes first because SVG
 * paints in document order.
 */
const svg = (background, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 240 240">` +
  `<rect width="240" height="240" fill="${background}"/>${body}</svg>\n`;

/**
 * The tray ellipse covers y 140 to 210, while the seeds' points start at y 110, so they rise above
 * its rim as a heap. It is written before the seeds so that they lie on top of it.
 */
const seedPile = (seed, count, draw) =>
  `<ellipse cx="120" cy="175" rx="95" ry="35" fill="#d9c9a3"/>` + scatter(seed, count, draw, [40, 110, 200, 200]);

/**
 * x is the middle and y the top edge: perch(108, 98) covers x 92 to 124. In the large tube its
 * neighbour at 132 overlaps it, and the pair reads as one bar from 92 to 148, sticking out 6 on
 * each side of the tube.
 */
const perch = (x, y) => `<rect x="${x - 16}" y="${y}" width="32" height="4" rx="2" fill="#8a8a8a"/>`;
const port = (x, y) => `<circle cx="${x}" cy="${y}" r="5" fill="#3d3d3d"/>`;

/**
 * The keys become the file names of the .svg and .jpg, so renaming one renames the picture the app
 * looks for. Within a drawing later shapes cover earlier ones, as the cage bars do the suet. Those
 * bars are 16.6 apart: the seventh upright stands at 70 + 6 × 16.6 = 169.6, on the block's right
 * edge at 170.
 */
const feeders = {
  'large-tube-feeder': svg(
    '#e3f0f7',
    `<rect x="117" y="10" width="6" height="22" fill="#555"/><rect x="92" y="28" width="56" height="14" rx="4" fill="#2f6f4f"/>` +
      `<rect x="98" y="40" width="44" height="160" rx="6" fill="#f5f5f5" stroke="#9bb" stroke-width="3"/>` +
      `<rect x="102" y="70" width="36" height="126" fill="#3b3127"/>` +
      [90, 130, 170].map((y) => port(108, y) + port(132, y) + perch(108, y + 8) + perch(132, y + 8)).join('') +
      `<rect x="90" y="198" width="60" height="12" rx="4" fill="#2f6f4f"/>`,
  ),
  'small-tube-feeder': svg(
    '#e3f0f7',
    `<rect x="117" y="40" width="6" height="22" fill="#555"/><rect x="96" y="58" width="48" height="12" rx="4" fill="#b03a2e"/>` +
      `<rect x="102" y="68" width="36" height="100" rx="6" fill="#f5f5f5" stroke="#9bb" stroke-width="3"/>` +
      `<rect x="106" y="92" width="28" height="72" fill="#1d1d1d"/>` +
      [110, 145].map((y) => port(112, y) + port(128, y) + perch(112, y + 7) + perch(128, y + 7)).join('') +
      `<rect x="94" y="166" width="52" height="10" rx="4" fill="#b03a2e"/>`,
  ),
  'suet-cage': svg(
    '#eef3e4',
    `<path d="M90 30 L120 12 L150 30" stroke="#555" stroke-width="4" fill="none"/>` +
      `<rect x="70" y="40" width="100" height="150" fill="#f1dc8a"/>` +
      scatter(3, 40, (x, y) => `<circle cx="${x}" cy="${y}" r="2.5" fill="#9c7b3c"/>`, [74, 44, 166, 186]) +
      Array.from({ length: 7 }, (_, i) => `<line x1="${70 + i * 16.6}" y1="40" x2="${70 + i * 16.6}" y2="190" stroke="#333" stroke-width="3"/>`).join('') +
      Array.from({ length: 10 }, (_, i) => `<line x1="70" y1="${40 + i * 16.6}" x2="170" y2="${40 + i * 16.6}" stroke="#333" stroke-width="3"/>`).join(''),
  ),
  'large-hopper': svg(
    '#f4ece0',
    `<polygon points="40,80 120,25 200,80" fill="#7a4a2a"/>` +
      `<rect x="55" y="80" width="130" height="100" fill="#c99a62"/><rect x="72" y="92" width="96" height="70" fill="#cfe6ef" stroke="#8a6a45" stroke-width="3"/>` +
      `<rect x="74" y="126" width="92" height="34" fill="#4b3b2b"/>` +
      `<rect x="40" y="180" width="160" height="16" fill="#7a4a2a"/><rect x="114" y="196" width="12" height="40" fill="#6b6b6b"/>`,
  ),
  'small-hopper': svg(
    '#f4ece0',
    `<polygon points="70,100 120,65 170,100" fill="#2f6f4f"/>` +
      `<rect x="80" y="100" width="80" height="65" fill="#d8b47c"/><rect x="92" y="110" width="56" height="40" fill="#cfe6ef" stroke="#8a6a45" stroke-width="3"/>` +
      `<rect x="94" y="130" width="52" height="18" fill="#4b3b2b"/><rect x="70" y="165" width="100" height="12" fill="#2f6f4f"/>` +
      `<line x1="120" y1="65" x2="120" y2="30" stroke="#555" stroke-width="4"/>`,
  ),
  platform: svg(
    '#e6f1e0',
    `<rect x="30" y="110" width="180" height="18" fill="#8b5a33"/><rect x="30" y="100" width="180" height="10" fill="#b07a4a"/>` +
      scatter(5, 60, (x, y) => `<ellipse cx="${x}" cy="${y}" rx="3" ry="2" fill="#3a2e22"/>`, [40, 92, 200, 104]) +
      `<rect x="50" y="128" width="10" height="90" fill="#6b4426"/><rect x="180" y="128" width="10" height="90" fill="#6b4426"/>`,
  ),
  ground: svg(
    '#dbeefa',
    `<rect y="130" width="240" height="110" fill="#7fb069"/>` +
      scatter(8, 40, (x, y) => `<path d="M${x} ${y} l-3 -14 M${x} ${y} l4 -12" stroke="#4f8a3c" stroke-width="2"/>`, [0, 140, 240, 235]) +
      `<ellipse cx="120" cy="185" rx="70" ry="22" fill="#a7895c"/>` +
      scatter(9, 70, (x, y) => `<ellipse cx="${x}" cy="${y}" rx="3" ry="2" fill="#3a2e22"/>`, [60, 170, 180, 200]),
  ),
  'nectar-feeder': svg(
    '#fdf1f3',
    `<rect x="117" y="8" width="6" height="30" fill="#555"/><path d="M95 40 h50 l-6 100 h-38 z" fill="#f7c6cf" stroke="#c44" stroke-width="3"/>` +
      `<rect x="100" y="70" width="40" height="66" fill="#f08a9b"/>` +
      `<ellipse cx="120" cy="160" rx="70" ry="20" fill="#d62839"/>` +
      [70, 105, 140, 170].map((x) => `<circle cx="${x}" cy="158" r="9" fill="#ffd23f"/><circle cx="${x}" cy="158" r="3" fill="#d62839"/>`).join(''),
  ),
};

/**
 * Returns a draw callback for scatter with the radii and colours fixed. The rotation turns about
 * the seed's own centre; without that pivot it would swing around the picture's corner and leave
 * its place.
 */
const seed = (rx, ry, fill, stroke = 'none') => (x, y, a) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}" stroke="${stroke}" transform="rotate(${a} ${x} ${y})"/>`;

/**
 * Each scatter has its own seed number. In suet this matters most: both scatters share one box, so
 * with equal seeds the 20 red dots would land exactly on the first 20 brown ones. Mealworms extend
 * 32 to the right of their point, hence the pivot at x + 16 and a box that ends at 170.
 */
const foods = {
  'black-oil-sunflower-seeds': svg('#f6efe0', seedPile(11, 90, seed(8, 4.5, '#1c1c1c', '#444'))),
  'hulled-sunflower-seeds': svg('#f6efe0', seedPile(12, 90, seed(7, 3.5, '#c9c6a4', '#9a9770'))),
  safflower: svg('#eaf0f5', seedPile(13, 90, seed(5.5, 3.8, '#fbfaf4', '#bdb9a8'))),
  nyjer: svg('#f6efe0', seedPile(14, 220, seed(3.5, 1.2, '#111'))),
  suet: svg(
    '#eef3e4',
    `<rect x="50" y="60" width="140" height="120" rx="8" fill="#f1dc8a" stroke="#c9b25a" stroke-width="3"/>` +
      scatter(15, 60, (x, y) => `<circle cx="${x}" cy="${y}" r="3" fill="#9c7b3c"/>`, [58, 68, 182, 172]) +
      scatter(16, 20, (x, y) => `<circle cx="${x}" cy="${y}" r="3" fill="#6a2e35"/>`, [58, 68, 182, 172]),
  ),
  'cracked-corn': svg('#f6efe0', seedPile(17, 110, (x, y, a) => `<polygon points="${x},${y} ${+x + 6},${+y + 2} ${+x + 2},${+y + 7}" fill="#f2b134" transform="rotate(${a} ${x} ${y})"/>`)),
  peanuts: svg(
    '#f6efe0',
    seedPile(18, 26, (x, y, a) =>
      `<g transform="rotate(${a} ${x} ${y})"><ellipse cx="${+x - 7}" cy="${y}" rx="9" ry="7" fill="#d4a373" stroke="#a9784a"/><ellipse cx="${+x + 7}" cy="${y}" rx="9" ry="7" fill="#d4a373" stroke="#a9784a"/></g>`,
    ),
  ),
  'peanut-hearts': svg('#f6efe0', seedPile(19, 80, (x, y, a) => `<path d="M${x} ${y} a6 6 0 0 1 12 0 z" fill="#e9c89b" stroke="#b58a55" transform="rotate(${a} ${x} ${y})"/>`)),
  'sugar-water': svg(
    '#eaf4fb',
    `<path d="M80 50 h80 l-10 150 h-60 z" fill="#e8f4fa" stroke="#8ab" stroke-width="3"/><path d="M86 100 h68 l-6 96 h-56 z" fill="#cfe9f6"/>` +
      `<rect x="150" y="36" width="34" height="34" fill="#fff" stroke="#bbb" stroke-width="2" transform="rotate(12 167 53)"/>` +
      scatter(20, 14, (x, y) => `<circle cx="${x}" cy="${y}" r="2" fill="#fff"/>`, [92, 110, 148, 190]),
  ),
  fruit: svg(
    '#f3f7e9',
    `<circle cx="90" cy="130" r="50" fill="#f28c28"/><circle cx="90" cy="130" r="42" fill="#fbb45c"/>` +
      Array.from({ length: 8 }, (_, i) => `<line x1="90" y1="130" x2="${(90 + 42 * Math.cos((i * Math.PI) / 4)).toFixed(1)}" y2="${(130 + 42 * Math.sin((i * Math.PI) / 4)).toFixed(1)}" stroke="#f7d9a8" stroke-width="3"/>`).join('') +
      `<circle cx="165" cy="140" r="38" fill="#c0392b"/><path d="M165 104 q6 -16 18 -18" stroke="#5b3a1e" stroke-width="4" fill="none"/><ellipse cx="180" cy="92" rx="10" ry="5" fill="#4f8a3c"/>`,
  ),
  millet: svg('#f6efe0', seedPile(21, 200, (x, y) => `<circle cx="${x}" cy="${y}" r="3" fill="#e0c26b" stroke="#b8973f" stroke-width="0.8"/>`)),
  oats: svg('#f6efe0', seedPile(22, 70, seed(8, 5, '#e8d6ab', '#bfa26b'))),
  milo: svg('#f6efe0', seedPile(23, 150, (x, y) => `<circle cx="${x}" cy="${y}" r="4" fill="#a0522d" stroke="#6e3b1e" stroke-width="0.8"/>`)),
  mealworms: svg(
    '#f6efe0',
    `<ellipse cx="120" cy="160" rx="95" ry="45" fill="#e9dcc0"/>` +
      scatter(24, 22, (x, y, a) => `<path d="M${x} ${y} q8 -10 16 0 t16 0" stroke="#b5833f" stroke-width="7" stroke-linecap="round" fill="none" transform="rotate(${a} ${+x + 16} ${y})"/>`, [40, 130, 170, 190]),
  ),
};

// A rough outline of the continent, split into four quarters at these lines.
const LAND = 'M20 70 L60 40 L110 45 L150 30 L200 45 L225 80 L205 105 L215 135 L185 165 L175 200 L150 190 L120 205 L95 185 L60 170 L40 140 L25 105 Z';
const SPLIT = { x: 120, y: 118 };
/**
 * Each entry is x, y, width, height, unlike the boxes of scatter. The four meet at SPLIT and fill
 * the square: southeast is 120, 118, 120, 122.
 */
const quarter = {
  northeast: [SPLIT.x, 0, 240 - SPLIT.x, SPLIT.y],
  southeast: [SPLIT.x, SPLIT.y, 240 - SPLIT.x, 240 - SPLIT.y],
  southwest: [0, SPLIT.y, SPLIT.x, 240 - SPLIT.y],
  northwest: [0, 0, SPLIT.x, SPLIT.y],
};
/**
 * The outline is painted twice, pale as a whole and then green through the quarter's clip, so both
 * shapes share the same coast. The clip id is the same in every picture, which works because the
 * page holds one drawing at a time.
 */
const regions = Object.fromEntries(
  Object.entries(quarter).map(([name, [x, y, w, h]]) => [
    `region-${name}`,
    svg(
      '#dcecf5',
      `<defs><clipPath id="q"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath></defs>` +
        `<path d="${LAND}" fill="#cfd8c4" stroke="#8a9a7a" stroke-width="2"/>` +
        `<path d="${LAND}" fill="#2f6f4f" clip-path="url(#q)"/>` +
        `<line x1="${SPLIT.x}" y1="20" x2="${SPLIT.x}" y2="220" stroke="#fff" stroke-width="2" stroke-dasharray="6 4"/>` +
        `<line x1="10" y1="${SPLIT.y}" x2="230" y2="${SPLIT.y}" stroke="#fff" stroke-width="2" stroke-dasharray="6 4"/>`,
    ),
  ]),
);

/**
 * Each folder name is used twice: beside this script for the SVG sources and under src/assets/img
 * for the rendered pictures.
 */
const sets = [
  ['feeder-types', feeders],
  ['food-types', foods],
  ['feeder-regions', regions],
];

const browser = await chromium.launch({ executablePath: requireChromium() });
/**
 * A screenshot takes the viewport by default, so this makes each .jpg 240 by 240 pixels. The one
 * page is reused, so the drawings must be rendered one after another.
 */
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const [folder, drawings] of sets) {
  mkdirSync(join(here, folder), { recursive: true });
  mkdirSync(join(root, 'src/assets/img', folder), { recursive: true });
  for (const [name, text] of Object.entries(drawings)) {
    const source = join(here, folder, name + '.svg');
    writeFileSync(source, text);
    // Without margin:0 the body's default margin would shift the drawing and cut off its right and
    // bottom edges.
    await page.setContent(`<body style="margin:0">${readFileSync(source, 'utf8')}</body>`);
    await page.screenshot({ path: join(root, 'src/assets/img', folder, name + '.jpg'), type: 'jpeg', quality: 81 });
  }
}
// An open browser would keep the script from ending.
await browser.close();
