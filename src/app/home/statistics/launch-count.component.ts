/*
 * Shows two figures for one season side by side, the number of counts and the number of different
 * species. Both pass the same `subs` list and the same season id through a pipe into the plain
 * functions of `statistics.ts`, so the component does no counting itself. A null list reads as 0
 * in both.
 */
import { Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { Sub } from '../../core/counts/sub';
import { CountSubsPipe, CountUniqueSpeciesPipe } from './statistics.pipes';

/** The current season at a glance: counts and species so far. */
@Component({
  selector: 'app-launch-count',
  imports: [IonGrid, IonRow, IonCol, TranslatePipe, CountSubsPipe, CountUniqueSpeciesPipe],
  template: `
    <ion-grid class="season-band">
      <ion-row>
        <ion-col size="6">
          <div class="stat-figure">{{ subs() | countSubs: currentProjPeriodId() }}</div>
          <div class="stat-label">{{ 'DASH_NUM_SEASON_COUNTS' | translate }}</div>
        </ion-col>
        <ion-col size="6">
          <div class="stat-figure">{{ subs() | countUniqueSpecies: currentProjPeriodId() }}</div>
          <div class="stat-label">{{ 'DASH_NUM_SEASON_SPECIES' | translate }}</div>
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styleUrl: './statistics.scss',
})
export class LaunchCountComponent {
  /** Null until the count list has been read from the device. */
  readonly subs = input<readonly Sub[] | null>([]);
  /**
   * While this is null or empty, neither pipe filters by season and both figures cover the whole
   * history.
   */
  readonly currentProjPeriodId = input<string | null>(null);
}
