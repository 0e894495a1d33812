import type { FBFIItem } from '../../../assets/tbk/feederBirdsFoodInfo';

/** The record of a species code, or null: most species are not common feeder birds. */
export function feederBirdOf(birds: readonly FBFIItem[], speciesCode: string | null | undefined): FBFIItem | null {
  return birds.find((bird) => bird.species_code === speciesCode) ?? null;
}

/** The entry of an id in a key map, matched through the id's decimal text; null for an unknown id. */
export function keyEntryOf<T>(map: Readonly<Record<string, T>>, id: number | string): T | null {
  const key = String(id);
  return Object.hasOwn(map, key) ? map[key] : null;
}

/** The ids of a key map in ascending numeric order. */
export function idsOf(map: Readonly<Record<string, unknown>>): string[] {
  return Object.keys(map).sort((a, b) => Number(a) - Number(b));
}

/** Whether a record carries the project's feeder data yet; records awaiting it have empty lists. */
export function hasFeederData(bird: FBFIItem): boolean {
  return bird.feeders.length > 0 && bird.region.length > 0 && bird.food.length > 0;
}
