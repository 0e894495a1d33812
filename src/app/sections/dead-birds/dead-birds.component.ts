import { AsyncPipe } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { DeadBird } from '../../core/counts/section-records';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { confirmDeleteAlert } from '../confirm-delete';
import { SectionSheetComponent } from '../section-sheet/section-sheet.component';
import { SheetInstructionsComponent } from '../section-sheet/sheet-instructions.component';
import { CAUSE_SUMMARY_KEYS } from './causes';
import { DeadBirdCauseFormComponent } from './dead-bird-cause-form.component';
import { DeadBirdsService } from './dead-birds.service';

/**
 * The dead-birds sheet: instructions, the entry form (blank at each opening) and the entries.
 * The entries are read from the form as it stands at each check, since loading a count fills it
 * without announcing a change.
 */
@Component({
  selector: 'app-dead-birds',
  imports: [
    SectionSheetComponent,
    SheetInstructionsComponent,
    IonIcon,
    TranslatePipe,
    AsyncPipe,
    SpeciesNamePipe,
    DeadBirdCauseFormComponent,
  ],
  templateUrl: './dead-birds.component.html',
  styleUrl: '../section-sheet.scss',
})
export class DeadBirdsComponent {
  private readonly deadBirds = inject(DeadBirdsService);
  private readonly confirmDelete = confirmDeleteAlert();

  readonly isOpen = input(false);
  readonly closeModal = output<void>();

  protected readonly causeSummary = CAUSE_SUMMARY_KEYS;

  constructor() {
    addIcons({ trashOutline });
  }

  protected entries(): DeadBird[] {
    return this.deadBirds.deadBirdsForm.controls.deadBirds.getRawValue() as DeadBird[];
  }

  handleDeleteClick(entry: DeadBird): Promise<void> {
    return this.confirmDelete('deadBirds.confirmDeleteDeadHeader', 'deadBirds.confirmDeleteDeadBody', () =>
      this.deadBirds.removeDeadBird(entry),
    );
  }
}
