import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

// Registered once for all rows, not by each row.
addIcons({ trashOutline });

/**
 * The delete button of one entry row: a bin with its spoken name. The sheet binds its click and
 * asks for confirmation before it deletes.
 */
@Component({
  selector: 'button[appEntryDelete]',
  imports: [IonIcon, TranslatePipe],
  host: { type: 'button', class: 'delete-entry' },
  template: `
    <ion-icon name="trash-outline" aria-hidden="true"></ion-icon>
    <span class="visually-hidden">{{ 'general.delete' | translate }}</span>
  `,
  styleUrl: '../section-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryDeleteButtonComponent {}
