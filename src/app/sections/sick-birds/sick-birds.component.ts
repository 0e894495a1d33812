/*
 * Shows the symptoms held on the bird observations and lets an entry be removed again. The list
 * comes in as a signal fed by the stream of SickBirdsService, and a confirmed delete goes back
 * through the same service, which takes the entry out of the observation's form array. That change
 * makes the stream emit the shorter list, so the component never edits a list of its own. Whether
 * a species is being saved is read from SpeciesListService.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { SymptomChoice } from '../../count/count/remote-modal.service';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { confirmDeleteAlert } from '../confirm-delete';
import { SectionSheetComponent } from '../section-sheet/section-sheet.component';
import { EntryDeleteButtonComponent } from '../section-sheet/entry-delete-button.component';
import { SheetEntriesComponent } from '../section-sheet/sheet-entries.component';
import { SheetInstructionsComponent } from '../section-sheet/sheet-instructions.component';
import { SickBirdSymptomFormComponent } from './sick-bird-symptom-form.component';
import { SickBirdSymptom, SickBirdsService } from './sick-birds.service';
import { SYMPTOM_SUMMARY_KEYS } from './symptoms';

/**
 * The sick-birds sheet: instructions, the entry form (blank at each opening, or preset from the
 * bird row that opened it) and the symptoms entered. A species whose observation is being saved
 * shows a spinner in place of its delete buttons until the save has answered.
 */
@Component({
  selector: 'app-sick-birds',
  imports: [
    SectionSheetComponent,
    SheetInstructionsComponent,
    SheetEntriesComponent,
    EntryDeleteButtonComponent,
    IonSpinner,
    TranslatePipe,
    AsyncPipe,
    SpeciesNamePipe,
    SickBirdSymptomFormComponent,
  ],
  templateUrl: './sick-birds.component.html',
  styleUrl: '../section-sheet.scss',
})
export class SickBirdsComponent {
  private readonly sickBirds = inject(SickBirdsService);
  private readonly speciesList = inject(SpeciesListService);
  private readonly confirmDelete = confirmDeleteAlert();

  readonly isOpen = input(false);
  readonly modalConfig = input<SymptomChoice | null>(null);
  readonly closeModal = output<void>();

  protected readonly columns = [
    'sickBirds.symptomsTableColHeadCount',
    'sickBirds.symptomsTableColHeadSpecies',
    'sickBirds.symptomsTableColHeadSymptom',
    'general.delete',
  ];
  /**
   * The stream emits as soon as it is subscribed to, so null gives way at once to a list. A count
   * without symptoms therefore yields an empty array, not null.
   */
  protected readonly symptoms = toSignal(this.sickBirds.sickBirdSymptoms$, { initialValue: null });
  protected readonly summary = SYMPTOM_SUMMARY_KEYS;

  protected pending(speciesCode: string): boolean {
    // A species missing from the map gives undefined, which the strict comparison turns into
    // false.
    return this.speciesList.speciesLoading()[speciesCode] === true;
  }

  handleDeleteClick(entry: SickBirdSymptom): Promise<void> {
    // The removal is handed over as a callback. It finds the entry by species and symptom rather
    // than by position, so a list that changed while the question was open can't make it remove a
    // neighbour; if the entry is already gone, nothing happens.
    return this.confirmDelete('sickBirds.confirmDeleteSymptomHeader', 'sickBirds.confirmDeleteSymptomBody', () =>
      this.sickBirds.removeSymptomFromObsBySpeciesCode(entry.speciesCode, entry.symptom),
    );
  }
}
