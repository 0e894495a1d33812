import { PHOTO_STEPS, PhotoRefusal } from './photo-file';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * The photo decoded and drawn afresh as a JPEG, scaled down to the first of
 * `PHOTO_STEPS` that fits `maxBytes`. Only the pixels are carried over: every
 * metadata block of the picked file (its position, the camera, the time) is
 * left behind. The camera's turn of the picture is applied while decoding, so
 * the photo stands as it was seen. Runs in a worker, or on the page where the
 * device has no drawing surface for workers.
 */
export async function encodePhoto(photo: Blob, maxBytes: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch {
    throw new PhotoRefusal('not-a-photo');
  }
  try {
    if (!bitmap.width || !bitmap.height) throw new PhotoRefusal('not-a-photo');
    for (const { longestSide, quality } of PHOTO_STEPS) {
      const scale = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const encoded = await drawAsJpeg(bitmap, width, height, quality);
      if (encoded.size <= maxBytes) return encoded;
    }
    throw new PhotoRefusal('too-large');
  } finally {
    bitmap.close();
  }
}

async function drawAsJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const surface = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : pageCanvas(width, height);
  const context = surface.getContext('2d') as Canvas2D | null;
  if (!context) throw new Error('No drawing surface');
  // A transparent photo would turn black as a JPEG.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  // A worker knows no page canvas at all: tell the two apart by what they can do.
  if ('convertToBlob' in surface) return surface.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    surface.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be made'))), 'image/jpeg', quality),
  );
}

function pageCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Whether this context can draw a photo without a page: a worker's surface with a 2D context. */
export function canEncodeHere(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas !== 'undefined' && !!new OffscreenCanvas(1, 1).getContext('2d');
}
