import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The folded instructions at the top of a section sheet: a one-line summary to tap, and the
 * sheet's own `<div slot="content">` with the full text, which it gives inside.
 */
@Component({
  selector: 'app-sheet-instructions',
  imports: [IonAccordionGroup, IonAccordion, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-accordion-group class="instructions">
      <ion-accordion value="instructions">
        <ion-item slot="header">
          <ion-label class="ion-text-wrap">
            <em>{{ summaryKey() | translate }}</em>
            <small class="tap-for-more">{{ 'general.tapForMore' | translate }}</small>
          </ion-label>
        </ion-item>
        <ng-content select="[slot=content]"></ng-content>
      </ion-accordion>
    </ion-accordion-group>
  `,
  styles: `
    :host {
      display: block;
    }

    .instructions {
      margin-bottom: 0.75rem;
    }

    .tap-for-more {
      display: block;
      font-style: italic;
      margin-top: 0.15rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetInstructionsComponent {
  /** Catalogue key of the summary shown while the instructions are folded. */
  readonly summaryKey = input.required<string>();
}
