import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The bottom section of the yard list: species of nearby sites never seen at this one. */
@Component({
  selector: 'app-help-yardlist-birds-unseen',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './help-yard-list-birds-unseen.page.html',
  styleUrl: '../help-page.scss',
})
export class HelpYardlistBirdsUnseenPage {}
