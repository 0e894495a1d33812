import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRouterLink, IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, chevronForward } from 'ionicons/icons';
import { Sub } from '../../core/counts/sub';
import { DashboardObsDtPipe } from '../../core/ui/dashboard-obs-dt.pipe';
import { FormatSubEffortPipe } from './format-sub-effort.pipe';

// Registered once for all rows, not by each row.
addIcons({ alertCircle, chevronForward });

/**
 * One count period as one row: a line of a site card on Home, or an entry of
 * a site's count history. The host decides whether the count is in progress
 * or incomplete; the row keeps no state of its own.
 */
@Component({
  selector: 'app-sub-summary',
  imports: [
    RouterLink,
    IonRouterLink,
    IonRouterLinkWithHref,
    IonItem,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonText,
    IonBadge,
    TranslatePipe,
    DashboardObsDtPipe,
    FormatSubEffortPipe,
  ],
  templateUrl: './sub-summary.component.html',
  styleUrl: './sub-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubSummaryComponent {
  readonly sub = input<Sub | null>(null);
  readonly dashboardMode = input(false, { transform: booleanAttribute });
  readonly inProgress = input(false, { transform: booleanAttribute });
  readonly incomplete = input(false, { transform: booleanAttribute });
  /** Accepted from the hosts; deleting is offered around the row, never by it. */
  readonly showDelete = input(false, { transform: booleanAttribute });

  /** Counts from the server may come without an observation list. */
  protected speciesCount(sub: Sub): number {
    return Array.isArray(sub.obs) ? sub.obs.length : 0;
  }
}
