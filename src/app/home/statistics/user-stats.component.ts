import { Component, computed, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { Sub } from '../../core/counts/sub';
import { Site } from '../../core/sites/site';
import { seasonsOf } from './statistics';
import { CountSubsPipe, CountUniqueSpeciesPipe } from './statistics.pipes';

/** The participant's whole history: seasons counted, count sites, counts and species. */
@Component({
  selector: 'app-user-stats',
  imports: [IonGrid, IonRow, IonCol, TranslatePipe, CountSubsPipe, CountUniqueSpeciesPipe],
  template: `
    <h2 class="stats-heading">{{ 'COUNT_HISTORY' | translate }}</h2>
    <ion-grid>
      <ion-row>
        <ion-col size="3">
          <div class="stat-figure">{{ seasonsCounted() }}</div>
          <div class="stat-label">{{ 'DASH_COUNTED' | translate }}</div>
        </ion-col>
        <ion-col size="3">
          <div class="stat-figure">{{ sites().length }}</div>
          <div class="stat-label">{{ 'DASH_NUMSITES' | translate }}</div>
        </ion-col>
        <ion-col size="3">
          <div class="stat-figure">{{ subs() | countSubs }}</div>
          <div class="stat-label">{{ 'DASH_TOTAL_COUNTS' | translate }}</div>
        </ion-col>
        <ion-col size="3">
          <div class="stat-figure">{{ subs() | countUniqueSpecies }}</div>
          <div class="stat-label">{{ 'DASH_TOTAL_SPECIES' | translate }}</div>
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styleUrl: './statistics.scss',
})
export class UserStatsComponent {
  /** Null until the count list has been read from the device. */
  readonly subs = input<readonly Sub[] | null>([]);
  readonly sites = input<readonly Site[]>([]);

  /** Rebuilt from the current list, so a replaced list (another user, a deleted count) counts only its own seasons. */
  readonly theSeasons = computed(() => seasonsOf(this.subs()));

  readonly seasonsCounted = computed(() => this.theSeasons().size);
}
