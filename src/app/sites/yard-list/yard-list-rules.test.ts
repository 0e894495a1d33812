/*
 * Checks how yard lists are merged with bird-guide answers, sorted and divided by family, and how
 * shares are shown as text. Small builders fill in the fields a case does not care about. The
 * sorting and divider cases share one list of four entries, whose gaps and ties bring out the edge
 * cases. Only the percentage pipe needs Angular's injector; the rules are called as plain
 * functions.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BirdGuideFailure } from '../../core/bird-guide/bird-details';
import { PercentCustomPipe } from './percent-custom.pipe';
import { SortOption, YardList, YardSpeciesCount } from './yard-list-records';
import {
  familyDividerBefore,
  mergeYardList,
  sortYardList,
  sortYardListItemsByAlphabetical,
  sortYardListItemsByTaxonomic,
} from './yard-list-rules';

const entry = (speciesCode: string, extra: Partial<YardSpeciesCount> = {}): YardSpeciesCount => ({ speciesCode, ...extra });
const codes = (list: YardSpeciesCount[]) => list.map((e) => e.speciesCode);

/**
 * The overrides are spread last, so a case replaces just the lists it names and the others stay
 * empty.
 */
function reply(extra: Partial<YardList> = {}): YardList {
  return {
    numberOfNeighbors: 4,
    yardSpeciesCountsSeen: [],
    yardSpeciesCountsNotSeen: [],
    neighborSpeciesCountsSeen: [],
    neighborSpeciesCountsNotSeen: [],
    ...extra,
  };
}

describe('yard list rules', () => {
  describe('merging with the bird guide', () => {
    const guide = (code: string) => ({ species_code: code, common_name: 'Name ' + code, family: 'Fam ' + code, species_photos: [{ src: 's/', srcset: code }] });

    it('names the site lists, leaves out species without details, and gives each its nearby share', () => {
      const merged = mergeYardList(
        reply({
          yardSpeciesCountsSeen: [entry('a'), entry('gone'), entry('b')],
          yardSpeciesCountsNotSeen: [entry('c')],
          neighborSpeciesCountsSeen: [entry('a', { proportionCountsWithSpeciesThisSeason: 0.2 }), entry('a', { proportionCountsWithSpeciesThisSeason: 0.3 }), entry('c', { proportionCountsWithSpeciesThisSeason: 'NaN' })],
          allTimeTotalCounts: 9,
        }),
        [guide('a'), new BirdGuideFailure('down'), guide('b'), guide('c'), null, { common_name: 'no code' }],
      );
      // "gone" has no answer of its own, and the failure, the null and the record without a code
      // supply no details, so it drops out.
      expect(codes(merged.yardSpeciesCountsSeen)).toEqual(['a', 'b']);
      // "a" occurs twice in the nearby list, with 0.2 and then 0.3; the later entry overwrites the
      // earlier.
      expect(merged.yardSpeciesCountsSeen[0]).toMatchObject({ commonName: 'Name a', family: 'Fam a', image: { src: 's/', srcset: 'a' }, neighborProportionCountsWithSpeciesThisSeason: 0.3 });
      expect(merged.yardSpeciesCountsSeen[1].neighborProportionCountsWithSpeciesThisSeason).toBe(0);
      // Only a missing share becomes 0, as for "b" above; the text "NaN" is a value and is carried
      // through.
      expect(merged.yardSpeciesCountsNotSeen[0].neighborProportionCountsWithSpeciesThisSeason).toBe('NaN');
      expect(merged.allTimeTotalCounts).toBe(9);
    });

    it('keeps the first five never-seen species in the server’s order, with or without details', () => {
      const never = ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8'].map((code) => entry(code));
      const merged = mergeYardList(reply({ neighborSpeciesCountsNotSeen: never }), [guide('n2')]);
      expect(codes(merged.neighborSpeciesCountsNotSeen)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
      expect(merged.neighborSpeciesCountsNotSeen[0].commonName).toBeUndefined();
      expect(merged.neighborSpeciesCountsNotSeen[1].commonName).toBe('Name n2');
    });
  });

  // Each gap serves one order: "y" has "NaN" this season, "z" lacks the all-time share, and "w"
  // lacks both the nearby share and the last-seen date.
  const list = [
    entry('x', { proportionCountsWithSpeciesThisSeason: 0.5, proportionCountsWithSpeciesAllSeasons: 0.1, neighborProportionCountsWithSpeciesThisSeason: 0, lastSeenDate: 3, commonName: 'robin', family: 'Turdidae' }),
    entry('y', { proportionCountsWithSpeciesThisSeason: 'NaN', proportionCountsWithSpeciesAllSeasons: 0.9, neighborProportionCountsWithSpeciesThisSeason: 0.4, lastSeenDate: 9, commonName: 'Robin', family: 'Fringillidae' }),
    entry('z', { proportionCountsWithSpeciesThisSeason: 0.7, neighborProportionCountsWithSpeciesThisSeason: 0.2, lastSeenDate: 1, commonName: 'Blue-jay', family: 'Turdidae' }),
    entry('w', { proportionCountsWithSpeciesThisSeason: 0.1, proportionCountsWithSpeciesAllSeasons: 0.2, commonName: 'Blue jay', family: 'Corvidae' }),
  ];

  // By family, "x" and "z" tie on Turdidae and keep their input order, because the sort is stable;
  // Fringillidae and Corvidae follow, from Z to A. An unknown option gives the same order as this
  // season's counts.
  it.each<[SortOption | string, string[]]>([
    [SortOption.MY_COUNTS_THIS_SEASON, ['z', 'x', 'w', 'y']],
    [SortOption.MY_COUNTS_ALL_TIME, ['y', 'w', 'x', 'z']],
    [SortOption.NEARBY_COUNTS, ['y', 'z', 'x', 'w']],
    [SortOption.LAST_SEEN, ['y', 'x', 'z', 'w']],
    [SortOption.ALPHABETICAL, ['w', 'z', 'y', 'x']],
    [SortOption.TAXONOMICAL, ['x', 'z', 'y', 'w']],
    ['unknown', ['z', 'x', 'w', 'y']],
  ])('sorts by %s: %j, "NaN" and missing keys last', (option, order) => {
    const sorted = sortYardList(reply({ yardSpeciesCountsSeen: list, yardSpeciesCountsNotSeen: list }), option);
    expect(codes(sorted.yardSpeciesCountsSeen)).toEqual(order);
    expect(codes(sorted.yardSpeciesCountsNotSeen)).toEqual(order);
    // Sorting must work on a copy: the cases share this list, and one sorted in place would change
    // the input of the next.
    expect(codes(list)).toEqual(['x', 'y', 'z', 'w']);
  });

  it('compares names by code units: upper case before lower case, a blank before a hyphen', () => {
    // The blank is code 32 and the hyphen 45; "R" is 82 and "r" 114.
    expect(sortYardListItemsByAlphabetical(list).map((e) => e.commonName)).toEqual(['Blue jay', 'Blue-jay', 'Robin', 'robin']);
  });

  it('puts a family divider before the first row and each change of family, only under the taxonomic order', () => {
    const sorted = sortYardListItemsByTaxonomic(list);
    // The sorted families are Turdidae, Turdidae, Fringillidae, Corvidae, so only the second row
    // goes without a divider.
    expect(sorted.map((_, i) => familyDividerBefore(sorted, i, SortOption.TAXONOMICAL))).toEqual([true, false, true, true]);
    expect(sorted.map((_, i) => familyDividerBefore(sorted, i, SortOption.ALPHABETICAL))).toEqual([false, false, false, false]);
  });

  // 0.009 is the boundary: it is not below the smallest shown share, so its 0.9% rounds to "1%",
  // while 0.004 gives "<1%". Zero is not above 0 and is formatted normally.
  it.each<[unknown, string, string]>([
    [0.004, 'en', '<1%'],
    [0, 'en', '0%'],
    [0.009, 'en', '1%'],
    [0.25, 'en', '25%'],
    [0.25, 'fr', '25\u00a0%'],
    ['NaN', 'en', 'N/A'],
  ])('shows the share %s in %s as %s', (share, language, shown) => {
    // No translations are loaded, so looking up the "NaN" text returns the key itself and the pipe
    // falls back to "N/A".
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    const pipe = TestBed.runInInjectionContext(() => new PercentCustomPipe());
    // French number formats may put either a narrow or a plain no-break space before the percent
    // sign, depending on the runtime's locale data, so both are compared as one.
    expect(pipe.transform(share, language).replace('\u202f', '\u00a0')).toBe(shown);
  });
});
