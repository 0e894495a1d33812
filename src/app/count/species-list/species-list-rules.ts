import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { Obs, ObsConfirmation, isConfirmationComplete } from '../../core/counts/sub';

/** Either some bird is counted or the participant said that none was seen. */
export function noBirdsValidator(form: AbstractControl): ValidationErrors | null {
  const { noBirds, obs } = form.value as { noBirds?: boolean | null; obs?: unknown[] };
  return (obs?.length ?? 0) === 0 && noBirds !== true ? { noBirds: true } : null;
}

/**
 * The error names the species so the review page can say which one still waits.
 * A rare-bird id or a high-count description alone confirms nothing.
 */
export function confirmationValidator(speciesCode: string | null): ValidatorFn {
  return (group) => (isConfirmationComplete(group.value as ObsConfirmation) ? null : { confirmation: true, speciesCode });
}

/**
 * A stored observation is shown with its confirmation questions when it holds a
 * confirmation or the server did not accept it. A record built from the forms
 * carries no verdict at all, which is not a refusal.
 */
export function needsConfirmationGroup(obs: Pick<Obs, 'confirmation' | 'valid'>): boolean {
  return !!obs.confirmation || obs.valid === false;
}

export type IdKey = 'recordId' | 'interactionId';
type Entry = Record<string, unknown>;

export interface IdRule {
  idKey: IdKey;
  /** What makes two entries the same entry; never a text the participant may still edit. */
  keyOf: (entry: Entry) => string;
}

export const SYMPTOM_IDS: IdRule = { idKey: 'recordId', keyOf: (entry) => String(entry['symptom'] ?? '') };
export const INTERACTION_IDS: IdRule = {
  idKey: 'interactionId',
  keyOf: (entry) => ['interactionType', 'sourceCode', 'targetCode', 'targetType'].map((key) => entry[key]).join('|'),
};

/**
 * Which entries of the form take which id from the server's copy: each entry
 * still without an id takes the id of the first server entry of the same kind
 * whose id no entry holds yet. Texts and counts play no part, as they may have
 * been edited after the request left.
 */
export function idsFromAnswer(
  entries: readonly Entry[],
  answer: readonly Entry[] | null | undefined,
  rule: IdRule,
): Map<number, string> {
  const idOf = (entry: Entry) => (typeof entry[rule.idKey] === 'string' && entry[rule.idKey] !== '' ? (entry[rule.idKey] as string) : null);
  const taken = new Set(entries.map(idOf).filter((id): id is string => id !== null));
  const found = new Map<number, string>();
  entries.forEach((entry, index) => {
    if (idOf(entry)) return;
    const match = (answer ?? []).find((candidate) => {
      const id = idOf(candidate);
      return id !== null && !taken.has(id) && rule.keyOf(candidate) === rule.keyOf(entry);
    });
    const id = match && idOf(match);
    if (id) {
      taken.add(id);
      found.set(index, id);
    }
  });
  return found;
}
