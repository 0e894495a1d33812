import { UNKNOWN_BIRD_IMAGE } from '../species/taxon';
import { FgdPhoto } from './bird-details';

/** The width that a source-set part names: the text after its last hyphen, cut before "px.". */
function widthOf(part: string): string {
  const tail = part.slice(part.lastIndexOf('-') + 1);
  const px = tail.indexOf('px.');
  return px < 0 ? tail : tail.slice(0, px);
}

/** An image's source set for a guide photo ("/img/a-480px.jpg 480w, ..."), or null. */
export function fgdImgSrcSet(photo: FgdPhoto | null | undefined): string | null {
  if (!photo?.src || !photo.srcset) {
    return null;
  }
  const src = photo.src;
  // Parts are used exactly as split: the guide writes them without spaces.
  return photo.srcset
    .split(',')
    .map((part) => src + part + ' ' + widthOf(part) + 'w')
    .join(', ');
}

/** An image's single source for a guide photo: its largest part, or the unknown bird. */
export function fgdImgSrc(photo: FgdPhoto | null | undefined): string {
  if (!photo?.src || !photo.srcset) {
    return UNKNOWN_BIRD_IMAGE;
  }
  const parts = photo.srcset.split(',');
  return photo.src + parts[parts.length - 1];
}
