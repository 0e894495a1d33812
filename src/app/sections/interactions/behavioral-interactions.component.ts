import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { confirmDeleteAlert } from '../confirm-delete';
import { SectionSheetComponent } from '../section-sheet/section-sheet.component';
import { EntryDeleteButtonComponent } from '../section-sheet/entry-delete-button.component';
import { SheetEntriesComponent } from '../section-sheet/sheet-entries.component';
import { SheetInstructionsComponent } from '../section-sheet/sheet-instructions.component';
import { BehavioralInteractionsUiComponent } from './behavioral-interactions-ui.component';
import { BehavioralInteractionsService } from './behavioral-interactions.service';
import { InteractionRow } from './interaction-form';

/**
 * The interactions sheet. It stays mounted while closed, so a half-filled entry form is still
 * there when it is opened again on the same page.
 */
@Component({
  selector: 'app-behavioral-interactions',
  imports: [
    SectionSheetComponent,
    SheetInstructionsComponent,
    SheetEntriesComponent,
    EntryDeleteButtonComponent,
    TranslatePipe,
    AsyncPipe,
    SpeciesNamePipe,
    BehavioralInteractionsUiComponent,
  ],
  templateUrl: './behavioral-interactions.component.html',
  styleUrl: '../section-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BehavioralInteractionsComponent {
  private readonly interactions = inject(BehavioralInteractionsService);
  private readonly confirmDelete = confirmDeleteAlert();

  readonly isOpen = input(false);
  readonly closeModal = output<void>();

  protected readonly columns = ['general.count', 'behavioralInteractions.interactionType', 'general.delete'];
  protected readonly rows = toSignal(this.interactions.parsedBehavioralInteractions$, { initialValue: [] });
  /** Whether the sheet is on screen; its mounted form draws its animal options only then. */
  protected readonly presented = signal(false);

  /** Entries not yet saved have no id: a row is known by its group and its place. */
  protected rowKey(row: InteractionRow, index: number): string {
    return [row.sourceCode, row.targetCode, row.interactionType, index].join('/');
  }

  handleDeleteClick(row: InteractionRow): Promise<void> {
    return this.confirmDelete(
      'behavioralInteractions.confirmDeleteInteractionHeader',
      'behavioralInteractions.confirmDeleteInteractionBody',
      () => this.interactions.deleteInteraction(row),
    );
  }
}
