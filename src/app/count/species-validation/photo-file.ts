/** Photo types the project's photo store takes; anything else (SVG included) is refused before it is sent. */
export const RASTER_PHOTO_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
];

/** The photo's own media type (a file chooser's or the device's), parameters left out. */
export function mediaTypeOf(photo: Blob): string {
  return photo.type.split(';')[0].trim().toLowerCase();
}

export function isRasterPhoto(photo: Blob): boolean {
  return RASTER_PHOTO_TYPES.includes(mediaTypeOf(photo));
}

/**
 * The upload's file: the photo's bytes as they were picked, with its media
 * type, named "userUpload". The bytes are never copied into script: a camera
 * photo can be several megabytes, and reading it there would hold up the page.
 */
export function uploadFile(photo: Blob): File {
  return new File([photo], 'userUpload', { type: mediaTypeOf(photo) });
}
