/*
 * Shows the dead birds of the open count and hands a confirmed delete to DeadBirdsService, which
 * owns the entries; the sheet keeps no copy of them. The parent opens it through isOpen and is
 * asked to close it through closeModal.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DeadBird } from '../../core/counts/section-records';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { confirmDeleteAlert } from '../confirm-delete';
import { SectionSheetComponent } from '../section-sheet/section-sheet.component';
import { EntryDeleteButtonComponent } from '../section-sheet/entry-delete-button.component';
import { SheetEntriesComponent } from '../section-sheet/sheet-entries.component';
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
    SheetEntriesComponent,
    EntryDeleteButtonComponent,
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

  /**
   * Heading keys in the order of a row's cells: count, species, cause, delete.
   */
  protected readonly columns = ['general.count', 'general.species', 'deadBirds.cause', 'general.delete'];
  protected readonly causeSummary = CAUSE_SUMMARY_KEYS;

  /**
   * Builds new plain objects on each call, so changing one does not touch the form. The cast drops
   * the null that the form's controls allow.
   */
  protected entries(): DeadBird[] {
    return this.deadBirds.deadBirdsForm.controls.deadBirds.getRawValue() as DeadBird[];
  }

  /**
   * The entry is a plain copy; removeDeadBird finds the listed one by species and cause, so the
   * copy needs no identity. The removal runs from the alert's callback, not from the click.
   */
  handleDeleteClick(entry: DeadBird): Promise<void> {
    return this.confirmDelete('deadBirds.confirmDeleteDeadHeader', 'deadBirds.confirmDeleteDeadBody', () =>
      this.deadBirds.removeDeadBird(entry),
    );
  }
}
