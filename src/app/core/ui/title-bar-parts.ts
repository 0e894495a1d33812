import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The screen kit's pieces of a page's title bar with a Back button. */
export const BACK_TITLE_BAR = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle] as const;
