import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { EMPTY, Observable, Subject, concatMap, map, merge, of, startWith, take, tap } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { DeadBird } from '../../core/counts/section-records';
import { Sub } from '../../core/counts/sub';
import { UnsentRecord, recordKey } from '../../core/counts/unsent-changes';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { SaveQueue } from '../save-queue';
import { AcceptedSectionRecord } from '../section-records-sent';
import { SectionAnswer, resetAnswerOnEntries } from '../section-answers';

export const NO_SUB_SELECTED = 'No sub selected';

export type DeadBirdFormGroup = FormGroup<{
  count: FormControl<number | null>;
  speciesCode: FormControl<string | null>;
  causeOfDeath: FormControl<string | null>;
  description: FormControl<string | null>;
  recordId: FormControl<string | null>;
}>;

/** What the entry form gives: a dead-bird entry that may still lack fields. */
export type DeadBirdEntry = Partial<{ [K in keyof DeadBird]: DeadBird[K] | null }>;

/** The dead birds of one open count; each entry is saved alone the moment it is added or removed. */
@Injectable()
export class DeadBirdsService {
  private readonly api = inject(ApiService);
  private readonly notifications = inject(SaveNotificationService);

  readonly deadBirdsCheckedForm = new FormGroup({ noDeadBirds: new FormControl<SectionAnswer>(null) });
  readonly deadBirdsForm = new FormGroup({ deadBirds: new FormArray<DeadBirdFormGroup>([]) });

  /** The id of the loaded count, for the entries' own saves. */
  subID: string | null = null;

  /** Keyed by entry: a removal waits for the entry's create, so that it can delete what was created. */
  private readonly saves = new SaveQueue<DeadBirdFormGroup>();
  /** Entries whose create or delete failed: sent again on the next change and when saves are settled. */
  private readonly failed = new Map<DeadBirdFormGroup, 'create' | 'delete'>();
  /** Species and causes whose creation may have been made without its answer arriving: the count is read back first. */
  private readonly uncertain = new Set<string>();
  private readonly accepted = new Subject<AcceptedSectionRecord>();

  /** True while a create or delete waits or is in flight. */
  readonly busy$: Observable<boolean> = this.saves.busy$;
  /** Each create or delete the server accepted, as it was sent (null: the removal). */
  readonly accepted$: Observable<AcceptedSectionRecord> = this.accepted.asObservable();
  private readonly loaded = new Subject<void>();
  /** How many entries are listed; a loaded count fills the list without a change event, so its load counts too. */
  readonly deadBirdCount$: Observable<number> = merge(this.loaded, this.deadBirdsForm.controls.deadBirds.valueChanges).pipe(
    startWith(null),
    map(() => this.deadBirdsForm.controls.deadBirds.length),
  );

  constructor() {
    const list = this.deadBirdsForm.controls.deadBirds;
    resetAnswerOnEntries(
      this.deadBirdsCheckedForm.controls.noDeadBirds,
      list.valueChanges.pipe(
        map(() => list.length),
        takeUntilDestroyed(),
      ),
    );
  }

  initializeFormFromSub(sub: Sub): void {
    this.deadBirdsCheckedForm.controls.noDeadBirds.setValue(sub.noDeadBirds ?? null, { emitEvent: false });
    const list = this.deadBirdsForm.controls.deadBirds;
    list.clear({ emitEvent: false });
    this.failed.clear();
    for (const deadBird of sub.deadBirds ?? []) {
      list.push(this.buildGroup(deadBird), { emitEvent: false });
    }
    this.subID = sub.subID;
    this.loaded.next();
  }

  /** The listed entry of the same species and cause, else a new entry holding the record. */
  getFormGroupFromDeadBirdRecord(record: DeadBirdEntry): DeadBirdFormGroup {
    const index = this.findDeadBirdCauseIndex(record.speciesCode ?? null, record.causeOfDeath ?? null);
    return index < 0 ? this.buildGroup(record) : this.deadBirdsForm.controls.deadBirds.at(index);
  }

  /**
   * Lists the entry and creates it on the server. An entry whose species and cause are already
   * listed is not added again, so that a repeated tap cannot create the same dead bird twice.
   */
  addDeadBird(value: DeadBirdEntry): void {
    if (!this.subID) {
      throw new Error(NO_SUB_SELECTED);
    }
    this.retryFailed();
    if (this.findDeadBirdCauseIndex(value.speciesCode ?? null, value.causeOfDeath ?? null) >= 0) {
      return;
    }
    const entry = this.buildGroup({ ...value, recordId: null });
    this.deadBirdsForm.controls.deadBirds.push(entry);
    this.queueCreate(entry);
  }

  /**
   * Unlists the entry at once and deletes it on the server. An entry whose create is still on its
   * way is deleted once the create has answered with its id; one that never reached the server is
   * only unlisted.
   */
  removeDeadBird(value: DeadBirdEntry): void {
    const index = this.findDeadBirdCauseIndex(value.speciesCode ?? null, value.causeOfDeath ?? null);
    if (index < 0) {
      return;
    }
    const list = this.deadBirdsForm.controls.deadBirds;
    const entry = list.at(index);
    list.removeAt(index);
    this.failed.delete(entry);
    this.retryFailed();
    this.queueDelete(entry);
  }

  findDeadBirdCauseIndex(speciesCode: string | null, causeOfDeath: string | null): number {
    return this.deadBirdsForm.controls.deadBirds.controls.findIndex(
      (entry) => entry.controls.speciesCode.value === speciesCode && entry.controls.causeOfDeath.value === causeOfDeath,
    );
  }

  /**
   * Sends again what an earlier visit or start left unsent, by species and
   * cause: a listed entry is created (or updated), a removal deleted with the
   * id it had; without a known id the count is read back first.
   */
  resendUnsent(changes: Record<string, UnsentRecord>): void {
    for (const [key, change] of Object.entries(changes)) {
      if (!change.id) this.uncertain.add(key);
      const listed = this.deadBirdsForm.controls.deadBirds.controls.find((entry) => keyOf(entry) === key);
      if (change.op === 'save' && listed) {
        this.queueCreate(listed);
      } else if (change.op === 'delete') {
        const [speciesCode, causeOfDeath] = key.split('|');
        this.queueDelete(this.buildGroup({ speciesCode, causeOfDeath, recordId: change.id }));
      }
    }
  }

  /** Sends once more what failed to reach the server, then resolves once no save or delete is on its way. */
  settleSaves(): Promise<void> {
    this.retryFailed();
    return this.saves.whenIdle();
  }

  private retryFailed(): void {
    for (const [entry, request] of [...this.failed]) {
      if (request === 'create') {
        this.queueCreate(entry);
      } else {
        this.queueDelete(entry);
      }
    }
  }

  /** An entry that is no longer listed by the time its create may leave is not created. */
  private queueCreate(entry: DeadBirdFormGroup): void {
    this.failed.delete(entry);
    const subID = this.subID;
    this.saves.enqueue(entry, () => {
      if (!subID || !this.deadBirdsForm.controls.deadBirds.controls.includes(entry)) {
        return EMPTY;
      }
      const key = keyOf(entry);
      return this.readBackIfUncertain(entry, subID).pipe(
        concatMap(() => {
          const sent = entry.getRawValue() as DeadBird;
          return this.api.saveDeadBird(sent, subID).pipe(
            tap({
              next: (answer) => {
                this.uncertain.delete(key);
                this.notifications.showSuccess('successMessages.countSuccess');
                if (answer?.recordId) {
                  entry.controls.recordId.setValue(answer.recordId, { emitEvent: false });
                }
                this.accepted.next({ kind: 'deadBirds', key, sent });
              },
              error: () => {
                if (!sent.recordId) this.uncertain.add(key);
              },
            }),
          );
        }),
        tap({
          error: () => {
            this.failed.set(entry, 'create');
            this.notifications.showError('errorMessages.countError');
          },
        }),
      );
    });
  }

  /** Waits for the entry's create, so that it deletes what was created; an entry never created sends nothing. */
  private queueDelete(entry: DeadBirdFormGroup): void {
    this.failed.delete(entry);
    const subID = this.subID;
    this.saves.enqueue(entry, () => {
      if (!subID) {
        return EMPTY;
      }
      const key = keyOf(entry);
      return this.readBackIfUncertain(entry, subID).pipe(
        concatMap(() => {
          const recordId = entry.controls.recordId.value;
          return recordId ? this.api.deleteDeadBird(recordId, subID).pipe(map(() => true)) : of(false);
        }),
        tap({
          next: (deleted) => {
            if (deleted) this.notifications.showSuccess('successMessages.countSuccess');
            this.accepted.next({ kind: 'deadBirds', key, sent: null });
          },
          error: () => {
            this.failed.set(entry, 'delete');
            this.notifications.showError('errorMessages.countError');
          },
        }),
      );
    });
  }

  /**
   * Adopts the server's record of the species and cause when its creation may
   * have been made; a second such record is deleted. A failed read fails the
   * request, so nothing is created blindly.
   */
  private readBackIfUncertain(entry: DeadBirdFormGroup, subID: string): Observable<unknown> {
    const key = keyOf(entry);
    if (entry.controls.recordId.value || !this.uncertain.has(key)) return of(null);
    return this.api.getSub(subID).pipe(
      take(1),
      map((server) => {
        this.uncertain.delete(key);
        const found = (server?.deadBirds ?? []).filter((stored) => recordKey('deadBirds', stored) === key && stored.recordId);
        const [kept, ...extra] = found;
        extra.forEach((stored) =>
          this.api.deleteDeadBird(stored.recordId as string, subID).subscribe({ error: () => undefined }),
        );
        if (kept) entry.controls.recordId.setValue(kept.recordId ?? null, { emitEvent: false });
        return kept ?? null;
      }),
    );
  }

  private buildGroup(record: DeadBirdEntry): DeadBirdFormGroup {
    return new FormGroup({
      count: new FormControl(record.count ?? null),
      speciesCode: new FormControl(record.speciesCode ?? null),
      causeOfDeath: new FormControl(record.causeOfDeath ?? null),
      description: new FormControl(record.description ?? null),
      recordId: new FormControl(record.recordId ?? null),
    });
  }
}

function keyOf(entry: DeadBirdFormGroup): string {
  return recordKey('deadBirds', entry.getRawValue());
}
