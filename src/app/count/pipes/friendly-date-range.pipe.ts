import { formatDate } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addDays } from 'date-fns';

const DATE_LOCALES = ['en', 'fr'];

/** The 2-day period from day 1, as short as it can be read: "Jan 5 - 6, 2024", "Jan 31 - Feb 1, 2024", "Dec 31, 2023 - Jan 1, 2024". */
export function friendlyDateRange(day1: Date | null | undefined, locale: string): string | null {
  if (!day1) return null;
  const day2 = addDays(day1, 1);
  const write = (date: Date, pattern: string) => formatDate(date, pattern, locale);
  if (day1.getFullYear() !== day2.getFullYear()) return write(day1, 'MMM d, yyyy') + ' - ' + write(day2, 'MMM d, yyyy');
  if (day1.getMonth() !== day2.getMonth()) return write(day1, 'MMM d') + ' - ' + write(day2, 'MMM d, yyyy');
  return write(day1, 'MMM d') + ' - ' + write(day2, 'd, yyyy');
}

/** Pure: the page passes the language along, so a change of language writes the period again. */
@Pipe({ name: 'friendlyDateRange' })
export class FriendlyDateRangePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(day1: Date | null | undefined, language?: string | null): string | null {
    const lang = language ?? this.translate.getCurrentLang();
    return friendlyDateRange(day1, lang && DATE_LOCALES.includes(lang) ? lang : 'en');
  }
}
