/*
 * Exercises the site description form model without a screen: a subject stands in for the store's
 * record and a mock answers the question about clearing feeding answers. Tests change controls the
 * way a screen would, then read values, disabled states, form-level error flags and progress. The
 * cases run from an empty form through the section rules and filling from a record to confirming
 * an earlier season's answers and building the record to save. Which season the record carries
 * decides whether confirmation mode starts, so the fixtures set it deliberately.
 */
import { FormGroup } from '@angular/forms';
import { BehaviorSubject } from 'rxjs';
import { Season } from '../../core/seasons/season';
import { SiteDescription } from '../../core/sites/site-description';
import {
  SITE_DESCRIPTION_ANSWER_KEYS,
  SITE_DESCRIPTION_SECTIONS,
  confirmSection,
  feederTypeOptions,
  firstIncompleteSectionAnchor,
  firstUnconfirmedSectionAnchor,
  habitatOptions,
  monthOptions,
  yardFeatureOptions,
} from './site-description-form';
import { SiteDescriptionModel } from './site-description-model';

const SEASON: Season = { id: 'TBK_2027', description: '2026-27', startDate: '2026-11-01', endDate: '2027-04-30' };
const LAST_SEASON = 'TBK_2026';

/** Every answer given: Yes with feeders, a garden yard, everything else answered. */
function fullRecord(extra: Partial<SiteDescription> = {}): SiteDescription {
  // The record belongs to last season by default, so a model created from it enters confirmation
  // mode; tests that don't want that pass the current season's id in extra.
  const record: SiteDescription = { id: 51, projPeriodId: LAST_SEASON, complete: true, city: 'Hollowmere' };
  record['suppFood'] = true;
  // The first feeder type gets the string '2' and the others the number 0, so at least one count
  // is above zero, as a Yes requires.
  feederTypeOptions.forEach((key, i) => (record[key] = i === 0 ? '2' : 0));
  // Just the first three months are ticked, which leaves later ones such as April false for the
  // test that fills from a stored Yes.
  monthOptions.forEach((key, i) => (record[key] = i < 3));
  record['fedYrRound'] = false;
  for (const key of ['pavementYard', 'gardenYard', 'landscapeYard', 'woodsYard', 'desertYard']) record[key] = key === 'gardenYard';
  record['yardOtherDesc'] = null;
  for (const feature of yardFeatureOptions) {
    record[feature + 'Min'] = 1;
    record[feature + 'Max'] = 3;
  }
  for (const key of habitatOptions) record[key] = key === 'park';
  Object.assign(record, {
    habitatOtherDesc: null,
    populationAtLeast: 5001,
    populationAtMost: 25000,
    housingDensity: '2',
    nearbyFeeders: true,
    squirrels: false,
    cats: true,
    dogs: false,
    humans: true,
  });
  // extra is spread last so that a test's own values win over the defaults.
  return { ...record, ...extra };
}

describe('SiteDescriptionModel', () => {
  let description$: BehaviorSubject<SiteDescription | null>;
  let keep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let model: SiteDescriptionModel;
  let form: FormGroup;

  // Both subjects replay their value on subscription, so the form is already filled, and
  // confirmation mode already begun where it applies, when this returns. The mock's false means
  // the feeding answers may be cleared; a test wanting the other reply must change it after this
  // call, since each call makes a new mock.
  function create(record: SiteDescription | null = null): void {
    description$ = new BehaviorSubject(record);
    keep = vi.fn(async () => false);
    model = new SiteDescriptionModel({
      description$,
      currentSeason$: new BehaviorSubject(SEASON),
      keepFeedingAnswers: keep,
    });
    form = model.siteDescFormGroup;
  }

  afterEach(() => model.destroy());

  const c = (name: string) => form.get(name)!;
  /** As a screen control does it: marked changed, then the value published. */
  const answer = (name: string, value: unknown) => {
    // The order matters: setValue reruns the form's validators and listeners at once, while
    // markAsDirty does not. Marked afterwards, the control would still look unchanged to a
    // confirmation rule.
    c(name).markAsDirty();
    c(name).setValue(value);
  };
  // A timer runs after the promise callbacks already queued, so the model has by then received the
  // mock's reply and applied it.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const progress = () => model.calculateFormProgress();

  it('builds a form that holds the 69 answers and starts empty, outside confirmation mode', () => {
    create();
    expect(SITE_DESCRIPTION_ANSWER_KEYS).toHaveLength(69);
    expect(Object.keys((c('yardTypeGroup') as FormGroup).controls)).toEqual([
      'pavementYard',
      'gardenYard',
      'landscapeYard',
      'woodsYard',
      'desertYard',
      'other_NOT_FOR_API',
    ]);
    expect(progress()).toBe(0);
    expect(model.needsConfirmation).toBe(false);
    expect(firstIncompleteSectionAnchor(form)).toBe('supp-food-section-scroll-anchor');
  });

  it('No and Continue completes sections 1 to 3 with counts 0 and months cleared, all disabled', async () => {
    create();
    // The listener awaits the mock's reply before it clears anything, hence the settle before the
    // checks.
    answer('suppFood', false);
    await settle();
    expect(keep).toHaveBeenCalledTimes(1);
    // Three of ten sections are complete: the question itself, the counts and the months.
    expect(progress()).toBeCloseTo(0.3);
    for (const key of feederTypeOptions) expect([c(key).value, c(key).disabled]).toEqual([0, true]);
    for (const key of monthOptions) expect([c(key).value, c(key).disabled]).toEqual([false, true]);
    expect(c('fedYrRound').disabled).toBe(true);
  });

  it('a No taken back keeps the typed counts and ticked months and shows Yes again', async () => {
    create();
    answer('suppFood', true);
    answer('numFeedersTube', '3');
    answer('fedInMar', true);
    // From here on the reply is to keep the answers. The model then puts Yes back without an
    // event; with one, its own listener would treat it as a new Yes and reset the count of 3 and
    // the March tick.
    keep.mockResolvedValue(true);
    answer('suppFood', false);
    await settle();
    expect(c('suppFood').value).toBe(true);
    expect(c('numFeedersTube').value).toBe('3');
    expect([c('fedInMar').value, c('fedInMar').enabled]).toEqual([true, true]);
  });

  it('Yes always starts the feeding answers afresh, also after a No', async () => {
    create();
    answer('suppFood', false);
    await settle();
    answer('suppFood', true);
    // Null rather than the 0 left by the No: the counts must be given again. They are dirty
    // although the test never touched them itself.
    for (const key of feederTypeOptions) expect([c(key).value, c(key).enabled, c(key).dirty]).toEqual([null, true, true]);
    expect(c('fedYrRound').enabled).toBe(true);
  });

  // Each row gives the count for all feeder types, an override for one of them, and the flags
  // expected. A count of 100 or -1 makes the section incomplete, and letters neither fill a count
  // nor pass as a number above zero. The above-zero rule applies with a Yes; with no answer, all
  // zeros raise no flag.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['Yes with all counts 0', { suppFood: true, counts: 0 }, ['numFeedersIncomplete', 'numFeedersAtLeastOneSetToGreaterThanZero']],
    ['Yes with one count of "1"', { suppFood: true, counts: 0, numFeedersOther: '1' }, []],
    ['no answer and all counts 0', { counts: 0 }, []],
    ['no answer and one count missing', { counts: 0, numFeedersOther: null }, ['numFeedersIncomplete']],
    ['a count of "100"', { counts: 0, numFeedersOther: '100' }, ['numFeedersIncomplete']],
    ['a count of "-1"', { counts: 0, numFeedersOther: '-1' }, ['numFeedersIncomplete']],
    ['Yes with only letters', { suppFood: true, counts: 0, numFeedersOther: 'abc' }, ['numFeedersIncomplete', 'numFeedersAtLeastOneSetToGreaterThanZero']],
  ])('section 2 with %s', (_, values, flags) => {
    create();
    // Set without an event, so the listener that resets the feeding answers stays out and the row
    // alone decides the counts. Rows without suppFood leave it null.
    if ('suppFood' in values) c('suppFood').setValue(values['suppFood'], { emitEvent: false });
    // Tested with "in" rather than a null fallback, because null is itself a case here: the
    // missing count must not turn into 0.
    for (const key of feederTypeOptions) c(key).setValue(key in values ? values[key] : values['counts']);
    const shown = ['numFeedersIncomplete', 'numFeedersAtLeastOneSetToGreaterThanZero'].filter((f) => form.hasError(f));
    expect(shown).toEqual(flags);
  });

  // Several yard types may be ticked together. Other needs a description, but its text is not
  // trimmed: two blanks are enough.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no yard type', {}, true],
    ['the mixed yard', { landscapeYard: true, woodsYard: true }, false],
    ['Other without a description', { other_NOT_FOR_API: true }, true],
    ['Other described with two blanks', { other_NOT_FOR_API: true, desc: '  ' }, false],
  ])('section 4 with %s: incomplete %s', (_, values, incomplete) => {
    create();
    // The description is taken out because its control sits beside the yard type group, not in it.
    const { desc, ...group } = values;
    c('yardTypeGroup').patchValue(group);
    c('yardOtherDesc').setValue(desc ?? null);
    expect(form.hasError('yardTypeIncomplete')).toBe(incomplete);
  });

  it.each<[string, string[], string, boolean]>([
    ['only squirrels', ['squirrels'], 'feedersAndSquirrelsIncomplete', true],
    ['squirrels and nearby feeders', ['squirrels', 'nearbyFeeders'], 'feedersAndSquirrelsIncomplete', false],
    ['only cats and dogs', ['cats', 'dogs'], 'otherSiteAnimalsIncomplete', true],
    ['the three animals', ['cats', 'dogs', 'humans'], 'otherSiteAnimalsIncomplete', false],
  ])('%s answered: %s %s', (_, keys, flag, shown) => {
    create();
    // False is a given answer; a control still null is what keeps a section incomplete.
    for (const key of keys) c(key).setValue(false);
    expect(form.hasError(flag)).toBe(shown);
  });

  it('ticking the all-year box ticks and disables every month; unticking clears and enables them', () => {
    create();
    answer('fedInJan', true);
    answer('fedYrRound', true);
    for (const key of monthOptions) expect([c(key).value, c(key).disabled]).toEqual([true, true]);
    // Unticking does not bring back January, ticked by hand before the all-year box: every month
    // ends up false.
    answer('fedYrRound', false);
    for (const key of monthOptions) expect([c(key).value, c(key).enabled]).toEqual([false, true]);
  });

  it('fills from a stored Yes without running the rules, and a No by its own operation', () => {
    create(fullRecord({ projPeriodId: SEASON.id, fedYrRound: true }));
    expect(c('numFeedersHopper').value).toBe('2');
    // April unticked and enabled shows that the all-year listener did not run during the fill; it
    // would have ticked and disabled every month.
    expect([c('fedInApr').value, c('fedInApr').enabled]).toEqual([false, true]);
    expect(progress()).toBe(1);
    expect(model.needsConfirmation).toBe(false);
    // The form has not been changed by hand, so the second record may replace the first. Its No
    // turns the stored count of 4 into 0 and clears January, without asking whether to keep them.
    description$.next(fullRecord({ projPeriodId: SEASON.id, suppFood: false, numFeedersHopper: '4', fedInJan: true }));
    expect([c('numFeedersHopper').value, c('numFeedersHopper').disabled, c('fedInJan').value]).toEqual([0, true, false]);
    expect(keep).not.toHaveBeenCalled();
  });

  it('fills the yard type: a garden with an Other description shows both and saves both back', async () => {
    // Other has no stored flag: its box is ticked because there is a description, and on saving
    // only the description goes back.
    create(fullRecord({ projPeriodId: SEASON.id, yardOtherDesc: 'Balcony' }));
    expect(c('yardTypeGroup').value).toMatchObject({ gardenYard: true, other_NOT_FOR_API: true });
    expect(form.hasError('yardTypeIncomplete')).toBe(false);
    const saved = await model.transformFormValueToSiteDescription(form.getRawValue());
    expect(saved).toMatchObject({ gardenYard: true, yardOtherDesc: 'Balcony' });
    expect(saved).not.toHaveProperty('other_NOT_FOR_API');
  });

  it('reads null habitats and yard types as false', () => {
    create(fullRecord({ projPeriodId: SEASON.id, park: null, marsh: undefined, gardenYard: null, landscapeYard: true }));
    expect([c('park').value, c('marsh').value]).toEqual([false, false]);
    expect(c('yardTypeGroup').value).toMatchObject({ gardenYard: false, landscapeYard: true });
  });

  describe('confirmation mode', () => {
    beforeEach(() => create(fullRecord()));

    it('begins with a description of another season: every section unconfirmed, progress 0', () => {
      // The answers are all there, yet progress is 0, because a section must also be confirmed to
      // count.
      expect(model.needsConfirmation).toBe(true);
      expect(progress()).toBe(0);
      expect(firstUnconfirmedSectionAnchor(form)).toBe('supp-food-section-scroll-anchor');
    });

    // The last column tells whether the section is still unconfirmed after the change. One changed
    // month or lower bound confirms its whole section, while one feeder count, one of the two
    // answers on feeders and squirrels, or the habitat text alone does not.
    it.each<[string, (f: (name: string, value: unknown) => void) => void, string, boolean]>([
      ['changing one month', (a) => a('fedInDec', true), 'monthsFedUnconfirmed', false],
      ['changing one feeder count', (a) => a('numFeedersTube', '1'), 'numFeedersUnconfirmed', true],
      ['changing nearby feeders alone', (a) => a('nearbyFeeders', false), 'feedersAndSquirrelsUnconfirmed', true],
      ['changing one lower bound', (a) => a('cactiMin', 0), 'yardFeaturesUnconfirmed', false],
      ['changing the other habitat text only', (a) => a('habitatOtherDesc', 'x'), 'habitatUnconfirmed', true],
    ])('%s leaves %s reported: %s', (_, change, flagName, reported) => {
      change(answer);
      expect(form.hasError(flagName)).toBe(reported);
    });

    it('the ten confirms bring the progress to 1', () => {
      for (const section of SITE_DESCRIPTION_SECTIONS) confirmSection(form, section);
      expect(Object.keys(form.errors ?? {})).toEqual([]);
      expect(progress()).toBe(1);
      expect(firstUnconfirmedSectionAnchor(form)).toBeNull();
    });

    it('a stored No keeps sections 2 and 3 unconfirmed, disabled, until confirmed', () => {
      // The form is still untouched, so this record fills it again. The unconfirmed flags sit on
      // the form itself, which is why they stay although the section's controls are disabled.
      description$.next(fullRecord({ suppFood: false }));
      expect(form.hasError('numFeedersUnconfirmed')).toBe(true);
      expect(form.hasError('monthsFedUnconfirmed')).toBe(true);
      expect(c('numFeedersTube').disabled).toBe(true);
      confirmSection(form, SITE_DESCRIPTION_SECTIONS[1]);
      confirmSection(form, SITE_DESCRIPTION_SECTIONS[2]);
      expect(form.hasError('numFeedersUnconfirmed') || form.hasError('monthsFedUnconfirmed')).toBe(false);
      expect(form.hasError('suppFoodUnconfirmed')).toBe(true);
    });

    it('saving an earlier season’s description sends no id and the current season', async () => {
      const saved = await model.transformFormValueToSiteDescription(form.getRawValue());
      expect(saved['id']).toBeUndefined();
      expect(saved.projPeriodId).toBe(SEASON.id);
      // The exact key list also proves that fields of the stored record that are not answers, such
      // as complete and city, are left out.
      expect(Object.keys(saved).sort()).toEqual([...SITE_DESCRIPTION_ANSWER_KEYS, 'projPeriodId'].sort());
    });
  });

  it('saving the current season’s description sends its id, with disabled controls as they stand', async () => {
    create(fullRecord({ projPeriodId: SEASON.id, suppFood: false }));
    // getRawValue includes disabled controls; the form's plain value would drop the counts and
    // months that the stored No disabled.
    const saved = await model.transformFormValueToSiteDescription(form.getRawValue());
    expect(saved).toMatchObject({ id: 51, projPeriodId: SEASON.id, suppFood: false, numFeedersTube: 0, fedInJan: false });
    expect(saved).not.toHaveProperty('city');
  });

  it('a description without a stored record is saved without id and with the unanswered keys null', async () => {
    create();
    const saved = await model.transformFormValueToSiteDescription(form.getRawValue());
    expect(saved['id']).toBeUndefined();
    expect([saved['suppFood'], saved['cats'], saved['cactiMin']]).toEqual([null, null, null]);
  });

  it('a stored description arriving after the participant changed an answer leaves the form alone', () => {
    create();
    answer('cats', false);
    // The changed answer has made the form dirty, so the record is not filled in and the
    // population stays null. The season check does not look at that, so last season's record still
    // starts confirmation mode.
    description$.next(fullRecord());
    expect(c('cats').value).toBe(false);
    expect(c('populationAtLeast').value).toBeNull();
    expect(model.needsConfirmation).toBe(true);
  });
});
