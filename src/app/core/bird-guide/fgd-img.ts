import { UNKNOWN_BIRD_IMAGE } from '../species/taxon';
import { FgdPhoto } from './bird-details';
import { guideImageOrigins, isGuideImage } from './guide-sources';

/** The width that a source-set part names: the text after its last hyphen, cut before "px.". */
function widthOf(part: string): string {
  const tail = part.slice(part.lastIndexOf('-') + 1);
  const px = tail.indexOf('px.');
  return px < 0 ? tail : tail.slice(0, px);
}

/**
 * Whether the photo's files lie on the guide's own origins: the prefix alone
 * decides for every part, unless a part is itself a whole address.
 */
function fromGuide(src: string, parts: string[], origins: readonly string[]): boolean {
  return parts.every((part) => isGuideImage(src + part, origins));
}

/** An image's source set for a guide photo ("/img/a-480px.jpg 480w, ..."), or null; null too for a photo of another host. */
export function fgdImgSrcSet(photo: FgdPhoto | null | undefined, origins: readonly string[] = guideImageOrigins()): string | null {
  if (!photo?.src || !photo.srcset || !fromGuide(photo.src, photo.srcset.split(','), origins)) {
    return null;
  }
  const src = photo.src;
  // Parts are used exactly as split: the guide writes them without spaces.
  return photo.srcset
    .split(',')
    .map((part) => src + part + ' ' + widthOf(part) + 'w')
    .join(', ');
}

/** An image's single source for a guide photo: its largest part, or the unknown bird (also for a photo of another host). */
export function fgdImgSrc(photo: FgdPhoto | null | undefined, origins: readonly string[] = guideImageOrigins()): string {
  if (!photo?.src || !photo.srcset) {
    return UNKNOWN_BIRD_IMAGE;
  }
  const parts = photo.srcset.split(',');
  const last = parts[parts.length - 1];
  return isGuideImage(photo.src + last, origins) ? photo.src + last : UNKNOWN_BIRD_IMAGE;
}
