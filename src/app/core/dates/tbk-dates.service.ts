import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addDays, format, isValid, subDays } from 'date-fns';

/** Anything that carries the day 1 of a count as a "yyyy-MM-dd" text. */
export interface CountDay {
  obsDt?: string | null;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const EN_DASH = '\u2013';
const LABEL_LOCALES = ['en', 'fr'];

/**
 * Calendar days of counts, seasons and sites. A "yyyy-MM-dd" text always means
 * a day of the device's local calendar, so every step here works on local
 * days (never on UTC or on multiples of 24 hours, which break across
 * daylight-saving changes).
 */
@Injectable({ providedIn: 'root' })
export class TbkDatesService {
  private readonly translate = inject(TranslateService);

  /** The local calendar day of a date-time, as "yyyy-MM-dd"; the empty text for an invalid date, which is no day. */
  toDateString(date: Date): string {
    return isValid(date) ? format(date, 'yyyy-MM-dd') : '';
  }

  /** The start of that local day; a text of another form, or a day that does not exist, gives an invalid date. */
  toLocalDate(text: string): Date {
    const match = DATE_TEXT.exec(text);
    if (!match) return new Date(NaN);
    const [year, month, day] = match.slice(1).map(Number);
    const date = new Date(0);
    // setFullYear takes years below 100 as written, where the constructor would add 1900.
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0, 0);
    const sameDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
    return sameDay ? date : new Date(NaN);
  }

  /**
   * The label of the two days starting on day 1: "Nov 5–6, 2023",
   * "Nov 30–Dec 1, 2023", "Dec 31–Jan 1, 2023–24". Only the month
   * abbreviations follow the current language.
   */
  toDashboardCountPeriod(day1?: Date | null): string {
    if (!day1 || !isValid(day1)) return '';
    const day2 = addDays(day1, 1);
    const locale = this.labelLocale();
    const write = (date: Date, pattern: string) => formatDate(date, pattern, locale);
    const start = write(day1, 'MMM d') + EN_DASH;
    if (day1.getFullYear() !== day2.getFullYear()) {
      return start + write(day2, 'MMM d, ') + write(day1, 'yyyy') + EN_DASH + write(day2, 'yy');
    }
    if (day1.getMonth() !== day2.getMonth()) return start + write(day2, 'MMM d, yyyy');
    return start + write(day2, 'd, yyyy');
  }

  getIsSubToday(sub: CountDay): boolean {
    return sub.obsDt === this.toDateString(new Date());
  }

  getIsSubYesterday(sub: CountDay): boolean {
    return sub.obsDt === this.toDateString(subDays(new Date(), 1));
  }

  private labelLocale(): string {
    const lang = this.translate.getCurrentLang();
    return lang && LABEL_LOCALES.includes(lang) ? lang : 'en';
  }
}
