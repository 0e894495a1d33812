/*
 * Draws one labelled checkbox that keeps no tick of its own: the shown state is read from the
 * injected service's signal. A tap runs `changed`, which hands the new state to the service, and
 * the signal then tells this OnPush view what to show.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteManagementService } from './site-management.service';

/**
 * The checkbox that says nothing changed at the site, shared by the sheet and the review box. It
 * follows the service's signal, since a confirmation's button may untick it later.
 */
@Component({
  selector: 'app-no-changes-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="no-changes">
      <input
        type="checkbox"
        [id]="checkboxId()"
        [checked]="siteManagement.noChangesCheckbox()"
        (change)="changed($event)"
      />
      <label [for]="checkboxId()">
        {{ 'managementActivity.checkIfDidNot' | translate }}
        <span class="no-change-line">{{ 'managementActivity.checkDidNotClean' | translate }}</span>
        <span class="no-change-line">{{ 'managementActivity.checkDidNotFood' | translate }}</span>
        <span class="no-change-line">{{ 'managementActivity.checkDidNotFeeders' | translate }}</span>
        <span class="no-change-line">{{ 'managementActivity.checkDidNotDeter' | translate }}</span>
      </label>
    </div>
  `,
  styles: `
    .no-changes {
      align-items: flex-start;
      display: flex;
      gap: 0.6rem;
      margin: 0.75rem 0;
    }
    input {
      margin-top: 0.2rem;
      min-height: 1.2rem;
      min-width: 1.2rem;
    }
    .no-change-line {
      display: block;
      padding-left: 0.75rem;
    }
  `,
})
export class NoChangesCheckboxComponent {
  /**
   * The service is not provided in the root, so a surrounding injector has to supply it; placings
   * under one provider share one tick.
   */
  protected readonly siteManagement = inject(SiteManagementService);
  /**
   * Ties the label to its input, so two checkboxes on one page need different ids.
   */
  readonly checkboxId = input.required<string>();

  /**
   * The returned promise is not awaited here; the service reports its outcome through the signal.
   */
  protected changed(event: Event): void {
    void this.siteManagement.handleNoActivityCheckbox((event.target as HTMLInputElement).checked);
  }
}
