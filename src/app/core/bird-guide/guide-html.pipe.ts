import { Pipe, PipeTransform } from '@angular/core';
import { cleanGuideHtml } from './guide-html';

/** Guide HTML as the app shows it: only the short list of elements and attributes, see `cleanGuideHtml`. */
@Pipe({ name: 'guideHtml' })
export class GuideHtmlPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return html ? cleanGuideHtml(html) : '';
  }
}
