/*
 * Lets templates call fgdImgSrcSet; further pipe arguments are dropped, so the function's default
 * origins apply.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FgdPhoto } from './bird-details';
import { fgdImgSrcSet } from './fgd-img';

@Pipe({ name: 'extractFGDImgSrcSet' })
export class ExtractFgdImgSrcSetPipe implements PipeTransform {
  transform(photo: FgdPhoto | null | undefined, ..._ignored: unknown[]): string | null {
    return fgdImgSrcSet(photo);
  }
}
