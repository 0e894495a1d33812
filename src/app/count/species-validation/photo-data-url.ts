/** Photo types the project's photo store takes; anything else (SVG included) is refused before it is sent. */
export const RASTER_PHOTO_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
];

/** The media type of a data URL: between its colon and its first semicolon (or the comma). */
export function mediaTypeOf(dataUrl: string): string {
  const header = dataUrl.slice(0, Math.max(dataUrl.indexOf(','), 0));
  const colon = header.indexOf(':');
  if (colon < 0) return '';
  const rest = header.slice(colon + 1);
  const semicolon = rest.indexOf(';');
  return (semicolon < 0 ? rest : rest.slice(0, semicolon)).toLowerCase();
}

export function isRasterPhoto(dataUrl: string): boolean {
  return dataUrl.startsWith('data:') && dataUrl.includes(',') && RASTER_PHOTO_TYPES.includes(mediaTypeOf(dataUrl));
}

/** A preview still waiting for its upload is a data URL; an uploaded photo is the server's URL. */
export function isLocalPreview(src: string): boolean {
  return src.includes('base64');
}

/**
 * The upload's file: the bytes after the first comma, with the data URL's
 * media type, named "userUpload". Decoded by the browser's own fetch, off the
 * main thread: a camera photo can be several megabytes.
 */
export async function dataUrlToFile(dataUrl: string): Promise<File> {
  const blob = await (await fetch(dataUrl)).blob();
  return new File([blob], 'userUpload', { type: mediaTypeOf(dataUrl) });
}
