/*
 * Defines the site description questionnaire: its options, its form, the rules that judge each
 * section and the passage between stored record and form value. The form is built with the
 * completeness rules, and the confirmation rules can be added later. Both report through errors on
 * the whole form, named by a section's stem plus Incomplete or Unconfirmed, which the section
 * helpers read for progress and anchors. Confirmation rests on the controls' dirty flags, so code
 * that marks a control dirty also decides what counts as confirmed.
 */
import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { SiteDescription } from '../../core/sites/site-description';

/** One range answer: the lower bound is also the value of the choice. */
export interface RangeOption {
  minValue: number;
  maxValue: number;
  /**
   * Shown in place of the numbers when present.
   */
  text?: string;
}

/**
 * These names serve both as control names and as keys of the record, so renaming one changes what
 * is read and saved. The same holds for the months, yard features and habitats below.
 */
export const feederTypeOptions = [
  'numFeedersHopper',
  'numFeedersSuet',
  'numFeedersTube',
  'numFeedersFruit',
  'numFeedersPlatform',
  'numFeedersHumming',
  'numFeedersGround',
  'numFeedersOther',
] as const;

export const monthOptions = [
  'fedInJan',
  'fedInFeb',
  'fedInMar',
  'fedInApr',
  'fedInMay',
  'fedInJun',
  'fedInJul',
  'fedInAug',
  'fedInSep',
  'fedInOct',
  'fedInNov',
  'fedInDec',
] as const;

/** The five yard types the server keeps; "Other" is a form-only flag beside them. */
export const yardTypeKeys = ['pavementYard', 'gardenYard', 'landscapeYard', 'woodsYard', 'desertYard'] as const;
/**
 * Sits in the group beside the yard types but not in yardTypeKeys, from which the saved record is
 * filled, so the flag itself is not saved.
 */
export const OTHER_YARD = 'other_NOT_FOR_API';
export const yardTypeGroupKeys = [...yardTypeKeys, OTHER_YARD] as const;

/** The choices of the yard-type question; the mixed one sets two yard types. */
export const YARD_TYPE_OPTIONS = [
  'pavementYard',
  'gardenYard',
  'landscapeYard',
  'landscapeWoodsYard',
  'woodsYard',
  'desertYard',
  OTHER_YARD,
] as const;
export type YardTypeChoice = (typeof YARD_TYPE_OPTIONS)[number];

export const yardFeatureOptions = [
  'evergreenTrees',
  'evergreenShrubs',
  'dcidTrees',
  'dcidShrubs',
  'cacti',
  'fruitTrees',
  'brushPiles',
  'waterSrcs',
  'birdBaths',
] as const;

export const habitatOptions = [
  'industrial',
  'residential',
  'orchard',
  'mixedWoods',
  'desertScrub',
  'youngWoods',
  'dcidWoods',
  'park',
  'swamp',
  'agricultural',
  'marsh',
  'freshWater',
  'saltWater',
  'other',
] as const;

/**
 * The ranges join without gaps, 5000 being followed by 5001. A stored lower bound must equal one
 * of these exactly to select its choice.
 */
export const POPULATION_RANGE_OPTIONS: RangeOption[] = [
  { minValue: 1, maxValue: 5000, text: 'SITE_DESC.Q8_OPT_1' },
  { minValue: 5001, maxValue: 25000, text: 'SITE_DESC.Q8_OPT_2' },
  { minValue: 25001, maxValue: 100000, text: 'SITE_DESC.Q8_OPT_3' },
  { minValue: 100001, maxValue: 99999999, text: 'SITE_DESC.Q8_OPT_4' },
];

export const HOUSING_DENSITY_OPTIONS = ['1', '2', '3', '4'] as const;

const featureMin = (feature: string) => feature + 'Min';
const featureMax = (feature: string) => feature + 'Max';
/**
 * The lower bounds alone stand for the features in the rules and confirmations, because the upper
 * bounds are filled in without being marked changed.
 */
export const yardFeatureMinKeys = yardFeatureOptions.map(featureMin);
const yardFeatureBoundKeys = yardFeatureOptions.flatMap((f) => [featureMin(f), featureMax(f)]);

/** The answer keys of the record, in section order; the five yard types come out of their group. */
export const SITE_DESCRIPTION_ANSWER_KEYS: readonly string[] = [
  'suppFood',
  ...feederTypeOptions,
  ...monthOptions,
  'fedYrRound',
  ...yardTypeKeys,
  'yardOtherDesc',
  ...yardFeatureBoundKeys,
  ...habitatOptions,
  'habitatOtherDesc',
  'populationAtLeast',
  'populationAtMost',
  'housingDensity',
  'nearbyFeeders',
  'squirrels',
  'cats',
  'dogs',
  'humans',
];

/** Required: neither null nor empty text; false and 0 are answers. */
const required: ValidatorFn = (control) => Validators.required(control);

/**
 * A count reads as the number it begins with ("3", "2.5"); text that does not
 * begin with a number is not held to the bounds (the entry field only lets
 * digits through).
 */
export const feederCountValidator: ValidatorFn = (control) => {
  // Checked first, because null would read as NaN below and pass as unbounded text.
  const missing = required(control);
  if (missing) return missing;
  // Both bounds are allowed: 0 and 99 pass, -1 gives the min error, and 99.5 gives the max error.
  const value = parseFloat(String(control.value));
  if (Number.isNaN(value)) return null;
  if (value < 0) return { min: { min: 0, actual: control.value } };
  if (value > 99) return { max: { max: 99, actual: control.value } };
  return null;
};

/**
 * Builds an unanswered form: null for open questions, false for tick boxes. The rule list it uses
 * is declared further down, so it can be called only after the module has been evaluated.
 */
export function buildSiteDescFormGroup(): FormGroup {
  const controls: Record<string, AbstractControl> = {
    suppFood: new FormControl(null, required),
  };
  for (const key of feederTypeOptions) controls[key] = new FormControl(null, feederCountValidator);
  for (const key of [...monthOptions, 'fedYrRound']) controls[key] = new FormControl(false);
  controls['yardTypeGroup'] = new FormGroup(
    Object.fromEntries(yardTypeGroupKeys.map((key) => [key, new FormControl(false)])),
  );
  controls['yardOtherDesc'] = new FormControl(null);
  for (const feature of yardFeatureOptions) {
    // Only the lower bound is required; the upper one follows from the chosen range.
    controls[featureMin(feature)] = new FormControl(null, required);
    controls[featureMax(feature)] = new FormControl(null);
  }
  for (const key of habitatOptions) controls[key] = new FormControl(false);
  controls['habitatOtherDesc'] = new FormControl(null);
  controls['populationAtLeast'] = new FormControl(null, required);
  controls['populationAtMost'] = new FormControl(null);
  controls['housingDensity'] = new FormControl(null, required);
  for (const key of ['nearbyFeeders', 'squirrels', 'cats', 'dogs', 'humans']) controls[key] = new FormControl(null, required);
  // Angular runs the validators while constructing the group, and they look controls up by name,
  // so every control must already be in the record.
  return new FormGroup(controls, { validators: SITE_DESCRIPTION_COMPLETENESS_VALIDATORS });
}

/**
 * The cast hides a null: a name the form lacks fails at the next property access. The rules and
 * helpers below therefore need the complete form.
 */
const at = (form: AbstractControl, name: string) => form.get(name) as AbstractControl;
const valueOf = (form: AbstractControl, name: string) => at(form, name).value as unknown;
/**
 * A disabled control is not valid in Angular's terms, since its status is DISABLED, so it has to
 * be accepted separately.
 */
const answered = (control: AbstractControl) => control.valid || control.disabled;
const emptyText = (value: unknown) => value === null || value === undefined || value === '';
/**
 * Text without a leading number reads as NaN, which is not above zero; "0.5" is.
 */
const aboveZero = (value: unknown) => value !== null && value !== undefined && parseFloat(String(value)) > 0;
const flag = (name: string, on: boolean): ValidationErrors | null => (on ? { [name]: true } : null);

/**
 * A No needs no counts. Otherwise every count must be valid, so a Yes with 2 in one field and the
 * other seven empty is still incomplete, as an empty count fails its own validator.
 */
const feedersRule: ValidatorFn = (form) => {
  const suppFood = valueOf(form, 'suppFood');
  if (suppFood === false) return null;
  const counts = feederTypeOptions.map((key) => at(form, key));
  // Needed besides the validity check because 0 is a valid count: a Yes with eight zeros would
  // otherwise pass.
  if (suppFood === true && !counts.some((c) => aboveZero(c.value))) {
    return { numFeedersIncomplete: true, numFeedersAtLeastOneSetToGreaterThanZero: true };
  }
  return flag('numFeedersIncomplete', !counts.every(answered));
};

/**
 * One ticked month is enough. The controls are read directly, so months locked by the all-year box
 * still count, although Angular leaves disabled controls out of a group's value.
 */
const monthsRule: ValidatorFn = (form) =>
  valueOf(form, 'suppFood') === false ? null : flag('monthsFedIncomplete', !monthOptions.some((m) => valueOf(form, m) === true));

const yardTypeRule: ValidatorFn = (form) => {
  const group = at(form, 'yardTypeGroup');
  // Choosing Other without a description is incomplete, even when a yard type is true as well.
  if (valueOf(group, OTHER_YARD) === true && emptyText(valueOf(form, 'yardOtherDesc'))) return { yardTypeIncomplete: true };
  return flag('yardTypeIncomplete', !yardTypeGroupKeys.some((key) => valueOf(group, key) === true));
};

const yardFeaturesRule: ValidatorFn = (form) =>
  flag('yardFeaturesIncomplete', !yardFeatureMinKeys.every((key) => answered(at(form, key))));

const habitatRule: ValidatorFn = (form) => {
  // Ticking other asks for its description no matter how many habitats are ticked beside it.
  if (valueOf(form, 'other') === true && emptyText(valueOf(form, 'habitatOtherDesc'))) return { habitatIncomplete: true };
  return flag('habitatIncomplete', !habitatOptions.some((key) => valueOf(form, key) === true));
};

/**
 * Looks for null, the starting value of these controls, so false and 0 count as answers.
 */
const nullAmong = (form: AbstractControl, keys: string[]) => keys.some((key) => valueOf(form, key) === null);

const feedersAndSquirrelsRule: ValidatorFn = (form) =>
  flag('feedersAndSquirrelsIncomplete', nullAmong(form, ['nearbyFeeders', 'squirrels']));

const otherAnimalsRule: ValidatorFn = (form) =>
  flag('otherSiteAnimalsIncomplete', nullAmong(form, ['cats', 'dogs', 'humans']));

/**
 * Angular merges the errors of all the rules, so several sections can be flagged at the same time.
 */
export const SITE_DESCRIPTION_COMPLETENESS_VALIDATORS: ValidatorFn[] = [
  feedersRule,
  monthsRule,
  yardTypeRule,
  yardFeaturesRule,
  habitatRule,
  feedersAndSquirrelsRule,
  otherAnimalsRule,
];

/**
 * The dirty flag stands for "answered or confirmed by the participant". Changing it runs no
 * validator, so the flags on the form are up to date only after a recalculation.
 */
const changed = (form: AbstractControl, key: string) => at(form, key).dirty;
const unconfirmedUnless = (name: string, confirmed: (form: AbstractControl) => boolean): ValidatorFn => (form) =>
  flag(name, !confirmed(form));

/**
 * One changed control is enough for months, yard features and habitats, while feeder counts, the
 * squirrels pair and the animals need each control changed. A section's confirm marks its whole
 * list and so meets both kinds.
 */
export const SITE_DESCRIPTION_CONFIRMATION_VALIDATORS: ValidatorFn[] = [
  unconfirmedUnless('suppFoodUnconfirmed', (f) => changed(f, 'suppFood')),
  unconfirmedUnless('numFeedersUnconfirmed', (f) => feederTypeOptions.every((k) => changed(f, k))),
  unconfirmedUnless('monthsFedUnconfirmed', (f) => monthOptions.some((k) => changed(f, k))),
  unconfirmedUnless('yardTypeUnconfirmed', (f) => changed(f, 'yardTypeGroup')),
  unconfirmedUnless('yardFeaturesUnconfirmed', (f) => yardFeatureMinKeys.some((k) => changed(f, k))),
  unconfirmedUnless('habitatUnconfirmed', (f) => habitatOptions.some((k) => changed(f, k))),
  unconfirmedUnless('populationUnconfirmed', (f) => changed(f, 'populationAtLeast')),
  unconfirmedUnless('housingDensityUnconfirmed', (f) => changed(f, 'housingDensity')),
  unconfirmedUnless('feedersAndSquirrelsUnconfirmed', (f) => changed(f, 'squirrels') && changed(f, 'nearbyFeeders')),
  unconfirmedUnless('otherSiteAnimalsUnconfirmed', (f) => ['cats', 'dogs', 'humans'].every((k) => changed(f, k))),
];

/** The ten sections in screen order: their anchors, stems and the controls a confirm marks. */
export interface SiteDescriptionSection {
  anchor: string;
  /**
   * The prefix of the section's error names: numFeeders leads to numFeedersIncomplete and
   * numFeedersUnconfirmed. A stem that differs from the rules would make the section look
   * finished.
   */
  stem: string;
  /** Sections without a group rule are incomplete while this control is not answered. */
  requiredControl?: string;
  /**
   * Must cover what the matching confirmation rule asks for, or a confirm would leave the section
   * unconfirmed.
   */
  confirms: readonly string[];
}

/**
 * The order decides which section the anchor searches find first.
 */
export const SITE_DESCRIPTION_SECTIONS: readonly SiteDescriptionSection[] = [
  { anchor: 'supp-food-section-scroll-anchor', stem: 'suppFood', requiredControl: 'suppFood', confirms: ['suppFood'] },
  { anchor: 'num-feeders-section-scroll-anchor', stem: 'numFeeders', confirms: feederTypeOptions },
  { anchor: 'months-fed-section-scroll-anchor', stem: 'monthsFed', confirms: monthOptions },
  { anchor: 'yard-type-section-scroll-anchor', stem: 'yardType', confirms: ['yardTypeGroup'] },
  { anchor: 'yard-features-section-scroll-anchor', stem: 'yardFeatures', confirms: yardFeatureMinKeys },
  { anchor: 'habitat-section-scroll-anchor', stem: 'habitat', confirms: habitatOptions },
  {
    anchor: 'population-section-scroll-anchor',
    stem: 'population',
    requiredControl: 'populationAtLeast',
    confirms: ['populationAtLeast'],
  },
  {
    anchor: 'housing-density-section-scroll-anchor',
    stem: 'housingDensity',
    requiredControl: 'housingDensity',
    confirms: ['housingDensity'],
  },
  { anchor: 'nearby-feeders-section-scroll-anchor', stem: 'feedersAndSquirrels', confirms: ['squirrels', 'nearbyFeeders'] },
  { anchor: 'other-animals-section-scroll-anchor', stem: 'otherSiteAnimals', confirms: ['cats', 'dogs', 'humans'] },
];

/**
 * Looks at the answers alone. A section can be neither incomplete nor complete while it waits for
 * its confirmation.
 */
export function isSectionIncomplete(form: AbstractControl, section: SiteDescriptionSection): boolean {
  if (section.requiredControl) return at(form, section.requiredControl).hasError('required');
  return form.hasError(section.stem + 'Incomplete');
}

/**
 * Stays false on a form without the confirmation rules, as nothing sets the error there.
 */
export function isSectionUnconfirmed(form: AbstractControl, section: SiteDescriptionSection): boolean {
  return form.hasError(section.stem + 'Unconfirmed');
}

/** Sections 1, 7 and 8 also need their control valid; a count out of bounds keeps section 2 open through its flag. */
export function isSectionComplete(form: AbstractControl, section: SiteDescriptionSection): boolean {
  if (isSectionUnconfirmed(form, section)) return false;
  if (section.requiredControl) return at(form, section.requiredControl).valid;
  return !form.hasError(section.stem + 'Incomplete');
}

/**
 * Gives a share from 0 to 1, so 7 complete sections make 0.7. The divisor is written out and must
 * change together with the section table.
 */
export function calculateFormProgress(form: AbstractControl): number {
  const complete = SITE_DESCRIPTION_SECTIONS.filter((section) => isSectionComplete(form, section)).length;
  return complete / 10;
}

/**
 * Null when no section waits for confirmation.
 */
export function firstUnconfirmedSectionAnchor(form: AbstractControl): string | null {
  return SITE_DESCRIPTION_SECTIONS.find((section) => isSectionUnconfirmed(form, section))?.anchor ?? null;
}

export function firstIncompleteSectionAnchor(form: AbstractControl): string | null {
  return SITE_DESCRIPTION_SECTIONS.find((section) => isSectionIncomplete(form, section))?.anchor ?? null;
}

/** A section's confirm: its controls marked changed in order, then the rules run again. */
export function confirmSection(form: AbstractControl, section: SiteDescriptionSection): void {
  // Marking changes no value, so confirming an unanswered section removes its unconfirmed flag but
  // leaves it incomplete.
  for (const key of section.confirms) at(form, key).markAsDirty();
  form.updateValueAndValidity();
}

/**
 * Keeps listeners quiet while several controls are written; each write still recalculates the
 * control and its parents.
 */
const silently = { emitEvent: false };

/** The No answer: counts 0, months cleared, and the feeding controls disabled. */
export function setNoSupplementalFeeding(form: AbstractControl): void {
  at(form, 'suppFood').setValue(false, silently);
  for (const key of monthOptions) at(form, key).setValue(false, silently);
  at(form, 'fedYrRound').setValue(false, silently);
  for (const key of feederTypeOptions) at(form, key).setValue(0, silently);
  // The first step here that emits. By now the answer, the counts and the months are in place, so
  // listeners do not see a half-written state.
  at(form, 'fedYrRound').disable();
  // Comes before the loop because each disable recalculates the form and so brings the unconfirmed
  // flags up to date with the new marks.
  markFeedingChangedWhenAnswered(form);
  for (const key of [...feederTypeOptions, ...monthOptions]) at(form, key).disable();
}

/** The Yes answer always starts the feeding answers afresh, also after a No had set the counts to 0. */
export function setYesSupplementalFeeding(form: AbstractControl): void {
  at(form, 'suppFood').setValue(true, silently);
  // Null makes each count required again, whereas a 0 left from a No would pass as an answer.
  for (const key of feederTypeOptions) at(form, key).setValue(null, silently);
  for (const key of monthOptions) at(form, key).setValue(false, silently);
  at(form, 'fedYrRound').setValue(false, silently);
  // Emits after the silent writes, as in the No case, and the marks are again set before the loop
  // that recalculates the form.
  at(form, 'fedYrRound').enable();
  markFeedingChangedWhenAnswered(form);
  for (const key of [...feederTypeOptions, ...monthOptions]) at(form, key).enable();
}

function markFeedingChangedWhenAnswered(form: AbstractControl): void {
  // While suppFood is unchanged, as when a stored No is put into a new form, the feeding controls
  // keep their flags and their sections still wait for confirmation.
  if (!at(form, 'suppFood').dirty) return;
  for (const key of [...feederTypeOptions, ...monthOptions]) at(form, key).markAsDirty();
}

/** Ticking the all-year box ticks and locks every month; unticking clears and frees them. */
export function applyAllYear(form: AbstractControl, allYear: boolean): void {
  // The months take over the box's own flag: a tick by the participant marks them changed, a
  // stored value does not.
  const changedByParticipant = at(form, 'fedYrRound').dirty;
  for (const key of monthOptions) {
    const month = at(form, key);
    // Months ticked one by one before are not remembered, so unticking the box leaves all twelve
    // false. These writes emit, unlike those of the Yes and No answers.
    month.setValue(allYear);
    if (changedByParticipant) month.markAsDirty();
    if (allYear) month.disable();
    else month.enable();
  }
}

/**
 * Puts a stored record into the form: the plain answers without events, the
 * yard type with events (so its control shows the choice), then the No answer
 * when the record has one.
 */
export function fillFromDescription(form: FormGroup, record: SiteDescription): void {
  // Goes by the form's controls, so record fields without a control, such as the id, stay out of
  // the form.
  for (const [key, control] of Object.entries(form.controls)) {
    if (key === 'yardTypeGroup') continue;
    if ((habitatOptions as readonly string[]).includes(key)) {
      // A habitat that is absent or null in the record becomes false, the unticked state.
      control.setValue(record[key] ?? false, silently);
    } else if (Object.hasOwn(record, key)) {
      // A control whose key the record lacks keeps the value it has.
      control.setValue(record[key], silently);
    }
  }
  const yardOtherDesc = record['yardOtherDesc'];
  // The record has no Other flag, so it is derived from a non-empty description. Angular's
  // setValue throws when a member is missing, hence all six are given.
  at(form, 'yardTypeGroup').setValue({
    ...Object.fromEntries(yardTypeKeys.map((key) => [key, record[key] ?? false])),
    [OTHER_YARD]: typeof yardOtherDesc === 'string' && yardOtherDesc !== '',
  });
  form.updateValueAndValidity();
  // Comes last so that its zeros and cleared months replace whatever counts and months the record
  // holds.
  if (record['suppFood'] === false) setNoSupplementalFeeding(form);
}

/** A description of another season, or one without a season, needs each section confirmed. */
export function needsConfirmationFor(record: SiteDescription, seasonId: string): boolean {
  return record.projPeriodId !== seasonId;
}

export function addConfirmationRules(form: AbstractControl): void {
  // Adding validators does not run them, so the recalculation is what makes the new flags appear.
  form.addValidators(SITE_DESCRIPTION_CONFIRMATION_VALIDATORS);
  form.updateValueAndValidity();
}

/**
 * The record to save from the form's raw value: the yard types out of their
 * group, the season set, and the stored id only when the stored record is
 * this season's (an earlier season's record is never overwritten).
 */
export function transformFormValueToSiteDescription(
  raw: Record<string, unknown>,
  stored: SiteDescription | null,
  seasonId: string,
): SiteDescription {
  // The raw value is needed because a group's plain value leaves out disabled controls: the zeros
  // of a No or the months locked by the all-year box would be lost. Taking the group out here also
  // drops the Other flag.
  const { yardTypeGroup, ...answers } = raw as { yardTypeGroup: Record<string, unknown> } & Record<string, unknown>;
  const record: SiteDescription = { ...answers, projPeriodId: seasonId };
  for (const key of yardTypeKeys) record[key] = yardTypeGroup[key];
  const id = stored?.id;
  // The empty cases are spelled out, so an id of 0 would be kept where a plain truth test would
  // drop it.
  if (id !== null && id !== undefined && id !== '' && stored?.projPeriodId === seasonId) record.id = id;
  return record;
}
