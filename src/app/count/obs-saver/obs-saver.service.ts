import { Injectable, OnDestroy, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  Subscription,
  catchError,
  distinctUntilChanged,
  filter,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { ObsGroup } from '../species-list/obs-form';
import { SpeciesListService } from '../species-list/species-list.service';
import { DebouncedSave } from '../sub-count/debounced-save';
import { PendingSavesService } from '../sub-count/pending-saves.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { ObsSaveOutcome, changedSince, outcomeOf } from './obs-save-outcome';
import { logError } from '../../core/logging/error-log';

/** Quiet time after the last change of an observation before it is saved. */
export const OBS_SAVE_DEBOUNCE_MS = 2000;
export const OBS_SAVE_FAILURE_KEY = 'errorMessages.observationSaveFailure';

/** Where the observation stands: nothing done yet, a change on its way, on the server, or its last save failed. */
export type ObsSaveState = 'idle' | 'saving' | 'saved' | 'failed';

/**
 * Saves one bird observation by itself, 2000 ms after its last change: sent
 * while its count is above 0, deleted on the server once the count falls to 0
 * or is cleared. Only one request of the observation is in flight at a time;
 * a change that falls due meanwhile goes right after it, with what the form
 * holds then, so the last change always reaches the server.
 */
@Injectable()
export class ObsSaverService implements OnDestroy {
  private readonly speciesList = inject(SpeciesListService);
  private readonly subCount = inject(SubCountService);
  private readonly notifications = inject(SaveNotificationService);
  private readonly pendingSaves = inject(PendingSavesService);

  /** The observation group being saved; the row and the species form share it. */
  obsForm: ObsGroup | null = null;
  /** Catalogue key of the last failed save, shown with a Retry button; null otherwise. */
  errorKey: string | null = null;

  private readonly state = new BehaviorSubject<ObsSaveState>('idle');
  readonly state$: Observable<ObsSaveState> = this.state.pipe(distinctUntilChanged());

  private following: Subscription | null = null;
  private stopped = false;
  private speciesCode: string | null = null;
  private releaseHold: (() => void) | null = null;
  private lastOutcome: ObsSaveOutcome | null = null;
  /** What the last request sent: the observation, or null for its removal. */
  private lastSent: unknown = null;
  private readonly save = new DebouncedSave({
    delayMs: OBS_SAVE_DEBOUNCE_MS,
    send: () => this.send(),
    busyChanged: (busy) => this.busyChanged(busy),
  });

  /** A change waits or a save is in flight. */
  get pending(): boolean {
    return this.save.pending;
  }

  /** The last save failed and nothing newer is on its way. */
  get failed(): boolean {
    return this.state.value === 'failed';
  }

  /**
   * Starts the autosave on the group. Changes are followed once the species
   * form has been filled; a change made before that moment but after the
   * group was handed over still counts, so a quick first tap is not lost.
   */
  initFromObsForm(group: ObsGroup): void {
    if (this.obsForm) return;
    this.obsForm = group;
    this.speciesCode = group.controls.speciesCode.value;
    this.subCount.obsSaverStarted(this);
    // A group handed over before the count was loaded is refilled by the loading, which is no change.
    const handedOver = this.subCount.activeSubID ? group.getRawValue() : null;
    this.following = this.speciesList.initialized$
      .pipe(
        filter(Boolean),
        take(1),
        tap(() => {
          if (handedOver && changedSince(handedOver, group.getRawValue())) this.changed();
        }),
        switchMap(() => group.valueChanges),
      )
      .subscribe(() => this.changed());
  }

  /** Sends the group's current value again, after the usual quiet time. */
  retry(): void {
    this.obsForm?.updateValueAndValidity();
  }

  /** Ends the quiet time of a waiting change now. */
  flush(): void {
    this.save.flush();
  }

  /** Sends the group's current value now, whether or not a change waits. */
  sendNow(): void {
    if (!this.obsForm) return;
    this.markChanged();
    this.save.sendNow();
  }

  /** Resolves once no change waits and no save is in flight. */
  settled(): Promise<void> {
    return this.save.settled();
  }

  /**
   * No change is followed any more; a change waiting for its quiet time is
   * sent at once, and its answer is still taken into the group and the local copy.
   */
  ngOnDestroy(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.following?.unsubscribe();
    this.following = null;
    this.save.flush();
    void this.save.settled().then(() => this.subCount.obsSaverEnded(this));
  }

  private changed(): void {
    if (this.stopped) return;
    this.markChanged();
    this.save.change();
  }

  private markChanged(): void {
    this.errorKey = null;
    if (this.speciesCode) this.markLoading(this.speciesCode, true);
    this.state.next('saving');
  }

  /**
   * The local copy is written before the request leaves, so the participant's
   * value survives a failed request or a restart; the request itself reads the
   * group as it stands at that moment.
   */
  private send(): Observable<unknown> | null {
    const group = this.obsForm;
    if (!group) return null;
    const value = group.getRawValue();
    this.subCount.saveSubLocallyFromValue();
    this.lastSent = (value.count ?? 0) > 0 ? value : null;
    const request: Observable<unknown> =
      (value.count ?? 0) > 0 ? this.speciesList.handleSavingObs(value) : this.speciesList.handleDeleteObs(value);
    return request.pipe(
      tap((answer) => this.answered(outcomeOf(answer))),
      catchError((error: unknown) => {
        this.lastOutcome = 'failed';
        logError('Saving an observation failed', error);
        this.notifications.showError('errorMessages.countError');
        return of(null);
      }),
    );
  }

  /** The ids of the answer are already in the group (the species form takes them over); the local copy follows. */
  private answered(outcome: ObsSaveOutcome): void {
    this.lastOutcome = outcome;
    if (outcome === 'nothing') return;
    this.notifications.showSuccess('successMessages.countSuccess');
    this.subCount.saveSubLocallyFromValue();
  }

  private busyChanged(busy: boolean): void {
    if (busy) {
      this.releaseHold ??= this.pendingSaves.hold(this.subCount.activeSubID);
    } else {
      this.endCycle();
    }
    this.subCount.obsSaveStateChanged();
  }

  /** A cycle ends when nothing waits and nothing is in flight: only its last request tells how it went. */
  private markLoading(speciesCode: string, loading: boolean): void {
    this.speciesList.speciesLoading.update((all) => ({ ...all, [speciesCode]: loading }));
  }

  private endCycle(): void {
    if (this.speciesCode) this.markLoading(this.speciesCode, false);
    const failed = this.lastOutcome === 'failed';
    this.errorKey = failed ? OBS_SAVE_FAILURE_KEY : null;
    this.state.next(failed ? 'failed' : this.lastOutcome ? 'saved' : this.state.value);
    // Nothing waits and the last request went through: the server holds what it sent.
    if (this.lastOutcome && !failed && this.speciesCode !== null) {
      this.subCount.recordAccepted({ kind: 'obs', key: this.speciesCode, sent: this.lastSent });
    }
    this.lastOutcome = null;
    this.releaseHold?.();
    this.releaseHold = null;
  }
}
