import { HttpErrorResponse } from '@angular/common/http';

/**
 * A confirmation photo waits on the device, from the moment it is chosen
 * until the server has it, under this prefix followed by its operation's id.
 * It is kept apart from its count: a photo is large, and the count is
 * written with every change.
 */
export const PHOTO_KEY_PREFIX = 'PHOTO_';

export const photoKey = (opId: string) => PHOTO_KEY_PREFIX + opId;

/** Answers that say the server will never take this photo (not an image it reads, too large). */
const REFUSED_FOR_GOOD = new Set([400, 413, 415, 422]);

export function isRefusedPhoto(error: unknown): boolean {
  return error instanceof HttpErrorResponse && REFUSED_FOR_GOOD.has(error.status);
}

/** The photo as the store keeps it: a data URL, text like every stored value. */
export function photoAsText(photo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(photo);
  });
}

/** The stored photo back as bytes of its type. */
export function photoFromText(text: string): Blob {
  const comma = text.indexOf(',');
  const type = /^data:([^;,]*)/.exec(text)?.[1] ?? '';
  const binary = atob(text.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The upload's file: the photo as made for sending, named "userUpload". */
export function uploadFile(photo: Blob): File {
  return new File([photo], 'userUpload', { type: photo.type });
}
