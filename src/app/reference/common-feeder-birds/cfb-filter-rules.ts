import type { FBFIItem } from '../../../assets/tbk/feederBirdsFoodInfo';
import { FBFIKEYS } from '../../../assets/tbk/feederBirdsFoodInfoKey';
import { idsOf } from '../feeder-birds/feeder-bird-lookups';

export const CFB_FILTERS_KEY = 'CFB_FILTERS';

export type FilterGroup = 'regions' | 'foods' | 'feeders';

/** The groups in the order their chips stand, each with its key map, bird field and catalogue keys. */
export const FILTER_GROUPS: ReadonlyArray<{
  group: FilterGroup;
  keys: Readonly<Record<string, { path: string }>>;
  field: 'region' | 'food' | 'feeders';
  labelPrefix: string;
  heading: string;
}> = [
  { group: 'regions', keys: FBFIKEYS.regions, field: 'region', labelPrefix: 'cfbRegions.', heading: 'CFB_SELECT_REGIONS' },
  { group: 'foods', keys: FBFIKEYS.foodTypes, field: 'food', labelPrefix: 'cfbFoodTypes.', heading: 'CFB_SELECT_FOOD' },
  { group: 'feeders', keys: FBFIKEYS.feederTypes, field: 'feeders', labelPrefix: 'cfbFeederTypes.', heading: 'CFB_SELECT_FEEDER' },
];

export function groupInfo(group: FilterGroup) {
  return FILTER_GROUPS.find((info) => info.group === group)!;
}

/** Per group, one flag per id of its key table; a true flag selects the id. */
export type CfbFilterForm = Record<FilterGroup, Record<string, boolean>>;

/** The ids selected in each group, as texts in ascending order. */
export interface CfbSelection {
  selectedRegions: string[];
  selectedFoods: string[];
  selectedFeeders: string[];
}

export interface FlashRequest {
  filterSection: FilterGroup;
  filterKey: string;
}

export function emptyFilters(): CfbFilterForm {
  const form = {} as CfbFilterForm;
  for (const { group, keys } of FILTER_GROUPS) {
    form[group] = Object.fromEntries(idsOf(keys).map((id) => [id, false]));
  }
  return form;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored state brought into line with the current tables: ids the tables
 * no longer have are dropped, new ones come in unselected, and only a true
 * flag selects. Anything but a record of groups is ignored (null).
 */
export function alignFilters(stored: unknown): CfbFilterForm | null {
  if (!isRecord(stored)) return null;
  const form = emptyFilters();
  for (const { group } of FILTER_GROUPS) {
    const flags = stored[group];
    if (!isRecord(flags)) continue;
    for (const id of Object.keys(form[group])) form[group][id] = flags[id] === true;
  }
  return form;
}

const selected = (flags: Record<string, boolean>) =>
  Object.keys(flags)
    .filter((id) => flags[id])
    .sort((a, b) => Number(a) - Number(b));

export function selectionOf(form: CfbFilterForm): CfbSelection {
  return {
    selectedRegions: selected(form.regions),
    selectedFoods: selected(form.foods),
    selectedFeeders: selected(form.feeders),
  };
}

/** A group restricts only while some of its ids are selected; then any one of them lets a bird pass. */
function passesGroup(ids: readonly number[], selectedIds: readonly string[]): boolean {
  return selectedIds.length === 0 || ids.some((id) => selectedIds.includes(String(id)));
}

export function passesFilters(bird: FBFIItem, selection: CfbSelection): boolean {
  return (
    passesGroup(bird.region, selection.selectedRegions) &&
    passesGroup(bird.feeders, selection.selectedFeeders) &&
    passesGroup(bird.food, selection.selectedFoods)
  );
}

/** By name, character code by character code: a space before an apostrophe before a hyphen, capitals first. */
export function byName(birds: readonly FBFIItem[]): FBFIItem[] {
  return [...birds].sort((a, b) => {
    const x = a.title.rendered;
    const y = b.title.rendered;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The shown birds that the flashed chip's id names. */
export function flashedCodes(shown: readonly FBFIItem[], flash: FlashRequest | null): Set<string> {
  if (!flash) return new Set();
  const field = groupInfo(flash.filterSection).field;
  const id = Number(flash.filterKey);
  return new Set(shown.filter((bird) => bird[field].includes(id)).map((bird) => bird.species_code));
}

/** The chips of a selection: regions, then foods, then feeder types, each in ascending id. */
export function chipsOf(selection: CfbSelection): { group: FilterGroup; id: string; label: string }[] {
  const lists: Record<FilterGroup, string[]> = {
    regions: selection.selectedRegions,
    foods: selection.selectedFoods,
    feeders: selection.selectedFeeders,
  };
  return FILTER_GROUPS.flatMap(({ group, labelPrefix }) =>
    lists[group].map((id) => ({ group, id, label: labelPrefix + id })),
  );
}
