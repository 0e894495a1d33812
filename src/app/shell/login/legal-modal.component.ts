/*
 * A modal that displays the text of its template and closes itself through Ionic's
 * ModalController, handing nothing back to its opener.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** The copyright and licence terms; legal wording, kept in English in every language. */
@Component({
  selector: 'app-modal-copyright',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './legal-modal.component.html',
  styleUrl: './legal-modal.component.scss',
})
export class LegalModalComponent {
  private readonly modals = inject(ModalController);

  /**
   * Closes with undefined as data and "cancel" as role, so an opener that waits for the result can
   * tell that nothing was chosen. Resolves to whether a modal was closed.
   */
  dismiss(): Promise<boolean> {
    return this.modals.dismiss(undefined, 'cancel');
  }
}
