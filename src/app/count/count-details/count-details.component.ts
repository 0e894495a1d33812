/*
 * Shows the sections in a modal sheet whose opening and closing belong to the host: the close
 * button only emits `closeModal`, and the sheet goes once the host sets `isOpen` to false. No
 * values pass between this component and its sections; they meet in the form of
 * `CountDetailsService`, which has to be provided further up because it is not provided in root.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SHEET_PARTS, closedByHostOnly } from '../../core/ui/sheet-parts';
import { EffortTotalTimeComponent } from './effort-total-time.component';
import { EffortWhenWatchedComponent } from './effort-when-watched.component';
import { ObsDateComponent } from './obs-date.component';
import { WeatherSnowCoverComponent } from './weather-snow-cover.component';

/** The count-level questions of the open count, in four sections that all edit the count details form. */
@Component({
  selector: 'app-count-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SHEET_PARTS,
    ObsDateComponent,
    EffortWhenWatchedComponent,
    EffortTotalTimeComponent,
    WeatherSnowCoverComponent,
  ],
  template: `
    <ion-modal
      class="count-details-sheet"
      [attr.aria-label]="'MY_COUNT_COUNT_DETAILS' | translate"
      [isOpen]="isOpen()"
      [breakpoints]="[1]"
      [initialBreakpoint]="1"
      [handle]="false"
      [backdropDismiss]="false"
      [canDismiss]="canDismiss"
    >
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ 'MY_COUNT_COUNT_DETAILS' | translate }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="close-details" (click)="closeModal.emit()">{{ 'COMMON_CLOSE' | translate }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content [fullscreen]="true">
          <app-obs-date />
          <app-effort-when-watched />
          <app-effort-total-time />
          <app-weather-snow-cover />
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class CountDetailsComponent {
  readonly isOpen = input(false);
  readonly closeModal = output<void>();
  /**
   * Has to stay below `isOpen`, since fields are initialised in order. The signal itself is handed
   * over, not its value at that moment, so the guard can follow later changes.
   */
  protected readonly canDismiss = closedByHostOnly(this.isOpen);
}
