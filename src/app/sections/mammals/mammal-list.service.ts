import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import {
  BehaviorSubject,
  Observable,
  Subject,
  Subscription,
  debounce,
  delay,
  race,
  takeUntil,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { Interaction, MammalObs } from '../../core/counts/section-records';
import { Sub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import {
  InteractionFormGroup,
  buildInteractionFormGroup,
  interactionsAfterAnswer,
  interactionsOf,
  refillInteractions,
} from '../interactions/interaction-form';
import { SaveQueue } from '../save-queue';
import { AcceptedSectionRecord } from '../section-records-sent';
import { SectionAnswer, resetAnswerOnEntries } from '../section-answers';

/** Quiet time after the last change of a mammal row before it is listed, unlisted and saved. */
export const MAMMAL_QUIET_MS = 500;
/** Delay before the rows hear that the form was filled from a record. */
export const MAMMALS_INITIALIZED_DELAY_MS = 200;

export const NO_SUB_SET = 'No sub set';

export type MammalObsFormGroup = FormGroup<{
  count: FormControl<number | null>;
  recordId: FormControl<string | null>;
  mammalCode: FormControl<string>;
  interactions: FormArray<InteractionFormGroup>;
  /** Takes the typed text when its field loses focus, so a comment is not saved while being typed. */
  comments: FormControl<string | null>;
}>;

/** The value of an entry group: what a save sends. */
export interface MammalObsValue extends MammalObs {
  recordId: string | null;
}

/** The mammal observations of one open count, with the saving of each mammal row. */
@Injectable()
export class MammalListService {
  private readonly subData = inject(SubDataService);
  private readonly notifications = inject(SaveNotificationService);

  readonly speciesListForm = new FormGroup({
    noMammals: new FormControl<SectionAnswer>(null),
    mammalObs: new FormArray<MammalObsFormGroup>([]),
  });

  /** The count record last loaded, less the mammal records deleted since. */
  sub: Sub | null = null;

  private readonly count = new BehaviorSubject(0);
  /** The number of listed mammals, again on every change inside the list. */
  readonly mammalCount$: Observable<number> = this.count.asObservable();

  private readonly initialized = new BehaviorSubject(false);
  readonly initialized$: Observable<boolean> = this.initialized.pipe(delay(MAMMALS_INITIALIZED_DELAY_MS));

  private readonly saves = new SaveQueue<string>();
  private readonly flushes = new Subject<void>();
  /**
   * The one entry of each mammal handed out during this visit. A row shown again gets it back, so
   * two entries of one mammal never exist: one would miss the other's id or state, and the saves
   * of a mammal, queued by its code, always read the entry that holds its latest change.
   */
  private readonly groups = new Map<string, MammalObsFormGroup>();
  /** Entries whose last save or delete failed, by mammal code: sent again when saves are settled. */
  private readonly failed = new Map<string, MammalObsFormGroup>();
  private readonly accepted = new Subject<AcceptedSectionRecord>();

  private readonly entryChanged = new Subject<void>();
  /** Any change of a mammal row, listed yet or not. */
  readonly entryChanges$: Observable<void> = this.entryChanged.asObservable();

  /** True while a save or delete of a mammal waits or is in flight. */
  readonly busy$: Observable<boolean> = this.saves.busy$;
  /** Each save or delete the server accepted, as it was sent (null: the removal). */
  readonly accepted$: Observable<AcceptedSectionRecord> = this.accepted.asObservable();

  constructor() {
    const list = this.speciesListForm.controls.mammalObs;
    list.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.count.next(list.length));
    resetAnswerOnEntries(this.speciesListForm.controls.noMammals, this.mammalCount$.pipe(takeUntilDestroyed()));
  }

  /**
   * Fills the form from a count without announcing a change. Entries already handed out during
   * this visit are refilled in place, blank when the count holds no record of their mammal, and
   * stay the mammals' entries.
   */
  initializeFormFromSub(sub: Sub): void {
    this.sub = sub;
    this.failed.clear();
    this.speciesListForm.controls.noMammals.setValue(sub.noMammals ?? null, { emitEvent: false });
    if (Array.isArray(sub.mammalObs)) {
      this.speciesListForm.controls.mammalObs.clear({ emitEvent: false });
      for (const [mammalCode, entry] of this.groups) {
        this.refill(entry, this.getMammalObsFromMammalCode(mammalCode));
      }
      for (const stored of sub.mammalObs) {
        this.addSpeciesFormGroupToList(this.getMammalObsFormGroupFromMammalCode(stored.mammalCode));
      }
      this.count.next(this.speciesListForm.controls.mammalObs.length);
    }
    this.initialized.next(true);
  }

  /** The mammal's entry of this visit, else a new one from its stored observation, else an empty one. */
  getMammalObsFormGroupFromMammalCode(mammalCode: string): MammalObsFormGroup {
    const known = this.getExistingMammalObsFormGroupFromSpeciesCode(mammalCode) ?? this.groups.get(mammalCode);
    if (known) {
      return known;
    }
    const stored = this.getMammalObsFromMammalCode(mammalCode);
    const entry: MammalObsFormGroup = new FormGroup({
      count: new FormControl(stored?.count ?? null),
      recordId: new FormControl(stored?.recordId ?? null),
      mammalCode: new FormControl(mammalCode, { nonNullable: true }),
      interactions: this.getInteractionsFormFromSpeciesCode(mammalCode),
      comments: new FormControl(stored?.comments ?? null, { updateOn: 'blur' }),
    });
    this.groups.set(mammalCode, entry);
    return entry;
  }

  /**
   * The mammals as the participant has counted them: the listed ones, then
   * those counted whose quiet time has not listed them yet; a count gone to 0
   * is no longer one, though its row stays listed until its quiet time ends.
   */
  counted(): MammalObsValue[] {
    const listed = this.speciesListForm.controls.mammalObs.controls;
    const waiting = [...this.groups.values()].filter((entry) => !listed.includes(entry));
    return [...listed, ...waiting]
      .filter((entry) => (entry.controls.count.value ?? 0) > 0)
      .map((entry) => entry.getRawValue() as MammalObsValue);
  }

  getInteractionsFormFromSpeciesCode(mammalCode: string): FormArray<InteractionFormGroup> {
    const stored = this.getMammalObsFromMammalCode(mammalCode)?.interactions ?? [];
    return new FormArray(stored.map((interaction: Interaction) => buildInteractionFormGroup(interaction)));
  }

  getMammalObsFromMammalCode(mammalCode: string): MammalObs | undefined {
    return this.sub?.mammalObs?.find((stored) => stored.mammalCode === mammalCode);
  }

  getExistingMammalObsFormGroupFromSpeciesCode(mammalCode: string): MammalObsFormGroup | null {
    const index = this.getIndexFromSpeciesCode(mammalCode);
    return index < 0 ? null : this.speciesListForm.controls.mammalObs.at(index);
  }

  addSpeciesFormGroupToList(entry: MammalObsFormGroup): void {
    if (this.getIndexFromSpeciesCode(entry.controls.mammalCode.value) < 0) {
      this.speciesListForm.controls.mammalObs.push(entry);
    }
  }

  removeSpeciesFormGroupFromList(mammalCode: string): void {
    const index = this.getIndexFromSpeciesCode(mammalCode);
    if (index >= 0) {
      this.speciesListForm.controls.mammalObs.removeAt(index);
    }
  }

  getIndexFromSpeciesCode(mammalCode: string): number {
    return this.speciesListForm.controls.mammalObs.controls.findIndex(
      (entry) => entry.controls.mammalCode.value === mammalCode,
    );
  }

  /** Saves the entry with the count's outbox; the answer gives its ids. */
  handleSavingObs(value: MammalObs): Observable<MammalObs> {
    const subID = this.sub?.subID;
    if (!subID) return throwError(() => new Error(NO_SUB_SET));
    return this.subData.saveEntry(subID, 'mammalObs', value as unknown as Record<string, unknown>) as unknown as Observable<MammalObs>;
  }

  /** Deletes the server's record of the entry with the count's outbox; an entry the server never had sends nothing. */
  handleDeleteObs(value: MammalObs): Observable<unknown> {
    const subID = this.sub?.subID;
    if (!subID) {
      return throwError(() => new Error(NO_SUB_SET));
    }
    return this.subData.deleteEntry(subID, 'mammalObs', value.mammalCode);
  }

  /**
   * Keeps one mammal row's entry in step with the list and the server: after the quiet time the
   * entry is listed while its count is above 0 and unlisted otherwise, and its current state is
   * saved, or deleted once its count is gone. Ending the returned subscription sends what still
   * waits for its quiet time rather than dropping it.
   */
  autosaveEntry(entry: MammalObsFormGroup): Subscription {
    const stop = new Subject<void>();
    const quietTime = () => race(timer(MAMMAL_QUIET_MS), this.flushes);
    const watching = new Subscription();
    watching.add(entry.valueChanges.pipe(takeUntil(stop)).subscribe(() => this.entryChanged.next()));
    // The membership wait starts first, so an entry is listed or unlisted before its save runs.
    watching.add(
      entry.controls.count.valueChanges
        .pipe(takeUntil(stop), debounce(quietTime))
        .subscribe(() => this.updateMembership(entry)),
    );
    watching.add(
      entry.valueChanges.pipe(takeUntil(stop), debounce(quietTime)).subscribe(() => this.queueSync(entry)),
    );
    return new Subscription(() => {
      stop.next();
      watching.unsubscribe();
    });
  }

  /**
   * Sends at once what waits for its quiet time and, once more, what failed to reach the server,
   * then resolves once no save or delete is on its way.
   */
  async settleSaves(): Promise<void> {
    this.flushes.next();
    for (const entry of [...this.failed.values()]) {
      this.queueSync(entry);
    }
    await this.saves.whenIdle();
  }

  private updateMembership(entry: MammalObsFormGroup): void {
    const mammalCode = entry.controls.mammalCode.value;
    if ((entry.controls.count.value ?? 0) > 0) {
      this.addSpeciesFormGroupToList(entry);
    } else if (this.getExistingMammalObsFormGroupFromSpeciesCode(mammalCode) === entry) {
      this.removeSpeciesFormGroupFromList(mammalCode);
    }
  }

  /** One request at a time per mammal; a change that falls due meanwhile is sent, as it then stands, afterwards. */
  private queueSync(entry: MammalObsFormGroup): void {
    const mammalCode = entry.controls.mammalCode.value;
    // The queued sync sends the entry as it then stands, which covers what failed before.
    this.failed.delete(mammalCode);
    this.saves.enqueue(mammalCode, () => this.sync(entry), { coalesce: true });
  }

  private sync(entry: MammalObsFormGroup): Observable<unknown> {
    return this.send(entry);
  }

  private send(entry: MammalObsFormGroup): Observable<unknown> {
    const sent = entry.getRawValue() as MammalObsValue;
    const saving = (sent.count ?? 0) > 0;
    const request$: Observable<unknown> = saving ? this.handleSavingObs(sent) : this.handleDeleteObs(sent);
    return request$.pipe(
      tap({
        next: (answer) => {
          this.failed.delete(sent.mammalCode);
          this.notifications.showSuccess('successMessages.countSuccess');
          if (saving) {
            this.takeOverSaved(entry, sent, answer as MammalObs | null);
          } else {
            this.takeOverDeleted(entry, sent);
          }
          this.accepted.next({ kind: 'mammalObs', key: sent.mammalCode, sent: saving ? sent : null });
        },
        error: () => {
          this.failed.set(sent.mammalCode, entry);
          this.notifications.showError('errorMessages.countError');
        },
      }),
    );
  }

  /** The answer brings ids only: what the participant changed after the request left stays. */
  private takeOverSaved(entry: MammalObsFormGroup, sent: MammalObsValue, answer: MammalObs | null): void {
    entry.controls.recordId.setValue(answer?.recordId ?? null, { emitEvent: false });
    const current = interactionsOf(entry.controls.interactions);
    const kept = interactionsAfterAnswer(current, sent.interactions, answer?.interactions ?? []);
    refillInteractions(entry.controls.interactions, kept);
  }

  /**
   * The record is gone, also from the kept count, so a row shown again cannot bring it back. The
   * entry keeps what was entered, its comment included (for "other" the typed name), without the
   * ids of the gone record; unless the mammal was counted again meanwhile, its count is blank.
   */
  private takeOverDeleted(entry: MammalObsFormGroup, sent: MammalObsValue): void {
    if (this.sub) {
      this.sub = {
        ...this.sub,
        mammalObs: (this.sub.mammalObs ?? []).filter((stored) => stored.mammalCode !== sent.mammalCode),
      };
    }
    const silent = { emitEvent: false };
    entry.controls.recordId.setValue(null, silent);
    if ((entry.controls.count.value ?? 0) <= 0) {
      entry.controls.count.setValue(null, silent);
    }
    const current = interactionsOf(entry.controls.interactions);
    const kept = interactionsAfterAnswer(current, sent.interactions, []).map((interaction) => ({
      ...interaction,
      interactionId: null,
    }));
    refillInteractions(entry.controls.interactions, kept);
  }

  private refill(entry: MammalObsFormGroup, stored: MammalObs | undefined): void {
    const silent = { emitEvent: false };
    entry.controls.count.setValue(stored?.count ?? null, silent);
    entry.controls.recordId.setValue(stored?.recordId ?? null, silent);
    entry.controls.comments.setValue(stored?.comments ?? null, silent);
    refillInteractions(entry.controls.interactions, stored?.interactions ?? []);
  }
}
