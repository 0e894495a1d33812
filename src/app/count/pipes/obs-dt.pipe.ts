import { formatDate } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addDays } from 'date-fns';
import { TbkDatesService } from '../../core/dates/tbk-dates.service';

export type CountDayChoice = 'day1' | 'day2';

const DATE_LOCALES = ['en', 'fr'];

/**
 * The days of a 2-day count in the medium date form of the current language:
 * day 1, day 2 (the calendar day after it), or both joined by a hyphen.
 */
@Pipe({ name: 'obsDt' })
export class ObsDtPipe implements PipeTransform {
  private readonly dates = inject(TbkDatesService);
  private readonly translate = inject(TranslateService);

  transform(day1: string | Date | null | undefined, which?: CountDayChoice | string): string | null {
    if (!day1) return null;
    const first = typeof day1 === 'string' ? this.dates.toLocalDate(day1) : day1;
    // A malformed day shows nothing rather than breaking the template that holds it.
    if (isNaN(first.getTime())) return null;
    const second = addDays(first, 1);
    if (which === 'day1') return this.medium(first);
    if (which === 'day2') return this.medium(second);
    return this.medium(first) + '-' + this.medium(second);
  }

  private medium(date: Date): string {
    const lang = this.translate.getCurrentLang();
    return formatDate(date, 'mediumDate', lang && DATE_LOCALES.includes(lang) ? lang : 'en');
  }
}
