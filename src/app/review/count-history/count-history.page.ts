/*
 * Shows one site's counts grouped by season and lets the participant delete one after confirming.
 * The route gives the site id, the store turns it into a site, and the site's id then selects and
 * groups the matching counts from the local list. Deleting does not touch the groups here: it goes
 * to the data service, and the page changes when allSubs$ emits again.
 */
import { AsyncPipe, KeyValuePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import type { ViewDidEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Observable, distinctUntilChanged, filter, map, of, switchMap } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { CountingService } from '../../core/counts/counting.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Site } from '../../core/sites/site';
import { selectSiteById } from '../../core/sites/sites.selectors';
import { SubSummaryComponent } from '../../home/sub-summary/sub-summary.component';
import { SubsBySeason, groupSubsBySeason, seasonSort } from './count-history-rules';
import { GetSeasonFromSeasonIdPipe, SortSubsByObsDtPipe } from './count-history.pipes';

/**
 * The counts of one site that this device holds, by season. It never asks the
 * server itself: Home's refreshes reach it through the local list.
 */
@Component({
  selector: 'app-count-history',
  imports: [
    AsyncPipe,
    KeyValuePipe,
    RouterLink,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonListHeader,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    SubSummaryComponent,
    GetSeasonFromSeasonIdPipe,
    SortSubsByObsDtPipe,
  ],
  templateUrl: './count-history.page.html',
  styleUrl: './count-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountHistoryPage implements ViewDidEnter {
  private readonly subData = inject(SubDataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  protected readonly counting = inject(CountingService);

  /**
   * Read once when the page is created; a later change of the route parameter on the same instance
   * is not followed.
   */
  private readonly locID = inject(ActivatedRoute).snapshot.paramMap.get('locID');

  /**
   * Without an id in the route the store is not asked, and the site stays null.
   */
  readonly site$: Observable<Site | null> = this.locID ? inject(Store).select(selectSiteById(this.locID)) : of(null);

  /**
   * Emits nothing until the store knows the site, so "not known yet" stays distinct from the null
   * that means "no counts". Comparing ids keeps a change to the site's other fields, such as its
   * name, from subscribing to the list again; a different id makes switchMap drop the former
   * site's list. If the site later disappears from the store, the filter holds that back and the
   * last groups remain.
   */
  readonly subsGroupedBySeason$: Observable<SubsBySeason> = this.site$.pipe(
    map((site) => site?.locID ?? null),
    filter((locID): locID is string => !!locID),
    distinctUntilChanged(),
    switchMap((locID) => this.subData.allSubs$.pipe(map((subs) => groupSubsBySeason(subs, locID)))),
  );

  /**
   * Templates reach only members of the class, so the imported function is held as a field. It
   * orders key and value entries, the shape that the keyvalue pipe compares.
   */
  protected readonly seasonSort = seasonSort;

  constructor() {
    // Registers the icon so that ion-icon can find it by its name.
    addIcons({ trash });
  }

  /**
   * Ionic keeps pages alive in its stack, so this runs on every entry, also when coming back to a
   * page created earlier.
   */
  ionViewDidEnter(): void {
    this.analytics.setScreenName('BrowseSubs');
  }

  /**
   * The promise settles once the alert is on screen, not when the count is deleted. The delete
   * request starts only in the handler of the second button; an empty id ends the method before
   * any alert is made.
   */
  async deleteButtonPressed(subID: string | null | undefined): Promise<void> {
    if (!subID) return;
    // Looks the text up at once, so the translations must be loaded by the time the button is
    // pressed; otherwise the keys would show.
    const text = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: text('SUB_SUMMARY_CONFIRM_DELETE_HEAD'),
      message: text('SUB_SUMMARY_CONFIRM_DELETE_MESSAGE'),
      buttons: [
        { text: text('COMMON_CANCEL'), role: 'cancel' },
        { text: text('COMMON_DELETE'), role: 'destructive', handler: () => this.subData.deleteSub(subID).subscribe() },
      ],
    });
    await alert.present();
  }
}
