/*
 * Pins the pure rules of the review: the sort orders and family headings, the half-day lines, the
 * total time key and the error list. Plain values go straight into the functions, so no Angular
 * test bed is needed. The sorting cases share one list, which stays as written because
 * sortReviewEntries sorts a copy.
 */
import { Taxon } from '../../core/species/taxon';
import { ObsFormValue } from '../../count/species-list/obs-form';
import { ReviewFormsState, effortWatchedOf, reviewErrors, sortReviewEntries, timeOfDayLines, totalTimeKey } from './review-rules';

/**
 * The casts let an entry carry little more than the fields that sorting and headings read. 'blue
 * Jay' and 'Blue Jay' end up with the same species code, which has no effect here since codes are
 * never compared.
 */
const entry = (commonName: string, count: number, taxonomyOrder: number, family: string) => ({
  speciesDetails: { speciesCode: commonName.toLowerCase(), commonName, family, taxonomyOrder } as Taxon,
  obs: { speciesCode: commonName.toLowerCase(), count } as ObsFormValue,
});

describe('review rules', () => {
  // Counts and taxonomic orders are all distinct, so no expected order depends on how ties fall.
  const entries = [
    entry('blue Jay', 2, 30, 'Corvids'),
    entry('Zebra Finch', 9, 10, 'Finches'),
    entry('Blue Jay', 5, 31, 'Corvids'),
    entry('American Crow', 1, 32, 'Corvids'),
    entry('Evening Grosbeak', 3, 11, 'Finches'),
  ];
  const names = (list: { speciesDetails: Taxon }[]) => list.map((e) => e.speciesDetails.commonName);

  it.each([
    ['count', ['Zebra Finch', 'Blue Jay', 'Evening Grosbeak', 'blue Jay', 'American Crow']],
    ['taxonomy', ['Zebra Finch', 'Evening Grosbeak', 'blue Jay', 'Blue Jay', 'American Crow']],
    // Code units, not the locale: capitals before small letters.
    ['alpha', ['American Crow', 'Blue Jay', 'Evening Grosbeak', 'Zebra Finch', 'blue Jay']],
  ])('sorts the bird species by %s', (sortBy, expected) => {
    expect(names(sortReviewEntries(entries, sortBy))).toEqual(expected);
  });

  it('heads each run of one family once, under the taxonomic order only', () => {
    // By order 10, 11, 30, 31, 32 the families run Finches twice, then Corvids three times; a
    // heading appears where the family differs from the entry before.
    expect(sortReviewEntries(entries, 'taxonomy').map((e) => e.familyHeading)).toEqual(['Finches', null, 'Corvids', null, null]);
    expect(sortReviewEntries(entries, 'count').every((e) => e.familyHeading === null)).toBe(true);
  });

  it.each([
    [{ day1Am: false, day1Pm: false, day2Am: false, day2Pm: false }, null, []],
    [{ day1Am: true, day1Pm: true, day2Am: false, day2Pm: false }, 'x', [{ dayKey: 'effortWhenWatched.day1', am: true, pm: true }]],
    [{ day1Am: false, day1Pm: false, day2Am: false, day2Pm: true }, 'x', [{ dayKey: 'effortWhenWatched.day2', am: false, pm: true }]],
  ])('reads the half-days %o as lines', (flags, watched, lines) => {
    // The 'x' in the table only stands for "not null": four unticked halves give null, and null
    // gives no lines.
    const effort = effortWatchedOf(flags);
    expect(effort === null ? null : 'x').toBe(watched);
    expect(timeOfDayLines(effort)).toEqual(lines);
  });

  // Level 0 must not be taken for a missing level, while 7 has no name in the enum and ends as
  // null like no level at all.
  it.each([
    [null, null],
    [0, 'effortTotalTime.MINIMUM'],
    [3, 'effortTotalTime.MAXIMUM'],
    [7, null],
  ])('names the total time level %s', (level, key) => {
    expect(totalTimeKey(level)).toBe(key);
  });

  // A state without errors; each case below overrides just the flags it is about.
  const valid: ReviewFormsState = {
    speciesFormInvalid: false,
    hasUnconfirmedSpecies: false,
    noBirdsSelected: false,
    detailsFormInvalid: false,
    obsDtInvalid: false,
    effortWatchedNotSet: false,
    effortHoursInvalid: false,
  };
  // A detail flag is listed only together with its form's invalid flag, so the cases set both.
  it.each<[string, Partial<ReviewFormsState>, boolean, string[]]>([
    ['valid forms', {}, false, []],
    ['no birds and no box ticked', { speciesFormInvalid: true, noBirdsSelected: true }, true, ['speciesListNoBirdsSelected']],
    ['an unconfirmed species', { speciesFormInvalid: true, hasUnconfirmedSpecies: true }, true, ['speciesListUnconfirmedSpecies']],
    [
      'every detail missing',
      { detailsFormInvalid: true, obsDtInvalid: true, effortWatchedNotSet: true, effortHoursInvalid: true },
      true,
      ['countDetailsObsDt', 'countDetailsEffortWatchedNotSet', 'countDetailsEffortHoursNotSet'],
    ],
    ['only the site missing: the paragraph alone', { detailsFormInvalid: true }, true, []],
  ])('lists the errors of %s', (_, state, shown, expected) => {
    expect(reviewErrors({ ...valid, ...state })).toEqual({ shown, entries: expected });
  });
});
