import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SMALLEST_SHOWN_SHARE } from './yard-list-rules';

const NAN_KEY = 'COMMON_NAN';
const formats = new Map<string, Intl.NumberFormat>();

function percentFormat(language: string): Intl.NumberFormat {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 0 });
    formats.set(language, format);
  }
  return format;
}

/**
 * A share as a whole percentage in the language's number format; a share
 * above 0 that would round to nothing shows "<1%", the text "NaN" the
 * catalogue's "not available". The language is the pipe's argument, so the
 * figures follow a change of language.
 */
@Pipe({ name: 'percentCustom' })
export class PercentCustomPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(share: unknown, language?: string | null): string {
    if (share === 'NaN') {
      const text = this.translate.instant(NAN_KEY) as string;
      return text && text !== NAN_KEY ? text : 'N/A';
    }
    const value = Number(share);
    if (value > 0 && value < SMALLEST_SHOWN_SHARE) return '<1%';
    return percentFormat(language || this.translate.getCurrentLang() || 'en').format(Number.isNaN(value) ? 0 : value);
  }
}
