import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { BehaviorSubject, Observable, ReplaySubject, defer, delay, finalize, map, tap, throwError } from 'rxjs';
import { Interaction } from '../../core/counts/section-records';
import { Obs, Sub, createObs, createSub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { InteractionFormGroup, buildInteractionFormGroup } from '../../sections/interactions/interaction-form';
import {
  ConfirmationGroup,
  ObsControls,
  ObsFormValue,
  ObsGroup,
  SymptomGroup,
  buildConfirmationGroup,
  buildSymptomGroup,
  refillConfirmationGroup,
  refillList,
} from './obs-form';
import { INTERACTION_IDS, IdRule, SYMPTOM_IDS, idsFromAnswer, needsConfirmationGroup, noBirdsValidator } from './species-list-rules';

export const NO_SUB_ERROR = 'No sub set';

const silent = { emitEvent: false } as const;
const codeKey = (speciesCode: string | null | undefined) => speciesCode ?? '';
type Entry = Record<string, unknown>;
/** Entries built by different screens hold their keys in different orders. */
const canonical = (value: unknown) =>
  JSON.stringify(value, (_, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b))) : v,
  );
const sameJson = (a: unknown, b: unknown) => canonical(a) === canonical(b);

/**
 * The bird observations of the open count as one form, one group per counted
 * species, and the requests that save or delete one observation. One instance
 * per count page and per review page visit.
 */
@Injectable()
export class SpeciesListService implements OnDestroy {
  private readonly subData = inject(SubDataService);
  private readonly siteBirdTaxonomy = inject(SiteBirdTaxonomyService);

  readonly speciesListForm = new FormGroup(
    {
      noBirds: new FormControl(false, { nonNullable: true }),
      obs: new FormArray<ObsGroup>([]),
    },
    { validators: noBirdsValidator },
  );

  /** The count as last loaded, less the observations deleted since. */
  sub: Sub | null = null;
  /** Species whose observation save is pending. */
  readonly speciesLoading = signal<Record<string, boolean>>({});

  private readonly birdCount = new BehaviorSubject(0);
  readonly birdCount$: Observable<number> = this.birdCount.asObservable();
  private readonly filled = new BehaviorSubject(false);
  /** Late subscribers get the replayed value 200 ms after they asked, too. */
  readonly initialized$: Observable<boolean> = this.filled.pipe(delay(200));

  /**
   * Every group handed out during this visit, by species code. A row that is
   * destroyed and created again gets the same group back, so it never shows a
   * count or an id that the visit has already replaced or deleted.
   */
  private readonly groups = new Map<string, ObsGroup>();
  /** The server's copy of each species' observation learnt during this visit; null once deleted. */
  private readonly serverCopies = new Map<string, Obs | null>();
  /** Per species code: the requests waiting for their turn. A code is present while one of its requests runs. */
  private readonly turns = new Map<string, Array<() => void>>();

  private readonly noBirdsFollowsCount = this.birdCount$.subscribe((count) => {
    if (count > 0 && this.noBirds.value === true) this.noBirds.setValue(false);
  });

  private get noBirds(): FormControl<boolean> {
    return this.speciesListForm.controls.noBirds;
  }

  private get obsList(): FormArray<ObsGroup> {
    return this.speciesListForm.controls.obs;
  }

  get hasUnconfirmedSpecies(): boolean {
    return this.obsList.controls.some((group) => !!group.controls.confirmation?.invalid);
  }

  get noBirdsSelected(): boolean {
    return this.obsList.length === 0 && this.noBirds.value === false;
  }

  /**
   * Fills the form from a count without announcing any change, so that filling
   * it again (back from the review page) starts no save. Groups already handed
   * out during this visit are refilled in place and stay the species' groups.
   */
  initializeFormFromSub(sub: Sub = createSub()): void {
    this.sub = structuredClone(sub);
    this.serverCopies.clear();
    this.noBirds.setValue(!!sub.noBirds, silent);
    if (Array.isArray(this.sub.obs)) {
      this.obsList.clear(silent);
      const loaded = new Set<string>();
      for (const obs of this.sub.obs) {
        const code = codeKey(obs.speciesCode);
        if (loaded.has(code)) continue;
        loaded.add(code);
        const known = this.groups.get(code);
        if (known) this.refillGroup(known, obs);
        this.addToList(known ?? this.getNewObsFormGroupFromObs(obs), silent);
      }
      for (const [code, group] of this.groups) {
        if (!loaded.has(code)) this.refillGroup(group, createObs(group.controls.speciesCode.value));
      }
    }
    this.speciesListForm.updateValueAndValidity(silent);
    this.birdCount.next(this.obsList.length);
    this.filled.next(true);
  }

  getNewObsFormGroupFromSpeciesCode(speciesCode: string): ObsGroup {
    const known = this.getExistingObsFormGroupFromSpeciesCode(speciesCode) ?? this.groups.get(codeKey(speciesCode));
    if (known) return known;
    const group = this.getNewObsFormGroupFromObs(this.getObsFromSpeciesCode(speciesCode) ?? createObs(speciesCode));
    this.groups.set(codeKey(speciesCode), group);
    return group;
  }

  getNewObsFormGroupFromObs(obs: Obs): ObsGroup {
    const speciesCode = obs.speciesCode ?? null;
    const controls: ObsControls = {
      count: new FormControl(obs.count ?? null),
      diseaseInfo: this.getDiseaseInfoFromObs(obs),
      obsID: new FormControl(obs.obsID ?? null),
      speciesCode: new FormControl(speciesCode),
      interactions: this.interactionsList(speciesCode),
    };
    if (needsConfirmationGroup(obs)) controls.confirmation = buildConfirmationGroup(speciesCode, obs.confirmation);
    return new FormGroup(controls);
  }

  getDiseaseInfoFromObs(obs: Obs): FormArray<SymptomGroup> {
    return new FormArray((obs.diseaseInfo ?? []).map(buildSymptomGroup));
  }

  getUserConfirmFormGroupFromSpeciesCode(speciesCode: string): ConfirmationGroup {
    return buildConfirmationGroup(speciesCode, this.getObsFromSpeciesCode(speciesCode)?.confirmation);
  }

  getInteractionsFormFromSpeciesCode(speciesCode: string): FormArray<InteractionFormGroup> {
    return this.interactionsList(speciesCode);
  }

  addSpeciesFormGroupToList(group: ObsGroup): void {
    this.addToList(group);
  }

  removeSpeciesFormGroupFromList(speciesCode: string): void {
    const index = this.getIndexFromSpeciesCode(speciesCode);
    if (index === -1) return;
    this.obsList.removeAt(index);
    this.birdCount.next(this.obsList.length);
  }

  getIndexFromSpeciesCode(speciesCode: string | null): number {
    return this.obsList.controls.findIndex((group) => group.controls.speciesCode.value === speciesCode);
  }

  getExistingObsFormGroupFromSpeciesCode(speciesCode: string | null): ObsGroup | null {
    const index = this.getIndexFromSpeciesCode(speciesCode);
    return index === -1 ? null : this.obsList.at(index);
  }

  getObsFromSpeciesCode(speciesCode: string | null): Obs | undefined {
    return this.sub?.obs?.find((obs) => obs.speciesCode === speciesCode);
  }

  /**
   * Saves one observation. Requests of one species go out one after the other,
   * each with the id that the requests before it left, so an observation is
   * never created twice. The answer's ids are written into the species' group
   * before the result is given; changes made meanwhile are kept.
   */
  handleSavingObs(value: ObsFormValue): Observable<Obs> {
    const subID = this.sub?.subID;
    if (!subID) return throwError(() => new Error(NO_SUB_ERROR));
    const code = codeKey(value.speciesCode);
    return this.inTurn(code, () => {
      const sent = this.withKnownIds(code, value);
      return this.subData
        .saveEntry(subID, 'obs', sent as unknown as Entry)
        .pipe(map((answer) => answer as unknown as Obs), tap((answer) => this.takeSaveAnswer(code, sent, answer)));
    });
  }

  /**
   * Deletes one observation on the server, after the requests of its species
   * sent before it. Nothing to delete gives null. Once deleted, the species'
   * group starts blank again.
   */
  handleDeleteObs(value: ObsFormValue): Observable<{ deletedObs: string } | null> {
    const subID = this.sub?.subID;
    if (!subID) return throwError(() => new Error(NO_SUB_ERROR));
    const code = codeKey(value.speciesCode);
    return this.inTurn(code, () =>
      this.subData.deleteEntry(subID, 'obs', code).pipe(
        map((deleted) => (deleted ? { deletedObs: deleted.deletedId } : null)),
        tap((deleted) => {
          if (deleted) this.takeDeletion(code);
        }),
      ),
    );
  }

  ngOnDestroy(): void {
    this.noBirdsFollowsCount.unsubscribe();
    this.siteBirdTaxonomy.clearAddedBirds();
  }

  private addToList(group: ObsGroup, options?: typeof silent): void {
    const speciesCode = group.controls.speciesCode.value;
    if (this.getIndexFromSpeciesCode(speciesCode) !== -1) return;
    this.obsList.push(group, options);
    this.groups.set(codeKey(speciesCode), group);
    if (!options) this.birdCount.next(this.obsList.length);
  }

  private interactionsList(speciesCode: string | null): FormArray<InteractionFormGroup> {
    return new FormArray(this.storedInteractions(speciesCode).map(buildInteractionFormGroup));
  }

  private storedInteractions(speciesCode: string | null): Interaction[] {
    return this.getObsFromSpeciesCode(speciesCode)?.interactions ?? [];
  }

  private refillGroup(group: ObsGroup, obs: Obs): void {
    const speciesCode = group.controls.speciesCode.value;
    group.controls.count.setValue(obs.count ?? null, silent);
    group.controls.obsID.setValue(obs.obsID ?? null, silent);
    refillList(group.controls.diseaseInfo, obs.diseaseInfo, buildSymptomGroup);
    refillList(group.controls.interactions, this.storedInteractions(speciesCode), buildInteractionFormGroup);
    const confirmation = group.controls.confirmation;
    if (!needsConfirmationGroup(obs)) {
      if (confirmation) group.removeControl('confirmation', silent);
    } else if (confirmation) {
      refillConfirmationGroup(confirmation, obs.confirmation);
    } else {
      group.addControl('confirmation', buildConfirmationGroup(speciesCode, obs.confirmation), silent);
    }
  }

  /** The value as it must go out now, after whatever the earlier requests of its species left. */
  private withKnownIds(code: string, value: ObsFormValue): ObsFormValue {
    if (!this.serverCopies.has(code)) return value;
    const copy = this.serverCopies.get(code) ?? null;
    const entries = (list: unknown[] | undefined, answered: unknown[] | null | undefined, rule: IdRule) => {
      const out = ((list ?? []) as Entry[]).map((entry) => (copy ? { ...entry } : { ...entry, [rule.idKey]: null }));
      if (copy) idsFromAnswer(out, answered as Entry[] | null | undefined, rule).forEach((id, i) => (out[i][rule.idKey] = id));
      return out;
    };
    return {
      ...value,
      obsID: copy?.obsID ?? null,
      diseaseInfo: entries(value.diseaseInfo, copy?.diseaseInfo, SYMPTOM_IDS),
      interactions: entries(value.interactions, copy?.interactions, INTERACTION_IDS),
    } as ObsFormValue;
  }

  private takeSaveAnswer(code: string, sent: ObsFormValue, answer: Obs): void {
    this.serverCopies.set(code, answer);
    const group = this.groups.get(code);
    if (!group) return;
    group.controls.obsID.setValue(answer.obsID ?? null, silent);
    this.takeEntries(group.controls.diseaseInfo, sent.diseaseInfo, answer.diseaseInfo, SYMPTOM_IDS, buildSymptomGroup);
    this.takeEntries(group.controls.interactions, sent.interactions, answer.interactions, INTERACTION_IDS, buildInteractionFormGroup);
  }

  /**
   * An unchanged list takes the server's copy; a list the participant changed
   * after the request left keeps its entries and only takes the new ids. An
   * answer without the list leaves the entries to be sent again.
   */
  private takeEntries<T, G extends FormGroup>(
    list: FormArray<G>,
    sent: unknown[] | undefined,
    answered: T[] | null | undefined,
    rule: IdRule,
    build: (entry: T) => G,
  ): void {
    const current = list.getRawValue() as Entry[];
    if (Array.isArray(answered) && sameJson(current, sent ?? [])) {
      const fromServer = new FormArray(answered.map(build)).getRawValue();
      if (!sameJson(current, fromServer)) refillList(list, answered, build);
      return;
    }
    idsFromAnswer(current, answered as Entry[] | null | undefined, rule).forEach((id, index) =>
      list.at(index).get(rule.idKey)?.setValue(id, silent),
    );
  }

  /**
   * A deleted observation is gone with its symptoms and interactions: the group
   * drops every id, and unless the species was counted again meanwhile it is blank.
   */
  private takeDeletion(code: string): void {
    this.serverCopies.set(code, null);
    if (this.sub) this.sub = { ...this.sub, obs: (this.sub.obs ?? []).filter((obs) => codeKey(obs.speciesCode) !== code) };
    const group = this.groups.get(code);
    if (!group) return;
    if ((group.controls.count.value ?? 0) > 0) {
      group.controls.obsID.setValue(null, silent);
      group.controls.diseaseInfo.controls.forEach((entry) => entry.controls.recordId.setValue(null, silent));
      group.controls.interactions.controls.forEach((entry) => entry.controls.interactionId.setValue(null, silent));
    } else {
      this.refillGroup(group, createObs(group.controls.speciesCode.value));
    }
  }

  /**
   * Runs the request once the earlier requests of the same species have ended.
   * It runs to its end even when nobody listens any more, so a row that goes
   * away cannot leave its species' later requests without the id they wait for.
   */
  private inTurn<T>(code: string, request: () => Observable<T>): Observable<T> {
    return defer(() => {
      const result = new ReplaySubject<T>(1);
      const start = () => {
        defer(request)
          .pipe(finalize(() => this.nextTurn(code)))
          .subscribe(result);
      };
      const waiting = this.turns.get(code);
      if (waiting) {
        waiting.push(start);
      } else {
        this.turns.set(code, []);
        start();
      }
      return result;
    });
  }

  private nextTurn(code: string): void {
    const next = this.turns.get(code)?.shift();
    if (next) next();
    else this.turns.delete(code);
  }
}
