/*
 * Builds small files from hand-written leading bytes and checks the verdict of `startsAsPhoto` on
 * each, with declared types that agree, mislead or are missing.
 */
import { startsAsPhoto } from './photo-file';

/**
 * A string gives one byte per character code, so `bytes([0x89], 'PNG')` is 89 50 4e 47; text must
 * stay within codes up to 0xff.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('confirmation photo files', () => {
  it.each<[string, Uint8Array<ArrayBuffer>, string, boolean]>([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif'), 'image/jpeg', true],
    ['a PNG declared as nothing', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), '', true],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif', true],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp', true],
    ['a HEIC photo', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), 'image/heic', true],
    ['a page named and declared as a JPEG', bytes('<html><script>alert(1)</script>'), 'image/jpeg', false],
    ['an SVG drawing', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', false],
    ['a RIFF file that is no WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'image/webp', false],
    ['an empty file', bytes(), 'image/jpeg', false],
  ])('%s starts as a photo: %s', async (_, content, type, photo) => {
    // The name ends in .jpg for every row, so it cannot account for a differing verdict.
    expect(await startsAsPhoto(new File([content], 'feeder.jpg', { type }))).toBe(photo);
  });
});
