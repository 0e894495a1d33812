/*
 * Derives signals from the shared count details form and works out when all four details are
 * present. Every change of the form is read as one raw value, from which the computed signals take
 * the site id, the observation date, the half-days and the total time. The site's name is then
 * selected from the store by that id. Nothing here writes to the form; a wish to edit goes out
 * through the output.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, pencil } from 'ionicons/icons';
import { distinctUntilChanged, map, of, startWith, switchMap } from 'rxjs';
import { selectSiteById } from '../../core/sites/sites.selectors';
import { CountDetailsService } from '../../count/count-details/count-details.service';
import { ObsDtPipe } from '../../count/pipes/obs-dt.pipe';
import { effortWatchedOf, timeOfDayLines, totalTimeKey } from './review-rules';

/** The four details a count needs before it can be finished, each marked set or required. */
@Component({
  selector: 'app-required-details',
  imports: [NgTemplateOutlet, IonButton, IonIcon, TranslatePipe, ObsDtPipe],
  templateUrl: './required-details.component.html',
  styleUrl: './review-box.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequiredDetailsComponent {
  private readonly form = inject(CountDetailsService).countDetailsForm;
  private readonly store = inject(Store);

  readonly showEditModal = output<void>();

  /**
   * toSignal with requireSync throws unless the stream emits on subscription; startWith(null)
   * provides that first emission. The raw value is read instead of the emitted one because it also
   * holds disabled controls.
   */
  private readonly details = toSignal(this.form.valueChanges.pipe(startWith(null), map(() => this.form.getRawValue())), {
    requireSync: true,
  });
  protected readonly siteId = computed(() => this.details().siteId ?? null);
  protected readonly obsDt = computed(() => this.details().obsDt ?? null);
  readonly effortWatched = computed(() => effortWatchedOf(this.details()));
  protected readonly timeOfDay = computed(() => timeOfDayLines(this.effortWatched()));
  protected readonly totalTime = computed(() => totalTimeKey(this.details().effortHoursMaxMin));

  /** Null while no site is known; empty when the store has no such site or it has no name. */
  readonly siteName = toSignal(
    toObservable(this.siteId).pipe(
      distinctUntilChanged(),
      switchMap((siteId) =>
        siteId ? this.store.select(selectSiteById(siteId)).pipe(map((site) => site?.name ?? '')) : of(null),
      ),
    ),
    { initialValue: null },
  );

  /**
   * Total time is compared with null, not tested through the raw level: level 0 gives
   * 'effortTotalTime.MINIMUM' and so counts as set.
   */
  protected readonly allSet = computed(
    () => !!this.siteId() && !!this.obsDt() && !!this.effortWatched() && this.totalTime() !== null,
  );

  constructor() {
    addIcons({ pencil, checkmarkCircle });
  }
}
