// Writes the SVG sources of the emotion faces and the mammal pictures into
// tools/pictures/emojis and tools/pictures/mammals. Each mammal is one drawn
// head from a few traits, so the set stays consistent and easy to change.
// Usage: node tools/pictures/draw-sources.mjs && node tools/pictures/render.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds SVG text from plain data and writes one file per entry as soon as the script is run. The
 * emotion faces are ready-made shapes laid over a coloured circle. The mammals go through one
 * function that turns a row of traits into layers, with the ears drawn by a helper. SVG paints in
 * document order, so the order in which parts are added decides what covers what. Object keys
 * become file names, so renaming a key creates a new file and leaves the old one in place.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The view box equals the pixel size, so one drawing unit is one pixel. The body is inserted as it
 * stands and must already be valid markup.
 */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">\n${body}\n</svg>\n`;

// ---- Emotion faces (128 × 128, transparent around the face) ----
const FACE = '#ffcc4d';
const INK = '#664500';
/**
 * Both eyes are centred on x 44 and 84, equally far from the middle of the face at 64. Any shape
 * other than dot or closed gives hearts, a misspelt one included.
 */
const eyes = (shape = 'dot') =>
  shape === 'dot'
    ? `<ellipse cx="44" cy="54" rx="7" ry="10" fill="${INK}"/><ellipse cx="84" cy="54" rx="7" ry="10" fill="${INK}"/>`
    : shape === 'closed'
      ? `<path d="M34 56 q10 -10 20 0 M74 56 q10 -10 20 0" stroke="${INK}" stroke-width="5" fill="none" stroke-linecap="round"/>`
      : `<path d="M44 66 C20 50 32 34 44 46 C56 34 68 50 44 66Z M84 66 C60 50 72 34 84 46 C96 34 108 50 84 66Z" fill="#e0245e"/>`;
/**
 * Each key gives the file name, as in angry-face.svg. Parts are painted in the order written,
 * which puts the teeth of the happy face over its dark mouth. A face without its own fill gets the
 * shared yellow.
 */
const faces = {
  angry: {
    fill: '#f4900c',
    parts: `${eyes()}<path d="M30 38 l22 10 M98 38 l-22 10" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
<path d="M40 98 q24 -20 48 0" stroke="${INK}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  },
  surprised: {
    parts: `${eyes()}<path d="M30 34 q14 -10 26 -2 M72 32 q12 -8 26 2" stroke="${INK}" stroke-width="5" fill="none" stroke-linecap="round"/>
<ellipse cx="64" cy="94" rx="12" ry="15" fill="${INK}"/>`,
  },
  sad: {
    parts: `${eyes()}<path d="M30 40 q12 -2 22 -10 M98 40 q-12 -2 -22 -10" stroke="${INK}" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M42 100 q22 -18 44 0" stroke="${INK}" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M90 66 q6 12 0 16 q-6 -4 0 -16Z" fill="#5dadec"/>`,
  },
  neutral: {
    parts: `${eyes()}<path d="M42 92 h44" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
  },
  content: {
    parts: `${eyes('closed')}<path d="M42 86 q22 16 44 0" stroke="${INK}" stroke-width="6" fill="none" stroke-linecap="round"/>
<circle cx="30" cy="76" r="8" fill="#ff7892" opacity="0.5"/><circle cx="98" cy="76" r="8" fill="#ff7892" opacity="0.5"/>`,
  },
  happy: {
    parts: `${eyes()}<path d="M34 78 q30 4 60 0 q-4 30 -30 30 q-26 0 -30 -30Z" fill="${INK}"/>
<path d="M42 80 q22 3 44 0 v6 q-22 3 -44 0Z" fill="#fff"/>`,
  },
  'love-it': {
    parts: `${eyes('heart')}<path d="M34 80 q30 4 60 0 q-4 28 -30 28 q-26 0 -30 -28Z" fill="${INK}"/>`,
  },
};
// The folder has to exist before the first write; the recursive option also makes this harmless
// when it is already there.
mkdirSync(join(here, 'emojis'), { recursive: true });
for (const [name, face] of Object.entries(faces)) {
  // A radius of 60 around 64 leaves a rim of 4 units free on each side. The circle comes first, or
  // it would cover the features.
  const body = `<circle cx="64" cy="64" r="60" fill="${face.fill ?? FACE}"/>\n${face.parts}`;
  writeFileSync(join(here, 'emojis', `${name}-face.svg`), svg(128, body));
}

// ---- Mammal heads (240 × 240 on a coloured ground) ----
const mammals = {
  cat1: { bg: '#cde6f5', fur: '#e8913a', muzzle: '#fbe3c8', ears: 'pointed', nose: '#e57a8a', whiskers: true, stripes: '#b8631c', collar: '#2a7ab9' },
  cat: { bg: '#dfe8d0', fur: '#5d5d66', muzzle: '#d9d9dd', ears: 'pointed', nose: '#e57a8a', whiskers: true },
  dog: { bg: '#f6e3c4', fur: '#b07a46', muzzle: '#ead2b2', ears: 'floppy', nose: '#2b2420', snout: 18, tongue: true },
  chipmunk: { bg: '#e7f0d8', fur: '#b5783e', muzzle: '#f3dcc0', ears: 'small', nose: '#4a2d1c', stripes: '#3a2414', cheekLines: true },
  squirrel: { bg: '#dde9f0', fur: '#8d8f94', muzzle: '#ecebe8', ears: 'tufted', nose: '#3b3434', tail: '#8d8f94' },
  rat: { bg: '#ece4ef', fur: '#8a7d74', muzzle: '#c9bdb4', ears: 'roundBig', nose: '#e89aa6', snout: 26, whiskers: true },
  other_small: { bg: '#f3ead7', fur: '#a88f73', muzzle: '#e3d3bd', ears: 'roundBig', nose: '#e89aa6', snout: 14, whiskers: true, small: true },
  armadillo: { bg: '#f1e6d6', fur: '#a89a8a', muzzle: '#c9baa6', ears: 'small', nose: '#6b5c4d', snout: 30, shell: true },
  marmot: { bg: '#e5eed9', fur: '#8a6440', muzzle: '#c4a07a', ears: 'small', nose: '#2f2018', teeth: true },
  weasel: { bg: '#d8e6ee', fur: '#6d4526', muzzle: '#f2e2c4', ears: 'small', nose: '#20140c', narrow: true, whiskers: true },
  opossum: { bg: '#eee6e0', fur: '#d6d3cf', muzzle: '#f5f1ec', ears: 'roundBlack', nose: '#f09aa8', snout: 28, eyeMask: '#4a4443' },
  rabbit: { bg: '#e9f3e3', fur: '#b8a58d', muzzle: '#f4ece0', ears: 'long', nose: '#e48a9a', whiskers: true },
  raccoon: { bg: '#e2e7ee', fur: '#8e8a86', muzzle: '#ecebe8', ears: 'pointedSoft', nose: '#222', mask: '#2a2624' },
  skunk: { bg: '#ece9f3', fur: '#242226', muzzle: '#3a383c', ears: 'small', nose: '#111', blaze: '#f7f7f7' },
  bear: { bg: '#f3e7d4', fur: '#4a3221', muzzle: '#a57c58', ears: 'round', nose: '#1a120c', snout: 12, big: true },
  coyote: { bg: '#f4ecd8', fur: '#b59a74', muzzle: '#efe3cf', ears: 'pointedTall', nose: '#2a221b', snout: 22 },
  fox: { bg: '#e4efe0', fur: '#d9661f', muzzle: '#fbf3e8', ears: 'pointedTall', nose: '#1e1714', snout: 22, earTips: '#2a1a10' },
  deer: { bg: '#e8efd9', fur: '#a9774a', muzzle: '#ead7bf', ears: 'leaf', nose: '#2a1d14', snout: 20, antlers: '#e2cfa8' },
  bobcat: { bg: '#eee6d6', fur: '#b78d5c', muzzle: '#f2e6d3', ears: 'tuftedTall', nose: '#d98b8b', whiskers: true, spots: '#6b4a2b' },
  other: { bg: '#e6e6ea', fur: '#9a9aa3', muzzle: '#d0d0d6', ears: 'round', nose: '#55555c', question: true },
};

/**
 * Returns the markup for both ears, meant to be painted before the head so that the head hides
 * their lower ends. Several kinds use fixed colours in place of fur or inner, and tip matters only
 * for pointedTall. An unknown kind gives an empty string, so the animal is drawn without ears and
 * without an error.
 */
function ears(kind, fur, inner, tip) {
  const pair = (left) => {
    const right = left.replace(/x(-?\d+)/g, (_, x) => 'x' + (240 - Number(x)));
    return left + right;
  };
  // Takes the left triangle and mirrors it around x 120 by subtracting each x from 240. For
  // pointed, the corners at x 62, 72 and 112 become 178, 168 and 128 on the right, with the same
  // heights.
  const tri = (x1, y1, x2, y2, x3, y3, fill) =>
    `<path d="M${x1} ${y1} L${x2} ${y2} L${x3} ${y3} Z" fill="${fill}"/><path d="M${240 - x1} ${y1} L${240 - x2} ${y2} L${240 - x3} ${y3} Z" fill="${fill}"/>`;
  // Mirrors in the same way: a left ear at x 76 gets its partner at 164.
  const circles = (cx, cy, r, fill) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${240 - cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
  void pair;
  switch (kind) {
    case 'pointed':
      return tri(62, 96, 72, 38, 112, 74, fur) + tri(72, 88, 78, 52, 102, 76, inner);
    case 'pointedSoft':
      return tri(60, 100, 70, 48, 110, 78, fur) + tri(70, 92, 76, 60, 100, 80, '#f4f2ef');
    case 'pointedTall':
      // The tip is painted last, over the top of the ear. It shares the apex at 70, 26 with the
      // outer triangle, so the two have to be moved together.
      return tri(64, 98, 70, 26, 114, 76, fur) + tri(74, 90, 76, 42, 104, 78, inner) + (tip ? tri(66, 50, 70, 26, 84, 40, tip) : '');
    case 'tufted':
      // The second triangle is the tuft: its apex at y 26 rises above the ear's own apex at 40,
      // and the shared fur colour merges both into one outline.
      return tri(66, 96, 76, 40, 108, 78, fur) + tri(72, 48, 76, 26, 84, 46, fur);
    case 'tuftedTall':
      return tri(64, 98, 72, 40, 112, 76, fur) + tri(70, 48, 72, 18, 80, 44, '#2e2218') + tri(74, 88, 78, 54, 102, 78, inner);
    case 'floppy':
      // The ears hang down the sides to about y 160 and keep their own brown, so changing the fur
      // colour does not reach them.
      return `<path d="M70 70 Q40 80 44 150 Q60 160 78 120 Z" fill="#7a5230"/><path d="M170 70 Q200 80 196 150 Q180 160 162 120 Z" fill="#7a5230"/>`;
    case 'small':
      return circles(76, 74, 14, fur) + circles(76, 74, 7, inner);
    case 'round':
      return circles(72, 70, 22, fur) + circles(72, 70, 11, inner);
    case 'roundBig':
      return circles(68, 72, 28, fur) + circles(68, 72, 18, '#f0b9c0');
    case 'roundBlack':
      return circles(70, 72, 22, '#2e2a29') + circles(70, 72, 12, '#57504e');
    case 'long':
      // Each ellipse turns around its own centre, the left by -12 degrees and the right by 12,
      // which leans the tops outwards. The inner ellipses need the same angles to stay lined up.
      return `<ellipse cx="92" cy="48" rx="15" ry="46" fill="${fur}" transform="rotate(-12 92 48)"/><ellipse cx="148" cy="48" rx="15" ry="46" fill="${fur}" transform="rotate(12 148 48)"/>` +
        `<ellipse cx="92" cy="50" rx="7" ry="34" fill="#f1c3c8" transform="rotate(-12 92 50)"/><ellipse cx="148" cy="50" rx="7" ry="34" fill="#f1c3c8" transform="rotate(12 148 50)"/>`;
    case 'leaf':
      // The opposite angles lower the outer end of each ear, so both droop away from the head.
      return `<ellipse cx="62" cy="92" rx="28" ry="13" fill="${fur}" transform="rotate(-28 62 92)"/><ellipse cx="178" cy="92" rx="28" ry="13" fill="${fur}" transform="rotate(28 178 92)"/>` +
        `<ellipse cx="62" cy="92" rx="18" ry="7" fill="#f0d9c4" transform="rotate(-28 62 92)"/><ellipse cx="178" cy="92" rx="18" ry="7" fill="#f0d9c4" transform="rotate(28 178 92)"/>`;
    default:
      return '';
  }
}

/**
 * Paints from back to front: ground, tail, antlers, ears, head, fur markings, muzzle, eyes, nose
 * and mouth, then extras. Moving a step changes what it hides or is hidden by.
 */
function mammal(code, t) {
  // The first trait that applies wins, so big beats narrow and small. Narrow and small are equally
  // wide at 50; small differs by its lower height of 48 instead of 56.
  const rx = t.big ? 72 : t.narrow ? 50 : t.small ? 50 : 60;
  const ry = t.small ? 48 : 56;
  // Muzzle, nose and mouth follow this centre, while eyes, masks, stripes and collar have fixed
  // heights. Changing it alone would pull the face apart.
  const cy = 128;
  // A larger value lowers and enlarges the muzzle and lowers the nose. With the default 8 the
  // muzzle is centred near y 156.7 with radii of about 36.7 and 28; with the armadillo's 30 it is
  // centred at 164 with radii 44 and 39.
  const snout = t.snout ?? 8;
  const parts = [];
  // The ground fills the whole square, so no transparent area is left for the later JPEG.
  parts.push(`<rect width="240" height="240" fill="${t.bg}"/>`);
  // Drawn before the head, so only the part that sticks out on the right stays visible.
  if (t.tail) parts.push(`<path d="M170 210 Q230 170 206 100 Q196 70 168 84 Q196 110 176 150 Q160 180 150 206Z" fill="${t.tail}" opacity="0.9"/>`);
  if (t.antlers) {
    parts.push(`<path d="M92 78 L78 40 L64 30 M78 40 L92 26 M84 56 L66 54" stroke="${t.antlers}" stroke-width="8" fill="none" stroke-linecap="round"/>`);
    parts.push(`<path d="M148 78 L162 40 L176 30 M162 40 L148 26 M156 56 L174 54" stroke="${t.antlers}" stroke-width="8" fill="none" stroke-linecap="round"/>`);
  }
  parts.push(ears(t.ears, t.fur, '#f2c4c9', t.earTips));
  parts.push(`<ellipse cx="120" cy="${cy}" rx="${rx}" ry="${ry}" fill="${t.fur}"/>`);
  if (t.shell) {
    for (let i = 0; i < 4; i++) {
      // Each band sits 12 lower and is 4 shorter at both ends: the first runs from x 70 to 170 at
      // y 92, the fourth from 82 to 158 at y 128.
      parts.push(`<path d="M${70 + i * 4} ${92 + i * 12} Q120 ${70 + i * 12} ${170 - i * 4} ${92 + i * 12}" stroke="#8a7b6b" stroke-width="5" fill="none"/>`);
    }
  }
  if (t.stripes) {
    parts.push(`<path d="M120 74 v34 M104 78 l4 26 M136 78 l-4 26" stroke="${t.stripes}" stroke-width="6" stroke-linecap="round"/>`);
  }
  if (t.spots) {
    for (const [x, y] of [[86, 100], [154, 100], [96, 88], [144, 88], [120, 86]]) parts.push(`<circle cx="${x}" cy="${y}" r="4" fill="${t.spots}"/>`);
  }
  // Narrows from 16 units at the top to 8 at y 148. The muzzle is painted afterwards and covers
  // the lower end.
  if (t.blaze) parts.push(`<path d="M112 74 Q120 70 128 74 L124 ${cy + 20} L116 ${cy + 20} Z" fill="${t.blaze}"/>`);
  if (t.mask) {
    parts.push(`<path d="M66 120 Q92 100 116 122 Q120 128 124 122 Q148 100 174 120 Q170 142 142 140 Q120 132 98 140 Q70 142 66 120Z" fill="${t.mask}"/>`);
  }
  if (t.eyeMask) {
    parts.push(`<circle cx="96" cy="120" r="14" fill="${t.eyeMask}"/><circle cx="144" cy="120" r="14" fill="${t.eyeMask}"/>`);
  }
  // Muzzle and nose
  parts.push(`<ellipse cx="120" cy="${cy + 26 + snout / 3}" rx="${34 + snout / 3}" ry="${24 + snout / 2}" fill="${t.muzzle}"/>`);
  // Dark pupils would vanish on a dark mask, so masked animals get a white disc of radius 9 behind
  // the pupil of radius 7, which leaves a ring 2 wide.
  const eyeWhite = t.mask || t.eyeMask ? '#fff' : null;
  for (const x of [96, 144]) {
    if (eyeWhite) parts.push(`<circle cx="${x}" cy="120" r="9" fill="${eyeWhite}"/>`);
    // The highlight is shifted to the right in both eyes rather than mirrored, so the light seems
    // to come from one side.
    parts.push(`<circle cx="${x}" cy="120" r="7" fill="#1d1a18"/><circle cx="${x + 2}" cy="117" r="2.2" fill="#fff"/>`);
  }
  // Mouth, teeth, tongue and whiskers all hang from this value and move with the snout: 146 for
  // the default 8, and 151 for the dog's 18, whose tongue then starts at 175.
  const noseY = cy + 14 + snout / 2;
  parts.push(`<path d="M108 ${noseY} Q120 ${noseY - 6} 132 ${noseY} Q126 ${noseY + 12} 120 ${noseY + 12} Q114 ${noseY + 12} 108 ${noseY}Z" fill="${t.nose}"/>`);
  parts.push(`<path d="M120 ${noseY + 12} v8 M120 ${noseY + 20} q-10 8 -18 2 M120 ${noseY + 20} q10 8 18 2" stroke="#3b2e26" stroke-width="3" fill="none" stroke-linecap="round"/>`);
  // The lines take their colour from stripes, so a row with cheekLines needs stripes as well;
  // otherwise the stroke would read undefined.
  if (t.cheekLines) parts.push(`<path d="M70 134 q20 -6 34 2 M136 136 q14 -8 34 -2" stroke="${t.stripes}" stroke-width="4" fill="none"/>`);
  if (t.teeth) parts.push(`<rect x="113" y="${noseY + 24}" width="14" height="14" rx="2" fill="#f6f0dc" stroke="#c8b88a"/>`);
  if (t.tongue) parts.push(`<path d="M112 ${noseY + 24} q8 22 16 0Z" fill="#e8657a"/>`);
  if (t.whiskers) {
    // Whiskers start at x 96 and 144 and reach 40 outwards, to 56 and 184.
    const y = noseY + 14;
    parts.push(`<path d="M96 ${y} l-40 -6 M96 ${y + 6} l-40 4 M144 ${y} l40 -6 M144 ${y + 6} l40 4" stroke="#3b3330" stroke-width="2" stroke-linecap="round" opacity="0.7"/>`);
  }
  if (t.collar) {
    // Painted over the lower edge of the head at a fixed height, so it does not follow the snout.
    parts.push(`<path d="M76 170 Q120 196 164 170" stroke="${t.collar}" stroke-width="9" fill="none" stroke-linecap="round"/><circle cx="120" cy="194" r="8" fill="#f2c230"/>`);
  }
  if (t.question) {
    // The badge spans x 168 to 224 and y 20 to 76, inside the picture. The question mark is real
    // text, so its shape depends on the fonts of the machine that renders it.
    parts.push(`<circle cx="196" cy="48" r="28" fill="#fff" stroke="#55555c" stroke-width="3"/><text x="196" y="60" font-family="sans-serif" font-size="36" font-weight="700" text-anchor="middle" fill="#55555c">?</text>`);
  }
  return svg(240, parts.join('\n'));
}

// Each traits row is drawn on its own, so editing one changes only that animal's file.
mkdirSync(join(here, 'mammals'), { recursive: true });
for (const [code, traits] of Object.entries(mammals)) {
  writeFileSync(join(here, 'mammals', `${code}.svg`), mammal(code, traits));
}
