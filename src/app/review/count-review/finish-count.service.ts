import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, startWith } from 'rxjs';
import { Sub } from '../../core/counts/sub';
import { FinishOutcome, SubDataService } from '../../core/counts/sub-data.service';
import { logError } from '../../core/logging/error-log';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { CountDetailsService } from '../../count/count-details/count-details.service';
import { RemoteModalService } from '../../count/count/remote-modal.service';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { SpeciesChecksService } from '../../count/species-validation/species-checks.service';
import { PendingSavesService } from '../../count/sub-count/pending-saves.service';
import { SubCountService } from '../../count/sub-count/sub-count.service';
import { EmotionService } from '../../sections/emotions/emotion.service';

const THANK_YOU_KEYS = ['thankYouPage.headline', 'thankYouPage.p1', 'thankYouPage.backToDash'] as const;
export const COUNT_COMPLETE_ERROR_KEY = 'errorMessages.countCompleteError';

/**
 * Finishes the count of one review page visit. Everything still waiting or in
 * flight is sent and settled first, and the finish goes as the last
 * operation of the count's outbox, accepted only when everything before it
 * was; if anything failed, the count is not finished.
 */
@Injectable()
export class FinishCountService {
  private readonly subCount = inject(SubCountService);
  private readonly subData = inject(SubDataService);
  private readonly pendingSaves = inject(PendingSavesService);
  private readonly notifications = inject(SaveNotificationService);
  private readonly speciesList = inject(SpeciesListService);
  private readonly countDetails = inject(CountDetailsService);
  private readonly emotion = inject(EmotionService);
  private readonly speciesChecks = inject(SpeciesChecksService);
  private readonly modals = inject(RemoteModalService);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  private readonly loading = new BehaviorSubject(false);
  readonly loading$ = this.loading.asObservable();
  /** Set once the count was finished; a signal, since it comes after the server's answer, outside any template event. */
  readonly completed = signal(false);
  showErrors = false;
  private texts: Record<string, string> = {};

  constructor() {
    this.translate.onLangChange
      .pipe(startWith(null), takeUntilDestroyed())
      .subscribe(() => (this.texts = this.translate.instant([...THANK_YOU_KEYS]) as Record<string, string>));
  }

  /** Judged once the page's species checks have answered: until then a bird may still gain or lose its confirmation. */
  async checkForValidity(): Promise<boolean> {
    await this.speciesChecks.settled();
    const valid = this.speciesList.speciesListForm.valid && this.countDetails.countDetailsForm.valid;
    if (!valid) this.showErrors = true;
    return valid;
  }

  finishCount(): void {
    void this.finish();
  }

  private async finish(): Promise<void> {
    if (this.loading.value) return;
    this.loading.next(true);
    const subID = this.subCount.activeSubID;
    let autosaveEnded = false;
    let finishPending = false;
    try {
      if (!subID) throw new Error('No count is open');
      if (!(await this.subCount.flushAndSettle())) throw new Error('A save of the count did not reach the server');
      this.emotion.applyOverallEmotion();
      const record: Sub = { ...this.subCount.buildSubFromForms(), workflowState: 'complete' };
      // In the same turn as the last flush, so no autosave can slip in beside the final save.
      this.subCount.endTheBigSubscription();
      autosaveEnded = true;
      const release = this.pendingSaves.hold(subID);
      let outcome: FinishOutcome;
      try {
        outcome = await this.subData.finishSub(record);
      } finally {
        release();
      }
      // A later local write of these forms must never reopen the count, also while its finish awaits an answer.
      this.countDetails.countDetailsForm.controls.workflowState.setValue('complete', { emitEvent: false });
      if (outcome === 'pending') {
        finishPending = true;
        throw new Error('The finish was sent without an answer; it is settled when the count is read back');
      }
      this.completed.set(true);
      this.loading.next(false);
      await this.showCompletedModal();
    } catch (error: unknown) {
      logError('Finishing the count failed', error);
      // Not sent, or refused: the local copy goes back to an open count. One that may have been finished stays so.
      if (autosaveEnded && !finishPending) this.subCount.saveSubLocallyFromValue();
      this.loading.next(false);
      this.notifications.showError(COUNT_COMPLETE_ERROR_KEY);
      if (autosaveEnded) this.subCount.startTheBigSubscription();
    }
  }

  /** However the alert goes (its button, a tap beside it, the back button), the participant is taken Home. */
  async showCompletedModal(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.texts['thankYouPage.headline'],
      message: this.texts['thankYouPage.p1'],
      buttons: [{ text: this.texts['thankYouPage.backToDash'], role: 'confirm' }],
    });
    void alert.onDidDismiss().then(() => {
      this.modals.dismissModal();
      void this.router.navigate(['/dash'], { replaceUrl: true });
    });
    await alert.present();
  }
}
