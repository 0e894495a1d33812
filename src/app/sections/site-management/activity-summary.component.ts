import { Component, inject, output } from '@angular/core';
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
 * reads the answers as the form stands at each check.
 */
@Component({
  selector: 'app-activity-summary',
  imports: [IonIcon, TranslatePipe, NoChangesCheckboxComponent],
  templateUrl: './activity-summary.component.html',
  styleUrls: ['../section-box/section-box.component.scss', './activity-summary.component.scss'],
})
export class ActivitySummaryComponent {
  private readonly siteManagement = inject(SiteManagementService);
  readonly showEditModal = output<void>();

  protected readonly consented = toSignal(inject(Store).select(selectIRBConsented), { initialValue: false });
  protected readonly answered = toSignal(this.siteManagement.managementFormHasValue$, { initialValue: false });
  protected readonly mammalsAnswered = toSignal(this.siteManagement.mammalDeterrenceHasValue$, { initialValue: false });
  protected readonly response = this.siteManagement.managementResponseForm;

  constructor() {
    addIcons({ pencil });
  }

  handleEditClick(): void {
    this.showEditModal.emit();
  }

  protected ticked() {
    return this.response.controls.mammalActivitySet.getRawValue().filter((entry) => entry.selected);
  }
}
