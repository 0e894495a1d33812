import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOutline } from 'ionicons/icons';
import { startWith } from 'rxjs';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { Taxon, UNKNOWN_BIRD_IMAGE } from '../../core/species/taxon';
import { SymptomChoice } from '../count/remote-modal.service';
import { ObsSaverService } from '../obs-saver/obs-saver.service';
import { ObsGroup } from '../species-list/obs-form';
import { SpeciesEntryValidationComponent } from '../species-validation/species-entry-validation.component';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { BirdListViewSetting } from './bird-list-rules';
import { afterPaint } from './after-paint';
import { CountFieldDirective } from './count-field.directive';
import { QuietClickDirective } from './quiet-click.directive';

export const EYE_DISEASE_SYMPTOM = 'red_crusty_eyes';

/** The species page, which sends the participant back to the count; the same address the router would make. */
export function speciesPageUrl(speciesCode: string, subID: string | null): string {
  return `/species-detail/${encodeURIComponent(speciesCode)}?returnURL=${encodeURIComponent('/count/' + subID)}`;
}

// Registered once for all rows, not by each row.
addIcons({ eyeOutline });

/**
 * One species of the bird list with its -/+ counter. The row shows and edits
 * the species' observation group; the saving is done by the page's saver of
 * that species, which outlives the row, so a row that goes away neither loses
 * nor hurries a change that waits to be saved.
 *
 * A site list can hold hundreds of rows, so the counter is made of the
 * browser's own buttons, field and drawings, which cost far less to build and
 * to update than the screen kit's.
 */
@Component({
  selector: 'app-bird-list-entry',
  imports: [
    IonButton,
    IonIcon,
    ReactiveFormsModule,
    TranslatePipe,
    SpeciesImgDirective,
    QuietClickDirective,
    CountFieldDirective,
    SpeciesEntryValidationComponent,
  ],
  templateUrl: './bird-list-entry.component.html',
  styleUrl: './bird-list-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BirdListEntryComponent implements OnInit {
  private readonly speciesList = inject(SpeciesListService);
  private readonly subCount = inject(SubCountService);
  private readonly siteBirds = inject(SiteBirdTaxonomyService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private gone = false;

  readonly species = input<Taxon | null>(null);
  readonly viewSetting = input<BirdListViewSetting>('gallery');
  readonly isHighlighted = input(false);
  readonly symptomClicked = output<SymptomChoice>();

  obsForm: ObsGroup | null = null;
  obsSaver: ObsSaverService | null = null;
  eyeDiseaseSpecies = false;

  /** The species page, which sends the participant back to this count. Worked out once: rows are many. */
  protected speciesPageUrl: string | null = null;
  protected readonly count = signal<number | null>(null);
  /** The catalogue key of the last failed save of the species, while nothing newer is on its way. */
  protected readonly errorKey = signal<string | null>(null);
  /** The last entry in the count field was no count; the count stays as it was before that entry. */
  protected readonly countRefused = signal(false);
  protected readonly increment = () => this.incrementCount();
  protected readonly decrement = () => this.decrementCount();
  protected readonly unknownBirdImage = UNKNOWN_BIRD_IMAGE;
  private readonly countField = viewChild<ElementRef<HTMLInputElement>>('countField');

  constructor() {
    this.destroyRef.onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    const speciesCode = this.species()?.speciesCode;
    if (!speciesCode) return;
    this.speciesPageUrl = speciesPageUrl(speciesCode, this.subCount.activeSubID);
    this.obsForm = this.speciesList.getNewObsFormGroupFromSpeciesCode(speciesCode);
    const countControl = this.obsForm.controls.count;
    countControl.valueChanges
      .pipe(startWith(countControl.value), takeUntilDestroyed(this.destroyRef))
      .subscribe((count) => {
        this.count.set(count);
        if ((count ?? 0) > 0) this.addToList();
        else this.removeFromList();
      });
    this.eyeDiseaseSpecies = this.siteBirds.eyeDiseaseSpecies.includes(speciesCode);
    // Rows are built while the participant waits for the list to show: the saver starts a frame later,
    // or at once when the counter is used first.
    afterPaint(() => this.startSaver());
  }

  /** The page's saver of the species, which follows the same group as this row. */
  private startSaver(): void {
    const speciesCode = this.obsForm?.controls.speciesCode.value;
    if (this.obsSaver || !speciesCode || this.gone) return;
    const saver = this.subCount.obsSaverFor(speciesCode);
    this.obsSaver = saver;
    // A signal, not markForCheck: a change of one row's save must not make every row be checked again.
    saver.state$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.errorKey.set(saver.errorKey));
  }

  addToList(): void {
    if (this.obsForm) this.speciesList.addSpeciesFormGroupToList(this.obsForm);
  }

  removeFromList(): void {
    const speciesCode = this.obsForm?.controls.speciesCode.value;
    if (speciesCode) this.speciesList.removeSpeciesFormGroupFromList(speciesCode);
  }

  incrementCount(): void {
    this.startSaver();
    const count = this.obsForm?.controls.count;
    count?.setValue((count.value ?? 0) + 1);
  }

  decrementCount(): void {
    this.startSaver();
    const count = this.obsForm?.controls.count;
    if (count && (count.value ?? 0) > 0) count.setValue((count.value as number) - 1);
  }

  /** Typing starts with the focus, so the saver follows the field from its first key. */
  protected countFieldFocused(): void {
    this.startSaver();
  }

  /** Sends the group's current value again: a new save cycle, after the usual quiet time. */
  retry(): void {
    this.obsSaver?.retry();
  }

  eyeDiseaseClicked(): void {
    this.symptomClicked.emit({ symptom: EYE_DISEASE_SYMPTOM, speciesCode: this.obsForm?.controls.speciesCode.value ?? null });
  }

  /** Follows the link inside the app; a press with a modifier key is left to the browser. */
  protected openSpeciesPage(event: MouseEvent): void {
    if (!this.speciesPageUrl || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    void this.router.navigateByUrl(this.speciesPageUrl);
  }

  focusInput(): void {
    this.countField()?.nativeElement.focus();
  }
}
