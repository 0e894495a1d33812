/*
 * Pins down how a typed query is matched against a species name once both are reduced to the
 * letters a to z.
 */
import { filterSearch } from './species-search';
import { Taxon } from './taxon';

const taxon = (commonName: string): Taxon => ({ speciesCode: 'x', commonName, family: 'f', taxonomyOrder: 1 });

describe('filterSearch', () => {
  // Accented letters are dropped, not replaced: "Mésange" becomes "msange", which "mesange" does
  // not match. Blanks or digits alone reduce to an empty query, which matches every name.
  it.each([
    ['Black-capped Chickadee', 'chick', true],
    ['Black-capped Chickadee', 'blackcapped', true],
    ['Black-capped Chickadee', 'black capped', true],
    ['Blackcapped Chickadee', 'black-capped', true],
    ["Cooper's Hawk", 'coopers', true],
    ['Mésange à tête noire', 'mesange', false],
    ['Mésange à tête noire', 'msange', true],
    ['Northern Cardinal', 'NORTHERN', true],
    ['Northern Cardinal', 'cardinal red', false],
    ['Northern Cardinal', 'drac', false],
    ['Northern Cardinal', '   ', true],
    ['Northern Cardinal', '123', true],
  ])('%s with %j: %s', (name, query, expected) => {
    expect(filterSearch(taxon(name), query)).toBe(expected);
  });
});
