/*
 * Checks the label of a count period in English: the end of a period names its month and year only
 * where they change, and a null, empty or malformed day gives an empty label.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DashboardObsDtPipe } from './dashboard-obs-dt.pipe';

describe('DashboardObsDtPipe', () => {
  it.each<[string | null, string]>([
    ['2023-11-05', 'Nov 5\u20136, 2023'],
    ['2023-12-31', 'Dec 31\u2013Jan 1, 2023\u201324'],
    [null, ''],
    ['', ''],
    ['5/11/2023', ''],
  ])('labels the period starting %s', (obsDt, label) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' }), DashboardObsDtPipe] });
    expect(TestBed.inject(DashboardObsDtPipe).transform(obsDt)).toBe(label);
  });
});
