import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The screen kit's pieces of a sheet with a title bar: the modal, its header with a title and buttons, its content. */
export const SHEET_PARTS = [IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent] as const;

/**
 * The `canDismiss` of a sheet that only its host closes, asked at the moment of a close: only once the
 * host has turned `isOpen` off may the sheet go, so a swipe cannot close it behind the host's back.
 */
export function closedByHostOnly(isOpen: () => boolean): () => Promise<boolean> {
  return async () => !isOpen();
}
