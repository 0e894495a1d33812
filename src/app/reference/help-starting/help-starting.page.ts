/*
 * Shows a help text that lives wholly in the template and the translations. The class adds no
 * state of its own; its one task is to report the visit to analytics.
 */
import { Component, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AnalyticsScreen } from '../../core/app-info/analytics-vocabulary';

/** How to start counting: from signing in to the buttons of each site on Home. */
@Component({
  selector: 'app-help-starting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './help-starting.page.html',
  styleUrl: '../help-page.scss',
})
export class HelpStartingPage implements ViewDidEnter {
  private readonly analytics = inject(AnalyticsService);

  /**
   * Ionic calls this after each completed entry, also when a cached page is shown again, so repeat
   * visits are reported too.
   */
  ionViewDidEnter(): void {
    this.analytics.setScreenName(AnalyticsScreen.HelpStarting);
  }
}
