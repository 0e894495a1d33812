import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The table of what was entered in a section sheet, under its heading: the column heads come
 * from catalogue keys, the rows (`<tr class="entry">`) from the sheet inside it.
 */
@Component({
  selector: 'app-sheet-entries',
  imports: [TranslatePipe],
  template: `
    <h3 class="reported-heading">{{ headingKey() | translate }}</h3>
    <table class="entries">
      <thead>
        <tr>
          @for (key of columnKeys(); track key) {
            <th scope="col">{{ key | translate }}</th>
          }
        </tr>
      </thead>
      <tbody>
        <ng-content></ng-content>
      </tbody>
    </table>
  `,
  styleUrl: '../section-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetEntriesComponent {
  readonly headingKey = input.required<string>();
  readonly columnKeys = input.required<readonly string[]>();
}
