/*
 * Guards the hand-kept feeder-bird data and its key tables against slips in editing. General rules
 * are checked over all records that have their lists, and a few birds are pinned value by value.
 * The lookup helpers are exercised along the way, including their null results. Totals per id are
 * compared only once every record is filled.
 */
import { FBFI, FBFIItem } from '../../../assets/tbk/feederBirdsFoodInfo';
import { FBFIKEYS } from '../../../assets/tbk/feederBirdsFoodInfoKey';
import { feederBirdOf, hasFeederData, idsOf, keyEntryOf } from './feeder-bird-lookups';

/**
 * Records still awaiting their lists are left out here, so the rules below do not fail on them.
 */
const withData = FBFI.filter(hasFeederData);
/**
 * Strictly ascending also rules out repeats: 19, 20, 3443 passes, while 20, 20 fails because 20 is
 * not below itself. An empty list passes, so length is checked separately.
 */
const ascendingWithoutRepeats = (ids: number[]) => ids.every((id, i) => i === 0 || ids[i - 1] < id);

describe('feeder-bird tables', () => {
  it('holds the 97 birds, each code and each name once, each record either complete or wholly awaiting data', () => {
    expect(FBFI).toHaveLength(97);
    expect(new Set(FBFI.map((b) => b.species_code)).size).toBe(97);
    expect(new Set(FBFI.map((b) => b.title.rendered)).size).toBe(97);
    // Catches a record with one or two of its three lists filled; three empty lists add up to 0
    // and are accepted.
    const partial = FBFI.filter((b) => !hasFeederData(b) && b.feeders.length + b.region.length + b.food.length > 0);
    expect(partial).toEqual([]);
    // Pins both ends of the table in its stored order, which is not by name; the page sorts the
    // birds for itself.
    expect(FBFI[0]).toEqual(expect.objectContaining({ species_code: 'cowscj1', title: { rendered: 'California Scrub-jay' } }));
    expect(FBFI[96]).toEqual(expect.objectContaining({ species_code: 'bkcchi', title: { rendered: 'Black-capped Chickadee' } }));
  });

  it('keeps the rules of the data in every record that has lists', () => {
    for (const bird of withData) {
      for (const list of [bird.feeders, bird.region, bird.food]) {
        expect(list.length, bird.species_code).toBeGreaterThan(0);
        expect(ascendingWithoutRepeats(list), bird.species_code).toBe(true);
      }
      // Each id used by a bird must have an entry in its key table. The species code is passed
      // along so a failure names the bird.
      expect(bird.feeders.filter((id) => !keyEntryOf(FBFIKEYS.feederTypes, id)), bird.species_code).toEqual([]);
      expect(bird.food.filter((id) => !keyEntryOf(FBFIKEYS.foodTypes, id)), bird.species_code).toEqual([]);
      const unknownRegions = bird.region.filter((id) => !keyEntryOf(FBFIKEYS.regions, id));
      // Regions 2 and 3 of whbnut have no entry in the key table and are expected exactly so; an
      // unknown region on another bird fails.
      expect(unknownRegions, bird.species_code).toEqual(bird.species_code === 'whbnut' ? [2, 3] : []);
    }
  });

  // Each row gives the code, then feeders, regions and foods, in the order of the callback's
  // parameters.
  it.each<[string, number[], number[], number[]]>([
    ['whbnut', [3458, 3459, 3460, 3461, 3462, 3463], [2, 3, 159, 160, 161, 162], [19, 20, 3443, 3446, 3449, 3450, 3457]],
    ['yerwar', [3458, 3459, 3460, 3461, 3462, 3463, 3465], [159, 160, 161, 162], [20, 3446, 3450, 3451, 3453, 3457]],
    ['blujay', [3458, 3460, 3461, 3463, 3464], [159, 160, 161, 162], [19, 20, 3443, 3446, 3447, 3449, 3450, 3453, 3454, 3456, 3457]],
    ['annhum', [3465], [161, 162], [3451]],
    ['cedwax', [3463], [159, 160, 161, 162], [3453]],
    ['rthhum', [3465], [160], [3451]],
    ['evegro', [3458, 3461, 3463], [159, 161, 162], [19, 20]],
    ['gryjay', [3458, 3460, 3461, 3463, 3464], [159, 161, 162], [19, 20, 3446, 3449, 3450, 3453, 3457]],
  ])('carries %s as the project gives it', (code, feeders, region, food) => {
    expect(feederBirdOf(FBFI, code)).toEqual(expect.objectContaining({ feeders, region, food }));
  });

  it('has key maps in ascending id order, with the labels, web ids and stored compatible feeders', () => {
    expect(idsOf(FBFIKEYS.feederTypes)).toEqual(['3458', '3459', '3460', '3461', '3462', '3463', '3464', '3465']);
    expect(Object.keys(FBFIKEYS.foodTypes)).toEqual(idsOf(FBFIKEYS.foodTypes));
    expect(idsOf(FBFIKEYS.foodTypes).slice(0, 3)).toEqual(['19', '20', '3443']);
    expect(idsOf(FBFIKEYS.regions)).toEqual(['159', '160', '161', '162']);
    // Integer-like keys are walked in ascending order, so the first web id belongs to food 19 and
    // the second to food 20. The run skips 1125.
    expect(Object.values(FBFIKEYS.foodTypes).map((f) => f.wpTaxId)).toEqual([
      1114, 1115, 1116, 1117, 1118, 1119, 1120, 1121, 1122, 1123, 1124, 1126, 1127, 1128,
    ]);
    // This list is kept as stored, unsorted and with 3461 twice; the ascending rule applies to the
    // birds' lists, not to this one.
    expect(FBFIKEYS.foodTypes['3450'].compat_feeders).toEqual([3461, 3458, 3463, 3461, 3459]);
    expect(keyEntryOf(FBFIKEYS.feederTypes, 3465)).toEqual({
      wpTaxId: 360,
      feeder: 'Nectar Feeder',
      path: 'assets/img/feeder-types/nectar-feeder.jpg',
    });
  });

  // Each case must give null rather than undefined. The name constructor is inherited by every
  // plain object, so only an own-property check keeps it from being found.
  it.each([
    ['a species outside the 97', () => feederBirdOf(FBFI, 'houwre')],
    ['the region id 2 of whbnut', () => keyEntryOf(FBFIKEYS.regions, 2)],
    ['a key of the object prototype', () => keyEntryOf(FBFIKEYS.regions, 'constructor')],
  ])('finds nothing for %s', (_, lookUp) => {
    expect(lookUp()).toBeNull();
  });

  // The project's full data adds up to these counts; until every record has its lists they cannot hold.
  it.skipIf(withData.length < FBFI.length)('adds up to the record counts of the key tables', () => {
    // Counts the birds whose list holds the id; a bird with several ids is counted under each of
    // them.
    const count = (field: keyof Pick<FBFIItem, 'feeders' | 'region' | 'food'>, id: number) =>
      FBFI.filter((b) => b[field].includes(id)).length;
    const feeders = { 3458: 40, 3459: 24, 3460: 34, 3461: 58, 3462: 29, 3463: 88, 3464: 60, 3465: 7 };
    const foods = {
      19: 70, 20: 87, 3443: 25, 3444: 22, 3446: 47, 3447: 48, 3449: 31,
      3450: 58, 3451: 7, 3453: 20, 3454: 41, 3455: 12, 3456: 32, 3457: 36,
    };
    const regions = { 159: 58, 160: 58, 161: 92, 162: 70 };
    // Object.entries gives the ids as text, and includes does not match text with numbers, hence
    // the conversion. The text itself labels a failure.
    for (const [id, n] of Object.entries(feeders)) expect(count('feeders', Number(id)), id).toBe(n);
    for (const [id, n] of Object.entries(foods)) expect(count('food', Number(id)), id).toBe(n);
    for (const [id, n] of Object.entries(regions)) expect(count('region', Number(id)), id).toBe(n);
    // Feeder 3465 and food 3451 must belong to the same birds, in the same table order, which fits
    // their equal totals of 7.
    const nectar = FBFI.filter((b) => b.feeders.includes(3465)).map((b) => b.species_code);
    expect(nectar).toEqual(FBFI.filter((b) => b.food.includes(3451)).map((b) => b.species_code));
  });
});
