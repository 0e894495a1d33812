import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { EMPTY, Observable, Subject, map, merge, startWith, tap } from 'rxjs';
import { DeadBird } from '../../core/counts/section-records';
import { Sub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { recordKey } from '../../core/counts/unsent-changes';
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
  private readonly subData = inject(SubDataService);
  private readonly notifications = inject(SaveNotificationService);

  readonly deadBirdsCheckedForm = new FormGroup({ noDeadBirds: new FormControl<SectionAnswer>(null) });
  readonly deadBirdsForm = new FormGroup({ deadBirds: new FormArray<DeadBirdFormGroup>([]) });

  /** The id of the loaded count, for the entries' own saves. */
  subID: string | null = null;

  /** Keyed by entry: a removal waits for the entry's create, so that it can delete what was created. */
  private readonly saves = new SaveQueue<DeadBirdFormGroup>();
  /** Entries whose create or delete failed: sent again on the next change and when saves are settled. */
  private readonly failed = new Map<DeadBirdFormGroup, 'create' | 'delete'>();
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
      const sent = entry.getRawValue() as DeadBird;
      return this.subData.saveEntry(subID, 'deadBirds', sent as unknown as Record<string, unknown>).pipe(
        tap({
          next: (answer) => {
            this.notifications.showSuccess('successMessages.countSuccess');
            const recordId = (answer as Partial<DeadBird> | null)?.recordId;
            if (recordId) entry.controls.recordId.setValue(recordId, { emitEvent: false });
            this.accepted.next({ kind: 'deadBirds', key, sent });
          },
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
      return this.subData.deleteEntry(subID, 'deadBirds', key).pipe(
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
