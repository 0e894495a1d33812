import { ChangeDetectorRef, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline, listOutline, settingsOutline } from 'ionicons/icons';
import { ReplaySubject, map, of, switchMap, timer } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Sub } from '../../core/counts/sub';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { KeyboardService } from '../../core/preferences/keyboard.service';
import { PlainAlertService } from '../../core/ui/plain-alert.service';
import { BACK_TITLE_BAR } from '../../core/ui/title-bar-parts';
import { selectSiteById } from '../../core/sites/sites.selectors';
import { UnusualBirdCommunicationService } from '../../core/species/unusual-bird-communication.service';
import { BehavioralInteractionsService } from '../../sections/interactions/behavioral-interactions.service';
import { DeadBirdsAsyncValidator } from '../../sections/dead-birds/dead-birds-async.validator';
import { DeadBirdsService } from '../../sections/dead-birds/dead-birds.service';
import { EmotionService } from '../../sections/emotions/emotion.service';
import { MammalListService } from '../../sections/mammals/mammal-list.service';
import { SickBirdsService } from '../../sections/sick-birds/sick-birds.service';
import { SickBirdsValidator } from '../../sections/sick-birds/sick-birds.validator';
import { SiteManagementService } from '../../sections/site-management/site-management.service';
import { BirdListUiComponent } from '../bird-list/bird-list-ui.component';
import { CountDetailsService } from '../count-details/count-details.service';
import { CountOverviewModalComponent } from '../count-overview/count-overview-modal.component';
import { ObsDtPipe } from '../pipes/obs-dt.pipe';
import { SpeciesListService } from '../species-list/species-list.service';
import { PhotoUploadService } from '../species-validation/photo-upload.service';
import { SpeciesChecksService } from '../species-validation/species-checks.service';
import { PendingSavesService } from '../sub-count/pending-saves.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { MammalListForm } from '../pipes/species-name.pipe';
import { CountSheetsComponent } from './count-sheets.component';
import { RemoteModalService } from './remote-modal.service';
import { logError } from '../../core/logging/error-log';

/** The loading placeholder stays at least this long, so the list does not flash in behind it. */
export const MIN_PLACEHOLDER_MS = 500;
const COUNT_NOT_FOUND_KEY = 'errorMessages.subNotFound';
const COUNT_SAVE_ERROR_KEY = 'errorMessages.countError';

/**
 * One open count is held by these services together; each visit of the page
 * gets its own set, so nothing of one count leaks into the next.
 */
export const COUNT_VISIT_SERVICES = [
  SubCountService,
  DeadBirdsService,
  DeadBirdsAsyncValidator,
  MammalListService,
  BehavioralInteractionsService,
  SpeciesListService,
  CountDetailsService,
  SickBirdsService,
  SickBirdsValidator,
  SiteManagementService,
  EmotionService,
  RemoteModalService,
  PhotoUploadService,
  SpeciesChecksService,
];

/** Where the participant enters one count: the bird list of its site, a search over it and the count's sheets. */
@Component({
  selector: 'app-count',
  imports: [
    BACK_TITLE_BAR,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonFooter,
    IonButton,
    IonIcon,
    TranslatePipe,
    ObsDtPipe,
    BirdListUiComponent,
    CountOverviewModalComponent,
    CountSheetsComponent,
  ],
  // The species-name pipe reads the participant's name for an "other" mammal from this visit's mammal form.
  providers: [...COUNT_VISIT_SERVICES, { provide: MammalListForm, useExisting: MammalListService }],
  templateUrl: './count.page.html',
  styleUrl: './count.page.scss',
})
export class CountPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly subData = inject(SubDataService);
  private readonly pendingSaves = inject(PendingSavesService);
  private readonly notifications = inject(SaveNotificationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly auth = inject(AuthService);
  private readonly plainAlert = inject(PlainAlertService);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly subCount = inject(SubCountService);
  readonly modals = inject(RemoteModalService);
  private readonly speciesList = inject(SpeciesListService);
  private readonly countDetails = inject(CountDetailsService);

  readonly sub = signal<Sub | null>(null);
  readonly speciesFilter = signal<string | null>(null);

  private readonly siteId = new ReplaySubject<string | null>(1);
  readonly site$ = this.siteId.pipe(switchMap((id) => (id ? this.store.select(selectSiteById(id)) : of(null))));

  protected readonly site = toSignal(this.site$, { initialValue: null });
  protected readonly obsDt = toSignal(this.countDetails.getObsDtObservable(), { initialValue: null });
  protected readonly detailsValid = toSignal(this.countDetails.getIsStatusValidObservable(), { initialValue: null });
  protected readonly keyboardVisible = toSignal(
    inject(KeyboardService).keyboardVisible$.pipe(map((state) => state.keyboardVisible)),
    { initialValue: false },
  );
  private readonly placeholderShownLongEnough = toSignal(timer(MIN_PLACEHOLDER_MS).pipe(map(() => true)), {
    initialValue: false,
  });
  private readonly formsFilled = toSignal(this.speciesList.initialized$, { initialValue: false });
  /** Off while the forms are reloaded, so that the rows and their savers start again on the new forms. */
  private readonly listAllowed = signal(true);
  protected readonly listShown = computed(
    () => this.placeholderShownLongEnough() && this.formsFilled() === true && this.listAllowed(),
  );

  protected readonly leavingForReview = signal(false);
  /** The review page saves the count on its own forms: ours are out of date once it has been open. */
  private reloadOnReturn = false;

  constructor() {
    addIcons({ settingsOutline, listOutline, checkmarkDoneOutline });
    // A species handed over from the species page must not be hidden by an old search text.
    inject(UnusualBirdCommunicationService)
      .oneTimeSpecies$.pipe(takeUntilDestroyed())
      .subscribe(() => this.speciesFilter.set(null));
    void this.loadCount();
  }

  ionViewWillEnter(): void {
    if (!this.reloadOnReturn) return;
    this.reloadOnReturn = false;
    void this.reloadFromLatestRecord();
  }

  ionViewDidEnter(): void {
    setAccessoryBarVisible(true);
    this.analytics.setScreenName('DoCounting');
    this.auth.handleConsentOnStart().subscribe();
  }

  ionViewWillLeave(): void {
    setAccessoryBarVisible(false);
  }

  searchQueryChange(text: string | null): void {
    this.speciesFilter.set(text);
  }

  protected reviewDisabled(): boolean {
    return (
      this.subCount.reviewButtonDisabled() || this.leavingForReview() || !this.listAllowed() || !this.subCount.activeSubID
    );
  }

  /**
   * The review page loads the count afresh, so everything that still waits
   * here is sent first and every save in flight has ended; input is blocked
   * meanwhile, so no change comes after the last one sent. Our autosave then
   * rests until we are back, so these forms cannot overwrite what the review
   * page saves. When something could not be sent, the participant stays here.
   */
  async openReview(): Promise<void> {
    const subID = this.subCount.activeSubID;
    if (this.reviewDisabled() || !subID) return;
    this.leavingForReview.set(true);
    let autosaveEnded = false;
    let opened = false;
    try {
      const sent = await this.subCount.flushAndSettle();
      if (!sent) {
        this.notifications.showError(COUNT_SAVE_ERROR_KEY);
        return;
      }
      // In the same turn as the last check for waiting changes, so none can slip in between.
      this.subCount.endTheBigSubscription();
      autosaveEnded = true;
      opened = await this.router.navigate(['/count-review', subID]);
    } finally {
      if (opened) this.reloadOnReturn = true;
      else if (autosaveEnded) this.subCount.startTheBigSubscription();
      this.leavingForReview.set(false);
    }
  }

  /**
   * Waits until no other page (the one just left, say) has a save of the
   * count on its way, so the server's copy read next already holds it. The
   * count opens as the server has it with what the device has not sent yet
   * on top (after sending that once more, by the count's one sender), or
   * from its local copy without an answer.
   */
  private async loadCount(): Promise<void> {
    const subID = this.route.snapshot.paramMap.get('subID');
    if (!subID) {
      this.errorHandler.handleError(new Error('The count page was opened without a count id'));
      return;
    }
    try {
      await this.pendingSaves.settled(subID);
      const { sub } = await this.subData.loadForPage(subID);
      if (!sub) {
        this.countNotFound(null);
        return;
      }
      this.openRecord(sub);
    } catch (error: unknown) {
      this.countNotFound(error);
    }
  }

  /**
   * The old rows go first, so the new ones take the savers of the new forms;
   * the record is the local copy once every save of the count has ended, so
   * what the review page saved is what the forms show.
   */
  private async reloadFromLatestRecord(): Promise<void> {
    this.listAllowed.set(false);
    this.changeDetector.detectChanges();
    let sub: Sub | null;
    try {
      sub = await this.subCount.latestRecord();
    } catch (error: unknown) {
      this.countNotFound(error);
      return;
    }
    if (!sub) {
      this.countNotFound(null);
      return;
    }
    this.openRecord(sub);
    this.listAllowed.set(true);
  }

  private openRecord(sub: Sub): void {
    this.sub.set(sub);
    this.subCount.initCount(sub);
    this.siteId.next(sub.siteId ?? null);
  }

  private countNotFound(error: unknown): void {
    if (error) logError('Loading the count failed', error);
    const message = this.translate.instant(COUNT_NOT_FOUND_KEY) as string;
    void this.router
      .navigate(['/dash'])
      .catch(() => false)
      .then(() => this.plainAlert.show(message));
  }
}

/** iOS shows a bar of its own above the keyboard; the count page wants it while counting. */
function setAccessoryBarVisible(isVisible: boolean): void {
  if (Capacitor.getPlatform() !== 'ios') return;
  void import('@capacitor/keyboard')
    .then(({ Keyboard }) => Keyboard.setAccessoryBarVisible({ isVisible }))
    .catch(() => undefined);
}
