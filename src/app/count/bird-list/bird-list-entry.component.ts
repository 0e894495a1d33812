import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton, IonCard, IonIcon, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, chevronForward, eyeOutline, removeCircleOutline } from 'ionicons/icons';
import { startWith } from 'rxjs';
import { SpeciesImgDirective, UNKNOWN_BIRD_IMAGE } from '../../core/shared/species-img.directive';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { Taxon } from '../../core/species/taxon';
import { SymptomChoice } from '../count/remote-modal.service';
import { ObsSaverService } from '../obs-saver/obs-saver.service';
import { ObsGroup } from '../species-list/obs-form';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { BirdListViewSetting } from './bird-list-rules';

export const EYE_DISEASE_SYMPTOM = 'red_crusty_eyes';

/**
 * One species of the bird list with its -/+ counter. The row shows and edits
 * the species' observation group; the saving is done by the page's saver of
 * that species, which outlives the row, so a row that scrolls or is filtered
 * away neither loses nor hurries a change that waits to be saved.
 */
@Component({
  selector: 'app-bird-list-entry',
  imports: [IonCard, IonButton, IonIcon, IonInput, ReactiveFormsModule, RouterLink, TranslatePipe, SpeciesImgDirective],
  templateUrl: './bird-list-entry.component.html',
  styleUrl: './bird-list-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BirdListEntryComponent implements OnInit {
  private readonly speciesList = inject(SpeciesListService);
  private readonly subCount = inject(SubCountService);
  private readonly siteBirds = inject(SiteBirdTaxonomyService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly species = input<Taxon | null>(null);
  readonly viewSetting = input<BirdListViewSetting>('gallery');
  readonly isHighlighted = input(false);
  readonly symptomClicked = output<SymptomChoice>();

  obsForm: ObsGroup | null = null;
  obsSaver: ObsSaverService | null = null;
  eyeDiseaseSpecies = false;

  protected readonly count = signal<number | null>(null);
  protected readonly unknownBirdImage = UNKNOWN_BIRD_IMAGE;
  private readonly countField = viewChild(IonInput);

  constructor() {
    addIcons({ addCircle, removeCircleOutline, chevronForward, eyeOutline });
  }

  /** Where the species page sends the participant back to. */
  protected get returnURL(): string {
    return '/count/' + this.subCount.activeSubID;
  }

  ngOnInit(): void {
    const speciesCode = this.species()?.speciesCode;
    if (!speciesCode) return;
    const saver = this.subCount.obsSaverFor(speciesCode);
    if (!saver.obsForm) return;
    this.obsSaver = saver;
    this.obsForm = saver.obsForm;
    const countControl = this.obsForm.controls.count;
    countControl.valueChanges
      .pipe(startWith(countControl.value), takeUntilDestroyed(this.destroyRef))
      .subscribe((count) => {
        this.count.set(count);
        if ((count ?? 0) > 0) this.addToList();
        else this.removeFromList();
      });
    saver.state$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.changeDetector.markForCheck());
    this.eyeDiseaseSpecies = this.siteBirds.eyeDiseaseSpecies.includes(speciesCode);
  }

  addToList(): void {
    if (this.obsForm) this.speciesList.addSpeciesFormGroupToList(this.obsForm);
  }

  removeFromList(): void {
    const speciesCode = this.obsForm?.controls.speciesCode.value;
    if (speciesCode) this.speciesList.removeSpeciesFormGroupFromList(speciesCode);
  }

  incrementCount(): void {
    const count = this.obsForm?.controls.count;
    count?.setValue((count.value ?? 0) + 1);
  }

  decrementCount(): void {
    const count = this.obsForm?.controls.count;
    if (count && (count.value ?? 0) > 0) count.setValue((count.value as number) - 1);
  }

  /** Sends the group's current value again: a new save cycle, after the usual quiet time. */
  retry(): void {
    this.obsSaver?.retry();
  }

  eyeDiseaseClicked(): void {
    this.symptomClicked.emit({ symptom: EYE_DISEASE_SYMPTOM, speciesCode: this.obsForm?.controls.speciesCode.value ?? null });
  }

  focusInput(): void {
    void this.countField()?.setFocus();
  }
}
