/*
 * Runs the filter rules against the bird table `FBFI` itself, so the expected totals and species
 * codes rest on that data as much as on the rules. A test selects ids on an otherwise empty form,
 * turns the form into a selection and compares the birds that pass. Changing the table or its key
 * maps can therefore call for new numbers here.
 */
import { FBFI } from '../../../assets/tbk/feederBirdsFoodInfo';
import { alignFilters, byName, chipsOf, emptyFilters, flashedCodes, passesFilters, selectionOf } from './cfb-filter-rules';

/**
 * Ids that aren't listed stay false, and an empty list leaves its group unrestricted.
 */
function withSelected(ids: Partial<Record<'regions' | 'foods' | 'feeders', string[]>>) {
  const form = emptyFilters();
  for (const [group, list] of Object.entries(ids) as ['regions' | 'foods' | 'feeders', string[]][]) {
    for (const id of list) form[group][id] = true;
  }
  return form;
}
const shown = (form = emptyFilters()) => byName(FBFI).filter((b) => passesFilters(b, selectionOf(form)));
const codes = (birds: { species_code: string }[]) => birds.map((b) => b.species_code);

describe('common feeder birds filters', () => {
  it('starts with the 26 ids unselected and shows all 97 birds in code-unit name order', () => {
    const form = emptyFilters();
    expect([form.regions, form.foods, form.feeders].map((g) => Object.keys(g).length)).toEqual([4, 14, 8]);
    const names = shown().map((b) => b.title.rendered);
    expect(names).toHaveLength(97);
    expect(names[0]).toBe('American Crow');
    expect(names[96]).toBe('Yellow-rumped Warbler');
    // A space has a lower character code than a hyphen, so "Brown Thrasher" comes first; a
    // locale-aware sort could reverse the two.
    expect(names.indexOf('Brown Thrasher')).toBeLessThan(names.indexOf('Brown-headed Cowbird'));
    expect(names.indexOf('Brown Creeper')).toBeLessThan(names.indexOf('Brown Thrasher'));
    const canada = names.indexOf('Canada Jay');
    expect([names[canada - 1], names[canada + 1]]).toEqual(['California Towhee', 'Canyon Towhee']);
  });

  // Groups combine with "and", ids within a group with "or": no bird has both 3465 and 3444, while
  // feeder 3465 or 3463 will do as long as region 162 matches too.
  it.each([
    ['Nectar Feeder and Nyjer', { feeders: ['3465'], foods: ['3444'] }, []],
    ['the Southeast alone', { regions: ['160'], foods: ['3451'] }, ['rthhum', 'yerwar']],
    ['either of two feeders', { feeders: ['3465', '3463'], regions: ['162'] }, ['annhum', 'cedwax', 'evegro', 'gryjay', 'blujay', 'whbnut', 'yerwar']],
  ])('keeps, for %s, only the birds that pass every group with a selection', (_, ids, expected) => {
    expect(codes(shown(withSelected(ids))).sort()).toEqual([...expected].sort());
  });

  it('lets whbnut pass each region through its known ids, and birds awaiting data pass only unrestricted groups', () => {
    for (const region of ['159', '160', '161', '162']) {
      expect(codes(shown(withSelected({ regions: [region] })))).toContain('whbnut');
    }
    expect(shown(withSelected({ regions: ['161'] })).length).toBe(7);
    expect(shown(withSelected({ foods: [] })).length).toBe(97);
  });

  it('brings a stored state into line with the tables', () => {
    // Region 2 is not in the tables, "yes" is not a true flag and null is not a record, so only
    // region 161 stays selected.
    expect(alignFilters({ regions: { '161': true, '2': true }, foods: { '19': 'yes' }, feeders: null })).toEqual(
      withSelected({ regions: ['161'] }),
    );
    expect(alignFilters({})).toEqual(emptyFilters());
    // The function takes a parsed value: a string is rejected even when it holds JSON.
    expect(alignFilters('[]')).toBeNull();
    expect(alignFilters([1, 2])).toBeNull();
    expect(alignFilters(null)).toBeNull();
  });

  it('orders the chips by group, then by id, and flashes only the shown birds of the tapped id', () => {
    const form = withSelected({ feeders: ['3465'], foods: ['3451', '20'], regions: ['162', '159'] });
    // Regions go in as 162, 159 and come out ascending, and the feeder chip comes last although
    // its group was given first.
    expect(chipsOf(selectionOf(form)).map((c) => c.label)).toEqual([
      'cfbRegions.159', 'cfbRegions.162', 'cfbFoodTypes.20', 'cfbFoodTypes.3451', 'cfbFeederTypes.3465',
    ]);
    const birds = shown(withSelected({ regions: ['161', '160'] }));
    // The list holds birds of either region, but only those that have 160 among their ids flash.
    expect([...flashedCodes(birds, { filterSection: 'regions', filterKey: '160' })].sort()).toEqual(['blujay', 'cedwax', 'rthhum', 'whbnut', 'yerwar']);
    expect(flashedCodes(birds, null).size).toBe(0);
  });
});
