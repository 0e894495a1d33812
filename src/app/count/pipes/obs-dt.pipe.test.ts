/*
 * Checks the text ObsDtPipe gives for day 1, for the day after it, or for both joined, in English
 * and French, with a string or a Date as input.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ObsDtPipe } from './obs-dt.pipe';

// Angular ships only the English locale data by default; formatting in 'fr' throws without this.
registerLocaleData(localeFr);

describe('ObsDtPipe', () => {
  function pipeIn(lang: string): ObsDtPipe {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' }), ObsDtPipe] });
    TestBed.inject(TranslateService).use(lang);
    return TestBed.inject(ObsDtPipe);
  }

  // new Date('2023-11-05') would be midnight UTC, the evening of Nov 4 in American time zones, yet
  // Nov 5 is expected. The 23:30 case crosses into a leap day.
  it.each<[string, string | Date, string | undefined, string]>([
    ['en', '2023-11-05', undefined, 'Nov 5, 2023-Nov 6, 2023'],
    ['en', '2023-11-05', 'day1', 'Nov 5, 2023'],
    ['en', '2023-12-31', 'day2', 'Jan 1, 2024'],
    ['en', new Date(2024, 1, 28, 23, 30), 'day2', 'Feb 29, 2024'],
    ['fr', '2023-11-05', undefined, '5 nov. 2023-6 nov. 2023'],
    ['fr', '2024-03-31', 'day2', '1 avr. 2024'],
  ])('in %s writes %s with %s as %s', (lang, day1, which, text) => {
    expect(pipeIn(lang).transform(day1, which)).toBe(text);
  });

  it.each([null, undefined, '', 'not-a-day'])('gives null for %s, with or without a choice', (day1) => {
    const pipe = pipeIn('en');
    expect([pipe.transform(day1), pipe.transform(day1, 'day1'), pipe.transform(day1, 'day2')]).toEqual([null, null, null]);
  });
});
