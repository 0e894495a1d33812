import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, Component, ErrorHandler, Injector, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { Observable, merge, scan, take } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { selectIRBConsented } from '../../core/auth/auth.selectors';
import { AuthService } from '../../core/auth/auth.service';
import { Sub } from '../../core/counts/sub';
import { logError } from '../../core/logging/error-log';
import { raiseAfterNextRender } from '../../core/ui/when-idle';
import { SubDataService } from '../../core/counts/sub-data.service';
import { MammalListForm } from '../../count/pipes/species-name.pipe';
import { CountDetailsService } from '../../count/count-details/count-details.service';
import { CountSheetsComponent } from '../../count/count/count-sheets.component';
import { COUNT_VISIT_SERVICES } from '../../count/count/count.page';
import { CountSheetName, RemoteModalService } from '../../count/count/remote-modal.service';
import { ObsDtPipe } from '../../count/pipes/obs-dt.pipe';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { PendingSavesService } from '../../count/sub-count/pending-saves.service';
import { SubCountService } from '../../count/sub-count/sub-count.service';
import { TotalDeadComponent } from '../../sections/dead-birds/total-dead.component';
import { OverallEmotionComponent } from '../../sections/emotions/overall-emotion.component';
import { TotalBehaviorsComponent } from '../../sections/interactions/total-behaviors.component';
import { MammalListService } from '../../sections/mammals/mammal-list.service';
import { TotalMammalsComponent } from '../../sections/mammals/total-mammals.component';
import { TotalSickComponent } from '../../sections/sick-birds/total-sick.component';
import { ActivitySummaryComponent } from '../../sections/site-management/activity-summary.component';
import { FinishCountService } from './finish-count.service';
import { RequiredDetailsComponent } from './required-details.component';
import { ReviewErrorEntry, reviewErrors } from './review-rules';
import { TotalSpeciesComponent } from './total-species.component';

const ERROR_TARGETS: Record<ReviewErrorEntry, { scrollTo?: string; sheet?: CountSheetName }> = {
  speciesListUnconfirmedSpecies: { scrollTo: 'total-species' },
  speciesListNoBirdsSelected: { scrollTo: 'total-species' },
  countDetailsObsDt: { sheet: 'count-details' },
  countDetailsEffortWatchedNotSet: { sheet: 'count-details' },
  countDetailsEffortHoursNotSet: { sheet: 'count-details' },
};

/**
 * The last step of a count: every part of it on one page, what is still
 * missing, and the finish. A complete count opens here too, as an editor
 * whose changes are saved as they are made.
 */
@Component({
  selector: 'app-count-review',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonModal,
    TranslatePipe,
    ObsDtPipe,
    RequiredDetailsComponent,
    TotalSpeciesComponent,
    TotalMammalsComponent,
    TotalSickComponent,
    TotalDeadComponent,
    TotalBehaviorsComponent,
    ActivitySummaryComponent,
    OverallEmotionComponent,
    CountSheetsComponent,
  ],
  providers: [FinishCountService, ...COUNT_VISIT_SERVICES, { provide: MammalListForm, useExisting: MammalListService }],
  templateUrl: './count-review.page.html',
  styleUrl: './count-review.page.scss',
})
export class CountReviewPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly subData = inject(SubDataService);
  private readonly pendingSaves = inject(PendingSavesService);
  private readonly analytics = inject(AnalyticsService);
  private readonly auth = inject(AuthService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly document = inject(DOCUMENT);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly subCount = inject(SubCountService);
  private readonly speciesList = inject(SpeciesListService);
  private readonly countDetails = inject(CountDetailsService);
  readonly modals = inject(RemoteModalService);
  readonly finishCountService = inject(FinishCountService);

  readonly sub = signal<Sub | null>(null);
  /** The boxes after the birds, drawn once the count has been loaded and its birds drawn. */
  protected readonly restShown = signal(false);
  private readonly injector = inject(Injector);
  readonly userIRBConsent$: Observable<boolean> = inject(Store).select(selectIRBConsented);
  protected readonly consented = toSignal(this.userIRBConsent$, { initialValue: false });
  protected readonly loading = toSignal(this.finishCountService.loading$, { initialValue: false });
  protected readonly obsDt = toSignal(this.countDetails.getObsDtObservable(), { initialValue: null });
  protected readonly commentsControl = this.countDetails.countDetailsForm.controls.comments;

  /**
   * Follows both forms, so the list changes as the participant mends what it
   * names. A count of changes, not the status itself: the two forms' statuses
   * interleave, and one form turning valid can repeat the last status seen.
   */
  private readonly formsChanged = toSignal(
    merge(this.speciesList.speciesListForm.statusChanges, this.countDetails.countDetailsForm.statusChanges).pipe(
      scan((changes) => changes + 1, 0),
    ),
    { initialValue: 0 },
  );
  private readonly errorsAsked = signal(false);
  protected readonly errors = computed(() => {
    this.formsChanged();
    if (!this.errorsAsked()) return null;
    const species = this.speciesList.speciesListForm;
    const details = this.countDetails.countDetailsForm;
    const result = reviewErrors({
      speciesFormInvalid: species.invalid,
      hasUnconfirmedSpecies: this.speciesList.hasUnconfirmedSpecies,
      noBirdsSelected: this.speciesList.noBirdsSelected,
      detailsFormInvalid: details.invalid,
      obsDtInvalid: details.controls.obsDt.invalid,
      effortWatchedNotSet: details.hasError('effortWatchedNotSet'),
      effortHoursInvalid: details.controls.effortHoursMaxMin.invalid,
    });
    return result.shown ? result.entries : null;
  });

  /** Where Back leads when there is no page to go back to. */
  protected readonly backFallback = computed(() => {
    const subID = this.sub()?.subID;
    return subID ? '/count/' + subID : '/dash';
  });


  /** The descriptions and comments take their text on blur: leaving or hiding the app must not lose it. */
  private readonly commitWhenHidden = () => {
    if (this.document.visibilityState === 'hidden') this.commitTyping();
  };

  constructor() {
    addIcons({ pencil });
    this.document.addEventListener('visibilitychange', this.commitWhenHidden);
  }

  ionViewWillEnter(): void {
    void this.loadCount();
  }

  ionViewDidEnter(): void {
    this.analytics.setScreenName('CountReview');
    this.auth.handleConsentOnStart().subscribe();
  }

  ionViewWillLeave(): void {
    this.commitTyping();
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('visibilitychange', this.commitWhenHidden);
  }

  scrollMe(elementId: string): void {
    this.document.getElementById(elementId)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }

  async handleFinishCountClick(): Promise<void> {
    if (!(await this.finishCountService.checkForValidity())) {
      this.errorsAsked.set(true);
      return;
    }
    // The consent answer is read once per press.
    this.userIRBConsent$.pipe(take(1)).subscribe((consented) => {
      if (consented) this.modals.showModal('finish');
      else this.finishCountService.finishCount();
    });
  }

  protected openError(entry: ReviewErrorEntry): void {
    const target = ERROR_TARGETS[entry];
    if (target.scrollTo) this.scrollMe(target.scrollTo);
    if (target.sheet) this.modals.showModal(target.sheet);
  }

  protected showModal(name: CountSheetName): void {
    this.modals.showModal(name);
  }

  private commitTyping(): void {
    const active = this.document.activeElement;
    if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) active.blur();
  }

  /**
   * The count as the server has it with what the device has not sent yet on
   * top, or the local copy without an answer, as the count page opens it;
   * the count's outbox is sent meanwhile, by the one sender of the count.
   */
  private async loadCount(): Promise<void> {
    const subID = this.route.snapshot.paramMap.get('subID');
    if (!subID) {
      this.errorHandler.handleError(new Error('The review page was opened without a count id'));
      return;
    }
    try {
      await this.pendingSaves.settled(subID);
      const { sub, gone } = await this.subData.loadForPage(subID);
      // A count the server no longer has leaves with its message; one found nowhere leaves the page waiting.
      if (!sub) {
        if (gone) await this.router.navigate(['/dash']);
        return;
      }
      this.sub.set(sub);
      this.subCount.initCount(sub);
      this.changeDetector.markForCheck();
      raiseAfterNextRender(this.restShown, this.injector);
    } catch (error: unknown) {
      logError('Loading the count for review failed', error);
      await this.router.navigate(['/dash']);
    }
  }
}
