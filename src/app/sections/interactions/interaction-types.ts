import { ObsType } from '../../core/counts/section-records';
import { OTHER_MAMMAL_CODE } from '../../core/species/taxon';
import { NewInteraction } from './behavioral-interactions.service';

/** The two kinds of interaction; a code is the kind and "_S" for a successful or "_U" for an unsuccessful attempt. */
export enum InteractionType {
  DISPLACED = 'DISPLACED',
  DEPREDATED = 'DEPREDATED',
}

/** How many times one interaction may be reported at once: each time becomes an entry of its own. */
export const MAX_INTERACTION_COUNT = 999;

/** What the entry form gives. */
export interface InteractionFormValue {
  sourceCode: string | null;
  targetCode: string | null;
  interactionType: InteractionType | string | null;
  successfulness: boolean | null;
  comments: string | null;
  count: number;
}

/**
 * The kind of an animal of the count: a mammal when the code is "other", is on the mammal list,
 * or is one of the count's own mammals (so that it is not taken for a bird while the list loads).
 */
export function animalType(code: string, isMammal: (code: string) => boolean, countedMammals: readonly string[]): ObsType {
  return code === OTHER_MAMMAL_CODE || countedMammals.includes(code) || isMammal(code) ? 'MAMMAL' : 'BIRD';
}

export function buildBehavioralInteractionFromForm(
  value: InteractionFormValue,
  isMammal: (code: string) => boolean,
  countedMammals: readonly string[] = [],
): NewInteraction {
  const sourceCode = value.sourceCode ?? '';
  const targetCode = value.targetCode ?? '';
  return {
    sourceCode,
    sourceType: animalType(sourceCode, isMammal, countedMammals),
    targetCode,
    targetType: animalType(targetCode, isMammal, countedMammals),
    interactionType: value.interactionType + '_' + (value.successfulness ? 'S' : 'U'),
    comments: value.comments ?? null,
    count: value.count,
  };
}
