// The stand-in bird guide's photos: JPEG files of the width their name gives,
// as a photo host serves them, drawn here from the guide's made-up art (the
// species code's colour and a bird shape, or a range outline). Each file is
// encoded once and kept.
import { encode } from 'jpeg-js';

export const PHOTO_KINDS = ['adult', 'young', 'profile', 'range'] as const;
export type PhotoKind = (typeof PHOTO_KINDS)[number];

const QUALITY = 80;
/** Far more than a session of the app asks for; a long-running stand-in drops its oldest files beyond it. */
const KEPT_FILES = 2000;
const NAME = new RegExp(`^([\\w-]+?)-(${PHOTO_KINDS.join('|')})-(\\d+)px\\.jpg$`);
const MAX_WIDTH = 2000;

type Rgb = readonly [number, number, number];
/** The horizontal spans (from, to) that a shape covers on the pixel row whose centre is at y. */
type Shape = { colour: Rgb; spans: (y: number) => Array<[number, number]> };

function hue(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

function ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): Shape {
  return {
    colour,
    spans: (y) => {
      const t = (y - cy) / ry;
      if (Math.abs(t) > 1) return [];
      const half = rx * Math.sqrt(1 - t * t);
      return [[cx - half, cx + half]];
    },
  };
}

/** A polygon filled by the even-odd rule. */
function polygon(points: Array<[number, number]>, colour: Rgb): Shape {
  return {
    colour,
    spans: (y) => {
      const crossings: number[] = [];
      points.forEach(([x0, y0], i) => {
        const [x1, y1] = points[(i + 1) % points.length];
        if (y0 <= y !== y1 <= y) crossings.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0));
      });
      crossings.sort((a, b) => a - b);
      const spans: Array<[number, number]> = [];
      for (let i = 0; i + 1 < crossings.length; i += 2) spans.push([crossings[i], crossings[i + 1]]);
      return spans;
    },
  };
}

function shapes(code: string, kind: PhotoKind, w: number, h: number): { background: Rgb; shapes: Shape[] } {
  const tint = hue(code);
  const background = hsl(tint, 0.6, 0.88);
  if (kind === 'range') {
    const outline: Array<[number, number]> = [
      [0.1, 0.3],
      [0.5, 0.15],
      [0.9, 0.35],
      [0.7, 0.85],
      [0.25, 0.8],
    ];
    return { background, shapes: [polygon(outline.map(([x, y]) => [x * w, y * h]), hsl(tint, 0.5, 0.55))] };
  }
  // A young bird is drawn a little smaller and paler than the adult.
  const scale = kind === 'young' ? 0.8 : 1;
  const plumage = hsl(tint, 0.45, kind === 'young' ? 0.45 : 0.35);
  return {
    background,
    shapes: [
      ellipse(w * 0.5, h * 0.58, w * 0.22 * scale, h * 0.2 * scale, plumage),
      ellipse(w * 0.68, h * 0.38, w * 0.09 * scale, w * 0.09 * scale, plumage),
      polygon(
        [
          [w * 0.76, h * 0.37],
          [w * 0.84, h * 0.4],
          [w * 0.76, h * 0.42],
        ],
        [0xe0, 0xa0, 0x30],
      ),
    ],
  };
}

/** The photo of a species code, a kind and a width, 4:3, as JPEG bytes. */
export function drawPhoto(code: string, kind: PhotoKind, width: number): Buffer {
  const height = Math.round((width * 3) / 4);
  const art = shapes(code, kind, width, height);
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    const paint = (from: number, to: number, [r, g, b]: Rgb) => {
      for (let x = Math.max(0, Math.round(from)); x < Math.min(width, Math.round(to)); x++) {
        pixels[row + x * 4] = r;
        pixels[row + x * 4 + 1] = g;
        pixels[row + x * 4 + 2] = b;
        pixels[row + x * 4 + 3] = 255;
      }
    };
    paint(0, width, art.background);
    for (const shape of art.shapes) for (const [from, to] of shape.spans(y + 0.5)) paint(from, to, shape.colour);
  }
  return encode({ data: pixels, width, height }, QUALITY).data;
}

/** The photos served so far, by file name. */
export function createPhotoShelf() {
  const kept = new Map<string, Buffer>();
  return {
    /** The JPEG bytes of a file name such as "blujay-adult-480px.jpg"; null for a name the guide never gives. */
    file(name: string): Buffer | null {
      const found = kept.get(name);
      if (found) return found;
      const match = NAME.exec(name);
      const width = Number(match?.[3]);
      if (!match || !width || width > MAX_WIDTH) return null;
      const bytes = drawPhoto(match[1], match[2] as PhotoKind, width);
      if (kept.size >= KEPT_FILES) kept.delete(kept.keys().next().value!);
      kept.set(name, bytes);
      return bytes;
    },
  };
}
