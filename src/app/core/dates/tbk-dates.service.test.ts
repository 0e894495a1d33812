/*
 * Checks the labels and day arithmetic of the dates service, first on fixed examples and then on
 * every day of whole years. The expected days come from a plain table of month lengths, so a
 * leap-year or daylight-saving slip cannot hide in the expectation. Tests that depend on the
 * current day freeze the clock before asking, and the shared cleanup gives the real clock back.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TbkDatesService } from './tbk-dates.service';

// Angular has only English built in and throws when it formats with a locale whose data is not
// registered, so the "fr" rows need this.
registerLocaleData(localeFr);

function setup(lang: string) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  // The language has to be current before a label is asked for: the service reads it on each call
  // and falls back to English when there is none.
  TestBed.inject(TranslateService).use(lang);
  return TestBed.inject(TbkDatesService);
}

/** Every day of a year as its text, built without any date arithmetic. */
function daysOf(year: number): string[] {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  const pad = (n: number) => String(n).padStart(2, '0');
  // Both indexes count from 0: m = 1 and d = 28 give "2024-02-29", a day that exists only because
  // the leap-year length is 29.
  return lengths.flatMap((length, m) => Array.from({ length }, (_, d) => `${year}-${pad(m + 1)}-${pad(d + 1)}`));
}

describe('TbkDatesService', () => {
  afterEach(() => vi.useRealTimers());

  // The rows cover a pair of days within one month, across a month end and across a year end. The
  // second year has two digits, so 2000 is written "00".
  it.each([
    ['en', '2023-11-05', 'Nov 5–6, 2023'],
    ['en', '2023-11-30', 'Nov 30–Dec 1, 2023'],
    ['en', '2023-12-31', 'Dec 31–Jan 1, 2023–24'],
    ['en', '1999-12-31', 'Dec 31–Jan 1, 1999–00'],
    ['en', '2024-02-28', 'Feb 28–29, 2024'],
    ['en', '2023-02-28', 'Feb 28–Mar 1, 2023'],
    ['fr', '2023-11-05', 'nov. 5–6, 2023'],
    ['fr', '2023-11-30', 'nov. 30–déc. 1, 2023'],
    ['fr', '2023-12-31', 'déc. 31–janv. 1, 2023–24'],
    ['fr', '2024-02-28', 'févr. 28–29, 2024'],
    ['fr', '2023-02-28', 'févr. 28–mars 1, 2023'],
  ])('labels the count starting %s %s as "%s"', (lang, day1, label) => {
    const dates = setup(lang);
    expect(dates.toDashboardCountPeriod(dates.toLocalDate(day1))).toBe(label);
  });

  it('labels no date, and an invalid one, as the empty text', () => {
    const dates = setup('en');
    expect(dates.toDashboardCountPeriod(null)).toBe('');
    expect(dates.toDashboardCountPeriod(undefined)).toBe('');
    expect(dates.toDashboardCountPeriod(new Date(NaN))).toBe('');
  });

  it('writes an invalid date as the empty text, which is no count day, instead of throwing', () => {
    const dates = setup('en');
    // The text has the right form, but `setFullYear` rolls 30 February 2024 over to 1 March. The
    // parts no longer match what was read, so the result is an invalid date, on which date-fns
    // `format` would throw if it were reached.
    expect(dates.toDateString(dates.toLocalDate('2024-02-30'))).toBe('');
    expect(dates.toDateString(new Date('not a date'))).toBe('');
  });

  // Five past midnight and five to midnight are the times at which a UTC day would differ from the
  // local one in zones ahead of or behind UTC.
  it.each([
    ['1 March of a leap year', new Date(2024, 2, 1, 0, 5), '2024-03-01', '2024-02-29'],
    ['1 March of another year', new Date(2023, 2, 1, 23, 55), '2023-03-01', '2023-02-28'],
    ['1 January', new Date(2025, 0, 1, 12, 0), '2025-01-01', '2024-12-31'],
  ])('tells today and yesterday on %s', (_, now, today, yesterday) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const dates = setup('en');
    expect(dates.getIsSubToday({ obsDt: today })).toBe(true);
    expect(dates.getIsSubYesterday({ obsDt: yesterday })).toBe(true);
    expect(dates.getIsSubToday({ obsDt: yesterday })).toBe(false);
    expect(dates.getIsSubYesterday({ obsDt: today })).toBe(false);
  });

  it('is neither today nor yesterday for a day written in another form or missing', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 1, 9, 0));
    const dates = setup('en');
    // The service compares exact texts, so another spelling of the same day does not match.
    for (const obsDt of ['2024-3-1', '2024-03-01T00:00:00', null, undefined]) {
      expect(dates.getIsSubToday({ obsDt })).toBe(false);
    }
    expect(dates.getIsSubYesterday({ obsDt: '29/02/2024' })).toBe(false);
  });

  it.each(['2024-3-10', '2024-02-30', '2023-02-29', '10/03/2024', '2024-03-10T00:00', ''])(
    'reads "%s" as an invalid date',
    (text) => {
      expect(Number.isNaN(setup('en').toLocalDate(text).getTime())).toBe(true);
    },
  );

  // These hold in any zone and meet the daylight-saving changes of whichever
  // zone the browser runs in; `npm test` runs them in far-east and far-west
  // zones as well.
  it('reads every day of a year as the start of that local day and writes it back unchanged', () => {
    const dates = setup('en');
    for (const text of [...daysOf(2024), ...daysOf(2025)]) {
      const date = dates.toLocalDate(text);
      expect(dates.toDateString(date), text).toBe(text);
      // Where the clock skips midnight, the local day starts at 01:00, hence up to 60 minutes are
      // accepted.
      expect(date.getHours() * 60 + date.getMinutes(), text).toBeLessThanOrEqual(60);
      // One millisecond earlier must already be another day, which shows that the date is the
      // first instant of its day.
      expect(dates.toDateString(new Date(date.getTime() - 1)), text).not.toBe(text);
    }
  });

  it('labels day 2 as the next calendar day on every day of a year', () => {
    const dates = setup('en');
    const days = daysOf(2024);
    // The last day is left out: its day 2 lies in the next year, so it has no successor in the
    // list and a different label form.
    days.slice(0, -1).forEach((text, i) => {
      const next = Number(days[i + 1].slice(8));
      // Day 2 follows the dash within a month and a space after a new month name. Requiring one of
      // them keeps an expected 1 from matching the end of 11.
      expect(dates.toDashboardCountPeriod(dates.toLocalDate(text)), text).toMatch(new RegExp(`[–\\s]${next}, 2024$`));
    });
  });
});
