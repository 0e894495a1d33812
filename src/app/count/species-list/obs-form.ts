/*
 * Builds the typed form groups for the symptoms and confirmation answers of a counted species, and
 * refills such groups from stored data. The build functions turn missing values into defaults, so
 * the controls hold zero, false or null rather than undefined. The refill functions keep the given
 * group or list object and change only its content, so whoever holds a reference to it sees the
 * new values. They do so without events, which keeps a reload from looking like an edit.
 */
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { DiseaseInfo } from '../../core/counts/section-records';
import { ObsConfirmation, createObsConfirmation } from '../../core/counts/sub';
import { InteractionFormGroup } from '../../sections/interactions/interaction-form';
import { confirmationValidator } from './species-list-rules';

export interface SymptomControls {
  count: FormControl<number>;
  symptom: FormControl<string | null>;
  /**
   * Null until the entry has an id from the server; `idsFromAnswer` fills the gap by matching on
   * the symptom.
   */
  recordId: FormControl<string | null>;
  description: FormControl<string | null>;
}
export type SymptomGroup = FormGroup<SymptomControls>;

export interface ConfirmationControls {
  continuingChecked: FormControl<boolean>;
  highCountChecked: FormControl<boolean>;
  imageUrls: FormArray<FormControl<string>>;
  rareBirdId: FormControl<string | null>;
  unusualDescription: FormControl<string | null>;
  highCountDescription: FormControl<string | null>;
}
export type ConfirmationGroup = FormGroup<ConfirmationControls>;

/** One counted species; its value is exactly what an observation save sends. */
export interface ObsControls {
  /**
   * Null stands for a species with no count entered yet, as distinct from a count of 0.
   */
  count: FormControl<number | null>;
  diseaseInfo: FormArray<SymptomGroup>;
  obsID: FormControl<string | null>;
  speciesCode: FormControl<string | null>;
  interactions: FormArray<InteractionFormGroup>;
  /**
   * Absent, not null, when no questions are shown, so the key is missing from the group's value as
   * well.
   */
  confirmation?: ConfirmationGroup;
}
export type ObsGroup = FormGroup<ObsControls>;

/** The value of an observation group as a save or a delete receives it. */
export type ObsFormValue = ObsGroup['value'];

/**
 * A missing count becomes 0, while the other missing fields become null.
 */
export function buildSymptomGroup(info: Partial<DiseaseInfo>): SymptomGroup {
  return new FormGroup({
    count: new FormControl(info.count ?? 0, { nonNullable: true }),
    symptom: new FormControl(info.symptom ?? null),
    recordId: new FormControl(info.recordId ?? null),
    description: new FormControl(info.description ?? null),
  });
}

const urlControl = (url: string) => new FormControl(url, { nonNullable: true });

/** The descriptions take their text when the field loses focus, so a half-typed one is never saved. */
export function buildConfirmationGroup(
  speciesCode: string | null,
  stored: Partial<ObsConfirmation> | null | undefined,
): ConfirmationGroup {
  const value = createObsConfirmation(stored ?? {});
  // The validator sits on the group because completeness depends on several answers together, not
  // on one control.
  return new FormGroup(
    {
      continuingChecked: new FormControl(!!value.continuingChecked, { nonNullable: true }),
      highCountChecked: new FormControl(!!value.highCountChecked, { nonNullable: true }),
      imageUrls: new FormArray((value.imageUrls ?? []).map(urlControl)),
      rareBirdId: new FormControl(value.rareBirdId ?? null),
      unusualDescription: new FormControl(value.unusualDescription ?? null, { updateOn: 'blur' }),
      highCountDescription: new FormControl(value.highCountDescription ?? null, { updateOn: 'blur' }),
    },
    { validators: confirmationValidator(speciesCode) },
  );
}

/** Puts stored answers into an existing confirmation group without announcing a change. */
export function refillConfirmationGroup(group: ConfirmationGroup, stored: Partial<ObsConfirmation> | null | undefined): void {
  const value = createObsConfirmation(stored ?? {});
  // Handed to every step below, since each would otherwise emit its own change event. Angular
  // still recomputes validity.
  const silent = { emitEvent: false };
  // The list is emptied and rebuilt because `patchValue` neither adds nor removes array controls:
  // with one control and two stored addresses, the second would be lost.
  group.controls.imageUrls.clear(silent);
  (value.imageUrls ?? []).forEach((url) => group.controls.imageUrls.push(urlControl(url), silent));
  // Each remaining field is named with a default, so an answer missing from the stored data clears
  // the old one instead of leaving it in place.
  group.patchValue(
    {
      continuingChecked: !!value.continuingChecked,
      highCountChecked: !!value.highCountChecked,
      rareBirdId: value.rareBirdId ?? null,
      unusualDescription: value.unusualDescription ?? null,
      highCountDescription: value.highCountDescription ?? null,
    },
    silent,
  );
}

/** Replaces the entries of a list without announcing a change. */
export function refillList<T, G extends FormGroup>(list: FormArray<G>, entries: T[] | null | undefined, build: (entry: T) => G): void {
  const silent = { emitEvent: false };
  // Every entry gets a newly built group, so references to the former entry groups no longer
  // belong to the list. Null or undefined entries leave it empty.
  list.clear(silent);
  (entries ?? []).forEach((entry) => list.push(build(entry), silent));
}
