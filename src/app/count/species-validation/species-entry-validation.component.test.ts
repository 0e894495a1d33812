/*
 * Renders the validation row with fake timers and a server whose replies the tests give by hand. A
 * change of the count or of day 1 starts the quiet time; only when that has passed is a request
 * recorded in `checks`, so a test calls `quiet()` before it answers one. The answer then passes
 * through the component into the form, where the confirmation group stays, goes or comes. Tests
 * read the outcome from that group, from the status line and from the number of requests made.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { SpeciesValidation } from '../../core/api/api-records';
import { InteractionFormGroup } from '../../sections/interactions/interaction-form';
import { CountDetailsService } from '../count-details/count-details.service';
import { ObsControls, ObsGroup, SymptomGroup, buildConfirmationGroup } from '../species-list/obs-form';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { SPECIES_CHECK_QUIET_MS, SpeciesEntryValidationComponent } from './species-entry-validation.component';
import { SpeciesChecksService } from './species-checks.service';

/**
 * No key has a translation, so the page shows the keys themselves and the expectations can compare
 * with them.
 */
class KeysLoader implements TranslateLoader {
  getTranslation() {
    return of({});
  }
}

/**
 * The confirmation is an optional control: whether the group is there at all is what the component
 * changes, so each test chooses how it begins.
 */
function obsGroup(count: number, withConfirmation: boolean): ObsGroup {
  const controls: ObsControls = {
    count: new FormControl<number | null>(count),
    diseaseInfo: new FormArray<SymptomGroup>([]),
    obsID: new FormControl<string | null>(null),
    speciesCode: new FormControl<string | null>('hedspa'),
    interactions: new FormArray<InteractionFormGroup>([]),
  };
  if (withConfirmation) controls.confirmation = buildConfirmationGroup('hedspa', null);
  return new FormGroup(controls);
}

/**
 * With a `filterMax` of 3 a count of 3 needs no confirmation and 4 does; null and 0 both ask for
 * more information about the species itself.
 */
const reply = (filterMax: number | null, monthDay: string): SpeciesValidation => ({
  speciesCode: 'hedspa',
  monthDay,
  subnationalCode: null,
  filterMax,
  requiresEvidence: false,
});

/**
 * Far shorter than the 500 ms quiet time, so reading the line once lets the row redraw without
 * sending a waiting check.
 */
const FRAME_MS = 20;

describe('SpeciesEntryValidationComponent', () => {
  // One entry per request, in the order made. An abandoned request keeps its place, so `answer(1,
  // …)` means the second request even when the first was given up.
  let checks: { args: string[]; answer: Subject<SpeciesValidation> }[];

  beforeEach(() => {
    // The clock is replaced before a component exists, so that the quiet time it starts runs on
    // the fake timers.
    vi.useFakeTimers();
    checks = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ComponentFixtureAutoDetect, useValue: true },
        provideIonicAngular(),
        provideTranslateService({ loader: provideTranslateLoader(KeysLoader), lang: 'en' }),
        CountDetailsService,
        {
          provide: ApiService,
          useValue: {
            getSpeciesValidation: (...args: string[]) => {
              const answer = new Subject<SpeciesValidation>();
              checks.push({ args, answer });
              return answer;
            },
          },
        },
        { provide: SpeciesListService, useValue: { getUserConfirmFormGroupFromSpeciesCode: (code: string) => buildConfirmationGroup(code, null) } },
        { provide: SubCountService, useValue: { activeSubID: 'S1', obsSaverFor: vi.fn() } },
        SpeciesChecksService,
      ],
    });
    const details = TestBed.inject(CountDetailsService).countDetailsForm.controls;
    // Site and day 1 are set before a row is rendered; these values give the request arguments
    // 'L1' and '0115'.
    details.siteId.setValue('L1');
    details.obsDt.setValue('2026-01-15');
  });

  afterEach(() => vi.useRealTimers());

  async function render(form: ObsGroup, design: 'card' | 'row' = 'card') {
    const fixture = TestBed.createComponent(SpeciesEntryValidationComponent);
    fixture.componentRef.setInput('obsForm', form);
    fixture.componentRef.setInput('design', design);
    const element = fixture.nativeElement as HTMLElement;
    // The server's replies and the quiet time end outside any template event: the row redraws by itself,
    // within a frame.
    const line = async () => {
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      return element.querySelector('.status')?.textContent?.trim() ?? null;
    };
    return { fixture, line };
  }

  const quiet = () => vi.advanceTimersByTimeAsync(SPECIES_CHECK_QUIET_MS);
  // The value is applied to the form first, and the completion then ends the check in
  // `SpeciesChecksService`. Without `complete()` the check would count as under way until a newer
  // one or the row's end replaced it.
  const answer = (i: number, value: SpeciesValidation) => {
    checks[i].answer.next(value);
    checks[i].answer.complete();
  };

  it('checks once after a run of taps, drops the group within the limit and adds it above, as the reply says', async () => {
    // At count 0 with no reply kept, the component starts no timer at all, so the quiet time
    // passes without a request.
    const form = obsGroup(0, true);
    const changes: unknown[] = [];
    form.valueChanges.subscribe((value) => changes.push(value));
    const { line } = await render(form);
    await quiet();
    expect(checks).toEqual([]);

    for (const count of [1, 2, 3]) {
      form.controls.count.setValue(count);
      // Each gap of 200 ms is shorter than the quiet time, so each new count starts the wait
      // afresh and only the last one, 3, leads to a request.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(checks).toEqual([]);
    await quiet();
    expect(checks.map((c) => c.args)).toEqual([['hedspa', '0115', 'L1']]);
    // Emptied so that what follows holds only the change the reply itself causes, not those of the
    // taps.
    changes.length = 0;
    answer(0, reply(3, '0115'));
    await Promise.resolve();
    // Within the limit: the new observation's group goes, and that is a change its saver sends.
    expect(form.controls.confirmation).toBeUndefined();
    expect(changes).toEqual([expect.not.objectContaining({ confirmation: expect.anything() })]);
    expect(await line()).toBeNull();

    changes.length = 0;
    form.controls.count.setValue(4);
    await quiet();
    // The kept reply is still good for this month-day: 4 is judged against its limit of 3 without
    // asking the server again.
    expect(checks).toHaveLength(1);
    expect(form.controls.confirmation).toBeDefined();
    expect(changes).toHaveLength(1); // the count's own change; the group came silently
    expect(await line()).toBe('speciesList.confirmationRequired');

    form.controls.confirmation!.controls.highCountChecked.setValue(true);
    expect(await line()).toBe('speciesList.highCountConfirmed');
  });

  it.each<[string, number | null]>([
    ['no limit', null],
    ['a limit of 0', 0],
  ])('asks for more information for a species with %s until a photo is there', async (_, filterMax) => {
    const form = obsGroup(1, true);
    const { line } = await render(form);
    await quiet();
    answer(0, reply(filterMax, '0115'));
    expect(await line()).toBe('speciesList.moreInformationNeeded');
    // The push is announced up to the confirmation group, which the component watches, so the line
    // changes with no new check.
    form.controls.confirmation!.controls.imageUrls.push(new FormControl('https://photos.test/1.jpg', { nonNullable: true }));
    expect(await line()).toBe('speciesList.rareBirdConfirmed');
    form.controls.confirmation!.controls.imageUrls.removeAt(0);
    expect(await line()).toBe('speciesList.moreInformationNeeded');
  });

  it('asks again for another month-day of day 1, not for the same one, and shows only action lines in the row design', async () => {
    const form = obsGroup(2, true);
    const { line } = await render(form, 'row');
    await quiet();
    answer(0, reply(null, '0115'));
    form.controls.confirmation!.controls.continuingChecked.setValue(true);
    expect(await line()).toBeNull();

    const obsDt = TestBed.inject(CountDetailsService).countDetailsForm.controls.obsDt;
    // Only the year differs, so the month-day is still '0115' and the kept reply is used; the 16th
    // makes it '0116' and needs a second request.
    obsDt.setValue('2027-01-15');
    await quiet();
    expect(checks).toHaveLength(1);
    obsDt.setValue('2027-01-16');
    await quiet();
    expect(checks.map((c) => c.args[1])).toEqual(['0115', '0116']);
  });

  it('keeps the group of a species counted before day 1 is set, saying it will be checked later', async () => {
    // Cleared before rendering, since `beforeEach` has set it. The pass then ends with a null
    // reply, which neither adds nor removes the group.
    TestBed.inject(CountDetailsService).countDetailsForm.controls.obsDt.setValue(null);
    const form = obsGroup(1, true);
    const { line } = await render(form);
    await quiet();
    expect(checks).toEqual([]);
    expect(form.controls.confirmation).toBeDefined();
    expect(await line()).toBe('speciesList.validationNeeded');
  });

  it('shows nothing after a failed check, and the next change asks again', async () => {
    const form = obsGroup(1, true);
    const { line } = await render(form);
    await quiet();
    // The error becomes an empty stream, so `apply` does not run and no reply is kept; that is why
    // the next count leads to a second request.
    checks[0].answer.error(new Error('offline'));
    expect(await line()).toBeNull();
    form.controls.count.setValue(2);
    await quiet();
    expect(checks).toHaveLength(2);
    answer(1, reply(1, '0115'));
    expect(await line()).toBe('speciesList.confirmationRequired');
  });

  it('abandons a check still out when the count changes again', async () => {
    const form = obsGroup(1, true);
    await render(form);
    await quiet();
    form.controls.count.setValue(5);
    await quiet();
    // The change to 5 has already unsubscribed from this request. Had its limit of 10 been
    // applied, 5 would lie within it and the group would be gone.
    answer(0, reply(10, '0115'));
    expect(form.controls.confirmation).toBeDefined();
    answer(1, reply(3, '0115'));
    expect(form.controls.confirmation).toBeDefined();
    // The second reply's limit of 3 is kept, so going back from 5 to 3 removes the group after the
    // quiet time with no third request.
    form.controls.count.setValue(3);
    await quiet();
    expect(form.controls.confirmation).toBeUndefined();
    expect(checks).toHaveLength(2);
  });

  it("holds the page's checks as under way from a change until its reply is applied, a newer one's too, and a failed one as ended", async () => {
    const form = obsGroup(2, true);
    const { fixture } = await render(form, 'row');
    let settled = false;
    // A promise resolves only once, so each stage starts a wait of its own. It must be called
    // while a check is under way, or it would resolve at once and show nothing.
    const settle = () => {
      settled = false;
      void TestBed.inject(SpeciesChecksService)
        .settled()
        .then(() => (settled = true));
    };
    // Shown, the row waits for its quiet time: its check is under way already.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    settle();
    await quiet();
    expect(checks).toHaveLength(1);
    expect(settled).toBe(false);
    // A change while the check is out: the newer check is waited for in its place.
    form.controls.count.setValue(3);
    await quiet();
    answer(0, reply(3, '0115'));
    // Advancing by 0 ms moves no quiet time on but lets pending promise callbacks run, so a
    // wrongly resolved wait would show here.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    answer(1, reply(3, '0115'));
    await vi.advanceTimersByTimeAsync(0);
    // By then the reply has taken the confirmation away.
    expect(settled).toBe(true);
    expect(form.controls.confirmation).toBeUndefined();

    // Another day 1 asks the server again.
    TestBed.inject(CountDetailsService).countDetailsForm.controls.obsDt.setValue('2026-01-16');
    settle();
    await quiet();
    expect(checks).toHaveLength(3);
    expect(settled).toBe(false);
    checks[2].answer.error(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);

    // The new count starts a check that is still in its quiet time when the row is destroyed.
    // Destroying it unsubscribes, which ends the check, so a page waiting on `settled()` is not
    // held up by a row that is gone.
    form.controls.count.setValue(5);
    settle();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
