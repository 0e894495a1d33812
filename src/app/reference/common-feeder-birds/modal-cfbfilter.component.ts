/*
 * Lets the user tick the ids of one filter group and returns the result through the arguments of
 * dismiss. The form passed in is cloned once, the rows are built from that clone, and ticks write
 * into it. Confirm sends out the clone with its role, while cancel sends no data.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { idsOf } from '../feeder-birds/feeder-bird-lookups';
import { CfbFilterForm, FilterGroup, groupInfo } from './cfb-filter-rules';

/**
 * The page compares the closing role with this value before it accepts any data.
 */
export const CONFIRM_ROLE = 'confirm';
export const CANCEL_ROLE = 'cancel';

/** The ticks of one filter group, on a copy of the page's state that only Confirm hands back. */
@Component({
  selector: 'app-modal-cfbfilter',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonCheckbox, IonThumbnail, TranslatePipe],
  templateUrl: './modal-cfbfilter.component.html',
  styleUrl: './modal-cfbfilter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalCfbfilterComponent {
  private readonly modals = inject(ModalController);

  readonly filterFocus = input.required<FilterGroup>();
  readonly filterForm = input.required<CfbFilterForm>();

  /** Edited in place by the ticks; the page's own state is never touched. */
  protected readonly copy = computed(() => structuredClone(this.filterForm()));
  /**
   * Supplies the lookup table and the label prefix that rows needs for the focused group.
   */
  protected readonly group = computed(() => groupInfo(this.filterFocus()));
  /**
   * A label is the prefix plus the id, such as cfbFoodTypes.3444. An id without a table entry
   * still gets a row, with its image undefined.
   */
  protected readonly rows = computed(() => {
    const { keys, labelPrefix } = this.group();
    return idsOf(this.copy()[this.filterFocus()]).map((id) => ({ id, label: labelPrefix + id, image: keys[id]?.path }));
  });

  /**
   * The computed clone is cached, so successive ticks gather in the same object. Writing into it
   * notifies no signal, and a new filterForm input would produce a fresh clone without these
   * ticks.
   */
  protected tick(id: string, checked: boolean): void {
    this.copy()[this.filterFocus()][id] = checked;
  }

  /**
   * Hands out the whole form, including the groups that were not on show, so the page can take it
   * as its next state.
   */
  apply(): Promise<boolean> {
    return this.modals.dismiss(this.copy(), CONFIRM_ROLE);
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss(undefined, CANCEL_ROLE);
  }
}
