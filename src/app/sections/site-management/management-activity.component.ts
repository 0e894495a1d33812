/*
 * Presents the form of SiteManagementService in a sheet, with the answer lists that give each
 * category its choices. The answers live in the service, so what is chosen here is what the review
 * box shows, and closing the sheet discards nothing by itself. The follow-up description depends
 * on a computed signal over the service's current answers, true only while the other mammal answer
 * is ticked.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SectionSheetComponent } from '../section-sheet/section-sheet.component';
import { NoChangesCheckboxComponent } from './no-changes-checkbox.component';
import { CLEANING_ACTIVITIES, FEEDER_ACTIVITIES, FOOD_ACTIVITIES, MAMMAL_OTHER } from './management-activity';
import { SiteManagementService } from './site-management.service';

/** The sheet of changes made at the site since the last count. */
@Component({
  selector: 'app-management-activity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SectionSheetComponent,
    ReactiveFormsModule,
    TranslatePipe,
    NoChangesCheckboxComponent,
  ],
  templateUrl: './management-activity.component.html',
  styleUrls: ['../section-sheet.scss', '../section-form.scss', './management-activity.component.scss'],
})
export class ManagementActivityComponent {
  protected readonly siteManagement = inject(SiteManagementService);

  readonly isOpen = input(false);
  readonly closeModal = output<void>();

  /**
   * The service's live controls, one per category, so a choice in the sheet is written straight
   * into the shared form.
   */
  protected readonly response = this.siteManagement.managementResponseForm.controls;
  /**
   * The codes of these three lists are the values stored as a category's activity, and their order
   * is the order on screen.
   */
  protected readonly food = FOOD_ACTIVITIES;
  protected readonly feeders = FEEDER_ACTIVITIES;
  protected readonly cleaning = CLEANING_ACTIVITIES;
  /** Confirming "no changes" unticks it without an event of the sheet: the follow-up goes with it. */
  protected readonly otherMammalTicked = computed(() =>
    this.siteManagement
      .managementResponseValue()
      .mammalActivitySet.some((entry) => entry.activity === MAMMAL_OTHER && entry.selected),
  );
}
