import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { EMPTY, map, tap } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { DeadBird } from '../../core/counts/section-records';
import { Sub } from '../../core/counts/sub';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { SaveQueue } from '../save-queue';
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
      return this.api.saveDeadBird(entry.getRawValue() as DeadBird, subID).pipe(
        tap({
          next: (answer) => {
            this.notifications.showSuccess('successMessages.countSuccess');
            if (answer?.recordId) {
              entry.controls.recordId.setValue(answer.recordId, { emitEvent: false });
            }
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
      const recordId = entry.controls.recordId.value;
      if (!recordId || !subID) {
        return EMPTY;
      }
      return this.api.deleteDeadBird(recordId, subID).pipe(
        tap({
          next: () => this.notifications.showSuccess('successMessages.countSuccess'),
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
