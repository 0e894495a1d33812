/*
 * Turns the site management answers into signals for a read-only summary and passes a click on
 * edit to the parent. Consent comes from the store and the answers come from
 * SiteManagementService. As the component is drawn on push, the signals are what bring a changed
 * answer onto the screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { selectIRBConsented } from '../../core/auth/auth.selectors';
import { NoChangesCheckboxComponent } from './no-changes-checkbox.component';
import { SiteManagementService } from './site-management.service';

/**
 * The review page's box of site changes, shown only to participants who gave research consent; it
 * follows the service's answers, which also change without an event (a load, a confirmation).
 */
@Component({
  selector: 'app-activity-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, NoChangesCheckboxComponent],
  templateUrl: './activity-summary.component.html',
  styleUrls: ['../section-box/section-box.component.scss', './activity-summary.component.scss'],
})
export class ActivitySummaryComponent {
  private readonly siteManagement = inject(SiteManagementService);
  readonly showEditModal = output<void>();

  /**
   * Starts as false, so the box stays hidden until the store reports consent.
   */
  protected readonly consented = toSignal(inject(Store).select(selectIRBConsented), { initialValue: false });
  protected readonly answered = toSignal(this.siteManagement.managementFormHasValue$, { initialValue: false });
  protected readonly mammalsAnswered = toSignal(this.siteManagement.mammalDeterrenceHasValue$, { initialValue: false });
  /**
   * The service's signal itself is kept, not its current value, so that each read, here and in the
   * computed below, tracks later changes.
   */
  protected readonly answers = this.siteManagement.managementResponseValue;
  /**
   * The set holds all six mammal answers whether ticked or not, so the unticked ones have to be
   * filtered out before they are listed.
   */
  protected readonly ticked = computed(() => this.answers().mammalActivitySet.filter((entry) => entry.selected));

  constructor() {
    // Registers the icon under its name, by which ion-icon looks it up.
    addIcons({ pencil });
  }

  handleEditClick(): void {
    this.showEditModal.emit();
  }
}
