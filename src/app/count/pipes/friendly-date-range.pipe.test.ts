/*
 * Checks how friendlyDateRange shortens a two-day period by what both days share. Date months
 * count from 0, so (2023, 11, 31) is December 31. The French case keeps the English order, since
 * the patterns are fixed and just the month name is localized.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { friendlyDateRange } from './friendly-date-range.pipe';

describe('friendlyDateRange', () => {
  beforeAll(() => registerLocaleData(localeFr));

  it.each([
    ['the same month', new Date(2024, 0, 5), 'en', 'Jan 5 - 6, 2024'],
    ['two months of one year', new Date(2024, 0, 31), 'en', 'Jan 31 - Feb 1, 2024'],
    ['two years', new Date(2023, 11, 31), 'en', 'Dec 31, 2023 - Jan 1, 2024'],
    ['French month names', new Date(2024, 0, 5), 'fr', 'janv. 5 - 6, 2024'],
  ])('writes %s', (_, day1, locale, expected) => {
    expect(friendlyDateRange(day1, locale)).toBe(expected);
  });

  it('gives nothing for no date', () => {
    expect(friendlyDateRange(null, 'en')).toBeNull();
  });
});
