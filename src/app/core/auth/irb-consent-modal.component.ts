/*
 * Turns the participant's answer to the consent question into a single store action and closes the
 * prompt. Both answers run through one private method, differing in the flag alone.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthActions } from './auth.actions';

/** The research-consent question, asked once: either answer is kept, and the prompt does not return. */
@Component({
  selector: 'app-irbconsent-modal',
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './irb-consent-modal.component.html',
  styleUrl: './irb-consent-modal.component.scss',
})
export class IrbConsentModalComponent {
  private readonly store = inject(Store);
  private readonly modals = inject(ModalController);

  /**
   * Translation keys, not texts: 1 becomes irbConsent.modalBodyParagraph1.
   */
  protected readonly paragraphs = [1, 2, 3, 4, 5].map((n) => `irbConsent.modalBodyParagraph${n}`);

  acceptTerms(): Promise<boolean> {
    return this.answer(true);
  }

  declineTerms(): Promise<boolean> {
    return this.answer(false);
  }

  /**
   * Dispatches before it dismisses. The promise reports the dismissal, not whether the answer was
   * saved.
   */
  private answer(consented: boolean): Promise<boolean> {
    this.store.dispatch(AuthActions.updateDISESIRBConsent({ consented }));
    return this.modals.dismiss();
  }
}
