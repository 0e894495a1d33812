import { Pipe, PipeTransform } from '@angular/core';
import type { FBFIItem } from '../../../assets/tbk/feederBirdsFoodInfo';
import type { FeederType, FoodType } from '../../../assets/tbk/feederBirdsFoodInfoKey';
import { feederBirdOf, keyEntryOf } from '../feeder-birds/feeder-bird-lookups';

/** The feeder-bird record of a species code, or null. */
@Pipe({ name: 'extractFeederBirdFromFbarray' })
export class ExtractFeederBirdFromFbarrayPipe implements PipeTransform {
  transform(birds: readonly FBFIItem[], speciesCode: string | null | undefined): FBFIItem | null {
    return feederBirdOf(birds, speciesCode);
  }
}

/** The feeder type of an id, or null. */
@Pipe({ name: 'matchFeederKeyToFeeder' })
export class MatchFeederKeyToFeederPipe implements PipeTransform {
  transform(feederTypes: Readonly<Record<string, FeederType>>, id: number): FeederType | null {
    return keyEntryOf(feederTypes, id);
  }
}

/** The food type of an id, or null. */
@Pipe({ name: 'matchFoodKeyToFood' })
export class MatchFoodKeyToFoodPipe implements PipeTransform {
  transform(foodTypes: Readonly<Record<string, FoodType>>, id: number): FoodType | null {
    return keyEntryOf(foodTypes, id);
  }
}
