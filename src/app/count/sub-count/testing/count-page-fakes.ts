/*
 * Builds the surroundings of a count page for tests: Angular forms that hold values as in the app,
 * and saves that stay open until the test answers them. Each save is recorded in a list as a copy
 * of its body together with a subject, and the caller gets that subject as an observable, so a
 * test can look at what was sent and then emit or fail the answer. `countPage` creates a new set
 * of fakes and registers the same objects as providers, so whatever a test changes on `fakes` is
 * what the injected services work with.
 */
import { Provider, signal } from '@angular/core';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { BehaviorSubject, Observable, Subject, delay, firstValueFrom, of } from 'rxjs';
import { Sub, createSub } from '../../../core/counts/sub';
import { SubDataService } from '../../../core/counts/sub-data.service';
import { SaveNotificationService } from '../../../core/notifications/save-notification.service';
import { SiteBirdTaxonomyService } from '../../../core/species/site-bird-taxonomy.service';
import { SiteMammalTaxonomyService } from '../../../core/species/site-mammal-taxonomy.service';
import { DeadBirdsService } from '../../../sections/dead-birds/dead-birds.service';
import { EmotionService } from '../../../sections/emotions/emotion.service';
import { BehavioralInteractionsService } from '../../../sections/interactions/behavioral-interactions.service';
import { MammalListService } from '../../../sections/mammals/mammal-list.service';
import { SickBirdsService } from '../../../sections/sick-birds/sick-birds.service';
import { sanitizeActivityForm } from '../../../sections/site-management/management-activity';
import { SiteManagementService } from '../../../sections/site-management/site-management.service';
import { CountDetailsService } from '../../count-details/count-details.service';
import { ObsGroup, buildConfirmationGroup } from '../../species-list/obs-form';
import { SpeciesListService } from '../../species-list/species-list.service';
import { AcceptedSectionRecord } from '../../../sections/section-records-sent';
import { SubCountService } from '../sub-count.service';

/** A count that loads into a valid details form. */
export const LOADED = createSub({
  subID: 'S1',
  siteId: 'L1',
  obsDt: '2026-01-20',
  projPeriodId: 'TBK_2026',
  day1Am: true,
  effortHoursMin: 1,
  effortHoursMax: 4,
});

/**
 * A null `obsID` means the observation has no id from the server yet, and `handleDeleteObs` then
 * makes no request for it. The group has no validators and no `confirmation` control;
 * `addWithConfirmation` adds the latter where a test needs it.
 */
export function obsGroup(speciesCode: string, count: number | null = null, obsID: string | null = null): ObsGroup {
  // The cast through `unknown` turns off type checking here: a control added to `ObsGroup` later
  // must be added by hand, or it is undefined only at run time.
  return new FormGroup({
    count: new FormControl(count),
    diseaseInfo: new FormArray<never>([]),
    obsID: new FormControl(obsID),
    speciesCode: new FormControl(speciesCode),
    interactions: new FormArray<never>([]),
  }) as unknown as ObsGroup;
}

/** One request of a fake server: the test answers it when it wants to. */
export interface PendingRequest<T> {
  /**
   * The body as it was when the request was made; later edits of the form do not reach it.
   */
  body: T;
  /**
   * Emit on it to accept the request, or call `error` to make it fail. Until then the saver is
   * left waiting.
   */
  answer: Subject<unknown>;
}

/**
 * The bird observations form of a count page, as far as the savers use it:
 * one group per species for the visit, and requests the test answers itself.
 */
export function fakeSpeciesList() {
  const filled = new BehaviorSubject(false);
  // The rows of the list. A group in `groups` is not necessarily a row: asking for a species'
  // group registers it without adding it here.
  const obs = new FormArray<ObsGroup>([]);
  const groups = new Map<string, ObsGroup>();
  const saves: PendingRequest<unknown>[] = [];
  const deletes: PendingRequest<unknown>[] = [];
  // Takes the list first and the body second, so one recorder serves both saves and deletes. The
  // clone is needed because the caller may go on changing the object it passed.
  const request = (list: PendingRequest<unknown>[]) => (body: unknown) => {
    const answer = new Subject<unknown>();
    list.push({ body: structuredClone(body), answer });
    return answer.asObservable();
  };
  return {
    speciesListForm: new FormGroup({ noBirds: new FormControl(false, { nonNullable: true }), obs }),
    speciesLoading: signal<Record<string, boolean>>({}),
    initialized$: filled.pipe(delay(200)),
    saves,
    deletes,
    initializeFormFromSub: vi.fn((sub: Sub) => {
      // Neither the clearing nor the pushes below emit, so a listener to the array's value changes
      // does not take loading a count for an edit by the participant.
      obs.clear({ emitEvent: false });
      for (const stored of sub.obs) {
        const group = obsGroup(stored.speciesCode ?? '', stored.count, stored.obsID ?? null);
        // Filed under its species, so a later request for that species gets the loaded group with
        // its `obsID`, not an empty one. With two observations of one species both become rows,
        // and the later one is kept here.
        groups.set(stored.speciesCode ?? '', group);
        obs.push(group, { emitEvent: false });
      }
      // Comes after the rows are in place; because of the delay, subscribers to `initialized$`
      // hear of it 200 ms later, so a test with fake timers must advance them.
      filled.next(true);
    }),
    // Repeated calls for one species return the same group, so a count set through one caller is
    // seen by the others.
    getNewObsFormGroupFromSpeciesCode: (speciesCode: string) => {
      const known = groups.get(speciesCode) ?? obsGroup(speciesCode);
      groups.set(speciesCode, known);
      return known;
    },
    addWithConfirmation(speciesCode: string, count: number) {
      // This group is not filed in `groups`: `getNewObsFormGroupFromSpeciesCode` for the same
      // species returns a different one.
      const group = obsGroup(speciesCode, count);
      group.addControl('confirmation', buildConfirmationGroup(speciesCode, { continuingChecked: true }));
      obs.push(group);
    },
    handleSavingObs: vi.fn(request(saves)),
    handleDeleteObs: vi.fn((body: { obsID?: string | null }) => (body.obsID ? request(deletes)(body) : of(null))),
  };
}

export function fakeSubData() {
  const saves: PendingRequest<Sub>[] = [];
  return {
    saves,
    local: null as Sub | null,
    saveSub: vi.fn((sub: Sub): Observable<Sub> => {
      // Typed for the caller, and widened only for the shared `PendingRequest` shape; the test has
      // to answer with a whole `Sub`.
      const answer = new Subject<Sub>();
      saves.push({ body: structuredClone(sub), answer: answer as Subject<unknown> });
      return answer.asObservable();
    }),
    /** A finish is one more save of the count, accepted when its answer comes. */
    finishSub: vi.fn((sub: Sub): Promise<'accepted'> => {
      const answer = new Subject<Sub>();
      // Lands in the same list as ordinary saves, told apart by its `workflowState`. The promise
      // rejects if the test fails the answer or completes it without a value.
      saves.push({ body: structuredClone({ ...sub, workflowState: 'complete' }), answer: answer as Subject<unknown> });
      return firstValueFrom(answer).then(() => 'accepted' as const);
    }),
    replaceLocalSub: vi.fn(),
    subGetter: vi.fn(function (this: { local: Sub | null }) {
      // Reads `local` at the moment of the call, so a test can assign it after the fakes are
      // built. It must be called as a method, or `this` is lost.
      return of(this.local);
    }),
    recordForPage: vi.fn(async function (this: { local: Sub | null }) {
      return this.local;
    }),
  };
}

/** The count-section forms, each with the controls the count record is built from. */
function fakeSections() {
  // Null stands for a question not answered yet, as distinct from true and false.
  const answer = () => new FormControl<boolean | null>(null);
  const activity = (category: string) =>
    new FormGroup({
      recordId: new FormControl<string | null>(null),
      category: new FormControl(category, { nonNullable: true }),
      activity: new FormControl<string | null>(null),
      description: new FormControl<string | null>(null),
    });
  return {
    mammals: {
      speciesListForm: new FormGroup({ noMammals: answer(), mammalObs: new FormArray<FormGroup>([]) }),
      entryChanges$: new Subject<void>(),
      counted(this: { speciesListForm: FormGroup<{ mammalObs: FormArray<FormGroup> }> }) {
        return this.speciesListForm.controls.mammalObs.getRawValue();
      },
      initializeFormFromSub: vi.fn(),
      settleSaves: vi.fn(async (): Promise<void> => undefined),
      busy$: new BehaviorSubject(false),
      accepted$: new Subject<AcceptedSectionRecord>(),
    },
    deadBirds: {
      deadBirdsCheckedForm: new FormGroup({ noDeadBirds: answer() }),
      deadBirdsForm: new FormGroup({ deadBirds: new FormArray<FormGroup>([]) }),
      initializeFormFromSub: vi.fn(),
      settleSaves: vi.fn(async (): Promise<void> => undefined),
      busy$: new BehaviorSubject(false),
      accepted$: new Subject<AcceptedSectionRecord>(),
    },
    sickBirds: { sickBirdsCheckedForm: new FormGroup({ noSickBirds: answer() }), initializeFormFromSub: vi.fn() },
    interactions: {
      behavioralInteractionsForm: new FormGroup({ noInteractions: answer() }),
      initializeFormFromSub: vi.fn(),
    },
    siteManagement: {
      siteManagementForm: new FormGroup({
        noSiteManagement: new FormControl(false, { nonNullable: true }),
        managementResponse: new FormGroup({
          foodActivity: activity('food'),
          feederActivity: activity('feeders'),
          cleaningActivity: activity('cleaning'),
          mammalActivitySet: new FormArray<FormGroup>([]),
        }),
      }),
      sanitizeActivityForm,
      propagateRecordIds: vi.fn(),
      initializeFormFromSub: vi.fn(),
    },
    siteBirds: { initFromLocID: vi.fn() },
    siteMammals: { initFromlocID: vi.fn() },
  };
}

/** The services of one count page around a real `SubCountService`; the details and emotion forms are the real ones. */
export function countPage() {
  // Everything is created anew on each call, so spies, open requests and form values do not leak
  // from one test into the next.
  const fakes = {
    speciesList: fakeSpeciesList(),
    subData: fakeSubData(),
    notifications: { showSuccess: vi.fn(), showError: vi.fn() },
    ...fakeSections(),
  };
  const providers: Provider[] = [
    SubCountService,
    CountDetailsService,
    EmotionService,
    { provide: SpeciesListService, useValue: fakes.speciesList },
    { provide: SubDataService, useValue: fakes.subData },
    { provide: SaveNotificationService, useValue: fakes.notifications },
    { provide: MammalListService, useValue: fakes.mammals },
    { provide: DeadBirdsService, useValue: fakes.deadBirds },
    { provide: SickBirdsService, useValue: fakes.sickBirds },
    { provide: BehavioralInteractionsService, useValue: fakes.interactions },
    { provide: SiteManagementService, useValue: fakes.siteManagement },
    { provide: SiteBirdTaxonomyService, useValue: fakes.siteBirds },
    { provide: SiteMammalTaxonomyService, useValue: fakes.siteMammals },
  ];
  return { fakes, providers };
}

export type CountPageFakes = ReturnType<typeof countPage>['fakes'];
