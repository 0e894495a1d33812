/** The longest side of a photo as it is sent: enough to tell a bird by, far below a camera's. */
export const PHOTO_LONGEST_SIDE = 2048;

/**
 * The sizes and qualities a photo is made in, in turn, until one fits the
 * server's limit: the first fits any ordinary photo by far.
 */
export const PHOTO_STEPS: ReadonlyArray<{ longestSide: number; quality: number }> = [
  { longestSide: PHOTO_LONGEST_SIDE, quality: 0.85 },
  { longestSide: PHOTO_LONGEST_SIDE, quality: 0.7 },
  { longestSide: 1600, quality: 0.7 },
  { longestSide: 1280, quality: 0.6 },
];

/** Why a picked file is not sent: it is no photo this device can read, or too large even made smaller. */
export type PhotoRefusalReason = 'not-a-photo' | 'too-large';

export class PhotoRefusal extends Error {
  constructor(readonly reason: PhotoRefusalReason) {
    super(reason === 'not-a-photo' ? 'The file is not a photo' : 'The photo is too large even made smaller');
  }
}

/** What a participant is told of a refused file. */
export const REFUSAL_TEXT: Readonly<Record<PhotoRefusalReason, string>> = {
  'not-a-photo': 'userUploads.notAPhoto',
  'too-large': 'userUploads.photoTooLarge',
};

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[] | string) =>
  [...(typeof expected === 'string' ? [...expected].map((c) => c.charCodeAt(0)) : expected)].every(
    (byte, i) => bytes[at + i] === byte,
  );

/** Raster photo formats by their first bytes; the type a file chooser or a file name declares counts for nothing. */
const SIGNATURES: ReadonlyArray<(bytes: Uint8Array) => boolean> = [
  (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]),
  (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  (b) => startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a'),
  (b) => startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP'),
  (b) => startsWith(b, 4, 'ftyp') && ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].some((brand) => startsWith(b, 8, brand)),
];

/** Whether the file's first bytes are those of a raster photo. Reads only those bytes. */
export async function startsAsPhoto(file: Blob): Promise<boolean> {
  const bytes = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  return SIGNATURES.some((signature) => signature(bytes));
}
