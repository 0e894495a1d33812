/*
 * Lets templates call fgdImgSrc; further arguments are dropped and never reach its list of
 * origins.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FgdPhoto } from './bird-details';
import { fgdImgSrc } from './fgd-img';

@Pipe({ name: 'extractFGDImgSrc' })
export class ExtractFgdImgSrcPipe implements PipeTransform {
  transform(photo: FgdPhoto | null | undefined, ..._ignored: unknown[]): string {
    return fgdImgSrc(photo);
  }
}
