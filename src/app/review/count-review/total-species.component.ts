import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { combineLatest, forkJoin, map, merge, of, startWith, switchMap } from 'rxjs';
import { UserPreferencesService } from '../../core/preferences/user-preferences.service';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { raiseAfterNextRender } from '../../core/ui/when-idle';
import { ObsGroup } from '../../count/species-list/obs-form';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { SpeciesEntryValidationComponent } from '../../count/species-validation/species-entry-validation.component';
import { SubCountService } from '../../count/sub-count/sub-count.service';
import { EmotionService } from '../../sections/emotions/emotion.service';
import { EMOTION_INSTRUCTION_KEY } from '../../sections/emotions/emotions';
import { ReviewEmotionInputComponent } from '../../sections/emotions/review-emotion-input.component';
import { ReviewSpeciesEntry, sortReviewEntries } from './review-rules';

/**
 * The bird species of the count, sorted as the participant sorts the bird
 * list. Birds are edited on the count page; confirmations can be given here.
 */
@Component({
  selector: 'app-total-species',
  imports: [
    ReactiveFormsModule,
    IonCheckbox,
    IonIcon,
    TranslatePipe,
    SpeciesImgDirective,
    SpeciesEntryValidationComponent,
    ReviewEmotionInputComponent,
  ],
  templateUrl: './total-species.component.html',
  styleUrls: ['./review-box.scss', './total-species.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TotalSpeciesComponent {
  private readonly speciesList = inject(SpeciesListService);
  private readonly siteBirds = inject(SiteBirdTaxonomyService);
  private readonly subCount = inject(SubCountService);
  private readonly router = inject(Router);

  protected readonly noBirds = this.speciesList.speciesListForm.controls.noBirds;
  protected readonly birdEmotions = inject(EmotionService).emotionForm.controls.emotionalResponse.controls.birdEmotions;
  protected readonly emotionInstruction = EMOTION_INSTRUCTION_KEY;
  /** Null until the first sorted list is built. */
  readonly entries = signal<ReviewSpeciesEntry[] | null>(null);
  protected readonly noBirdsTicked = signal(this.noBirds.value);
  /**
   * The pictures follow once the rows are on screen: setting up a hundred of
   * them with the rows held the whole list back.
   */
  protected readonly thumbsShown = signal(false);
  private readonly injector = inject(Injector);

  constructor() {
    addIcons({ pencil });
    const obsList = this.speciesList.speciesListForm.controls.obs;
    const observations$ = merge(this.speciesList.birdCount$, obsList.valueChanges, this.speciesList.initialized$).pipe(
      startWith(null),
      map(() => obsList.getRawValue()),
    );
    const sortBy$ = inject(UserPreferencesService).preferences$.pipe(map((preferences) => preferences.birdListSortBy));
    // A newer change of the observations replaces a list whose look-ups are still running.
    const unsorted$ = observations$.pipe(
      switchMap((observations) =>
        observations.length === 0
          ? of([])
          : forkJoin(
              observations.map((obs) =>
                this.siteBirds
                  .getNormalOrRareBirdDetailsFromSpeciesCode(obs.speciesCode ?? '')
                  .pipe(map((speciesDetails) => ({ speciesDetails, obs }))),
              ),
            ),
      ),
    );
    combineLatest([unsorted$, sortBy$])
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(([entries, sortBy]) => {
        this.entries.set(sortReviewEntries(entries, sortBy));
        if (entries.length > 0) raiseAfterNextRender(this.thumbsShown, this.injector);
      });
    // A loaded count sets the answer without announcing it; each load publishes the number of birds.
    merge(this.noBirds.valueChanges, this.speciesList.birdCount$)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.noBirdsTicked.set(this.noBirds.value));
  }

  protected obsFormOf(speciesCode: string | null | undefined): ObsGroup | null {
    return this.speciesList.getExistingObsFormGroupFromSpeciesCode(speciesCode ?? null);
  }

  /** Birds have no sheet: the count page is where they are edited. */
  editBirds(): void {
    const subID = this.subCount.activeSubID;
    if (subID) void this.router.navigate(['/count', subID], { replaceUrl: true });
  }
}
