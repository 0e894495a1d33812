/*
 * Checks the pure rules behind the bird list on one small site list: order, search, family
 * headings, the merging of handed-over species, and the reading of a typed count. Most cases pass
 * through birdListItems, which sorts first and then marks each species as shown or hidden, so the
 * expected codes depend on both steps.
 */
import { Taxon } from '../../core/species/taxon';
import {
  addHandedOverSpecies,
  birdListItems,
  otherPossibleSpecies,
  REFUSED_COUNT,
  shownSpecies,
  typedCount,
  withHandedOverSpecies,
} from './bird-list-rules';

/**
 * The site frequency may be left out, as for the wren; the sort then takes it as 0.
 */
const taxon = (speciesCode: string, commonName: string, family: string, taxonomyOrder: number, siteFrequencyScore?: number): Taxon => ({
  speciesCode,
  commonName,
  family,
  taxonomyOrder,
  siteFrequencyScore,
});

// Site-list order on purpose differs from every sort order.
const SITE = [
  taxon('robin', 'Ruddy Robin', 'Turdidae', 30, 5),
  taxon('junco', 'Slate Junco', 'Passerellidae', 50, 9),
  taxon('wren', 'burrow Wren', 'Troglodytidae', 20),
  taxon('chick', 'Mossy Chickadee', 'Paridae', 10, 9),
  taxon('thrush', 'Fern Thrush', 'Turdidae', 31, 5),
  taxon('sparrow', 'Hedge-row Sparrow', 'Passerellidae', 51, 1),
];
/**
 * The wren and the thrush tie at 3, so the site frequency decides and the thrush goes first with 5
 * against 0. The chickadee and the junco tie at 0 birds and at frequency 9, so the name decides:
 * "Mossy" before "Slate".
 */
const COUNTS: Record<string, number> = { wren: 3, thrush: 3, sparrow: 7 };
const countOf = (code: string) => COUNTS[code] ?? 0;
const shownCodes = (sortBy: string, search: string | null) =>
  shownSpecies(birdListItems(SITE, sortBy, search, countOf)).map((taxon) => taxon.speciesCode);

describe('bird list rules', () => {
  // In the alpha rows "burrow Wren" comes last because lower-case letters have higher character
  // codes than capitals.
  it.each<[string, string, string | null, string[]]>([
    ['count: most counted, then site frequency, then name', 'count', null, ['sparrow', 'thrush', 'wren', 'chick', 'junco', 'robin']],
    ['an unknown choice sorts like count', 'size', null, ['sparrow', 'thrush', 'wren', 'chick', 'junco', 'robin']],
    ['alpha: character codes, so a lower-case name comes last', 'alpha', null, ['thrush', 'sparrow', 'chick', 'robin', 'junco', 'wren']],
    ['taxonomy: taxonomic order', 'taxonomy', null, ['chick', 'wren', 'robin', 'thrush', 'junco', 'sparrow']],
    ['a search keeps the sorted matches', 'alpha', 'r', ['thrush', 'sparrow', 'robin', 'wren']],
    ['the search ignores blanks, hyphens and case', 'count', 'HEDGE ROW', ['sparrow']],
    ['a search of blanks keeps every species', 'taxonomy', '  ', ['chick', 'wren', 'robin', 'thrush', 'junco', 'sparrow']],
    ['nothing matching leaves an empty list', 'count', 'zzz', []],
  ])('%s', (_, sortBy, search, expected) => {
    expect(shownCodes(sortBy, search)).toEqual(expected);
  });

  // The family is remembered from shown species only. With "r" the junco is hidden, so the sparrow
  // is compared with the thrush before it and carries the Passerellidae heading itself. Hidden
  // species keep their entry in the result, with position -1.
  it('puts a family heading before each run of one family among the shown species, when sorted by family only', () => {
    const headings = (sortBy: string, search: string | null = null) =>
      birdListItems(SITE, sortBy, search, countOf).map((item) => [item.taxon.speciesCode, item.position, item.familyHeading]);
    expect(headings('taxonomy')).toEqual([
      ['chick', 0, 'Paridae'],
      ['wren', 1, 'Troglodytidae'],
      ['robin', 2, 'Turdidae'],
      ['thrush', 3, null],
      ['junco', 4, 'Passerellidae'],
      ['sparrow', 5, null],
    ]);
    // Hidden species take no place and no heading; the run of a family goes on across them.
    expect(headings('taxonomy', 'r')).toEqual([
      ['chick', -1, null],
      ['wren', 0, 'Troglodytidae'],
      ['robin', 1, 'Turdidae'],
      ['thrush', 2, null],
      ['junco', -1, null],
      ['sparrow', 3, 'Passerellidae'],
    ]);
    expect(headings('alpha').every(([, , heading]) => heading === null)).toBe(true);
  });

  it('adds handed-over species after the site list, each species code once', () => {
    const rare = taxon('rare', 'Ochre Tanager', 'Thraupidae', 99);
    // The second call passes a copy, so it is the code that counts and not the object. The robin
    // is accepted although the site list has it, because this step looks only at the species
    // handed over so far.
    let added = addHandedOverSpecies([], rare);
    added = addHandedOverSpecies(added, { ...rare });
    added = addHandedOverSpecies(added, SITE[0]);
    expect(added.map((t) => t.speciesCode)).toEqual(['rare', 'robin']);
    // Here the robin drops out: site species go into the map first and a code already present is
    // not replaced, so only "rare" is added at the end.
    expect(withHandedOverSpecies(SITE, added).map((t) => t.speciesCode)).toEqual([...SITE.map((t) => t.speciesCode), 'rare']);
  });

  it('offers only the server species that the shown list lacks', () => {
    // The search leaves only the sparrow shown, so the robin is still offered below although it is
    // on the site list.
    const shown = shownSpecies(birdListItems(SITE, 'count', 'sparrow', countOf));
    const found = [SITE[5], taxon('lansp', 'Lantern Sparrow', 'Passerellidae', 52), SITE[0]];
    expect(otherPossibleSpecies(found, shown).map((t) => t.speciesCode)).toEqual(['lansp', 'robin']);
  });

  // The pattern takes digits only, which refuses "1e3" although Number would read it as 1000. The
  // long row of nines passes the pattern but is beyond the safe integers, where a number no longer
  // holds each digit. Bad input is tested before the empty text, otherwise the last row would read
  // as null, an empty field.
  it.each<[string, boolean, number | null | typeof REFUSED_COUNT]>([
    ['12', false, 12],
    ['0', false, 0],
    [' 7 ', false, 7],
    ['', false, null],
    ['-3', false, REFUSED_COUNT],
    ['2.5', false, REFUSED_COUNT],
    ['1e3', false, REFUSED_COUNT],
    ['99999999999999999999', false, REFUSED_COUNT],
    // What a number field holds while "-" or "1e" is typed: empty, marked as bad input.
    ['', true, REFUSED_COUNT],
  ])('reads the typed count "%s" (unreadable: %s) as %s', (text, badInput, expected) => {
    expect(typedCount(text, badInput)).toBe(expected);
  });
});
