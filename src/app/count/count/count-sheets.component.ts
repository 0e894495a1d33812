import { Component, Injector, effect, inject, signal } from '@angular/core';
import { BehavioralInteractionsComponent } from '../../sections/interactions/behavioral-interactions.component';
import { DeadBirdsComponent } from '../../sections/dead-birds/dead-birds.component';
import { MammalListComponent } from '../../sections/mammals/mammal-list.component';
import { SickBirdsComponent } from '../../sections/sick-birds/sick-birds.component';
import { ManagementActivityComponent } from '../../sections/site-management/management-activity.component';
import { CountDetailsComponent } from '../count-details/count-details.component';
import { raiseAfterNextRender } from '../../core/ui/when-idle';
import { RemoteModalService } from './remote-modal.service';

/** The section sheets of a count, each open while the page's sheet switch holds its name. */
export const COUNT_SECTION_SHEETS = [
  MammalListComponent,
  DeadBirdsComponent,
  SickBirdsComponent,
  BehavioralInteractionsComponent,
  ManagementActivityComponent,
];

/**
 * The sheets that the count page and the review page both host, opened by
 * name through the page's own sheet switch; the pages add their own sheets.
 */
@Component({
  selector: 'app-count-sheets',
  imports: [CountDetailsComponent, ...COUNT_SECTION_SHEETS],
  template: `
    @let open = modals.currentModal();
    @if (drawn()) {
      <app-count-details [isOpen]="open === 'count-details'" (closeModal)="modals.dismissModal()" />
      <!-- The mammal and interaction sheets keep their contents while closed: their rows save on their own. -->
      <app-mammal-list [isOpen]="open === 'mammals'" (closeModal)="modals.dismissModal()"></app-mammal-list>
      <app-dead-birds [isOpen]="open === 'dead-birds'" (closeModal)="modals.dismissModal()"></app-dead-birds>
      <app-sick-birds
        [isOpen]="open === 'sick-birds'"
        [modalConfig]="modals.modalConfiguration()"
        (closeModal)="modals.dismissModal()"
      ></app-sick-birds>
      <app-behavioral-interactions
        [isOpen]="open === 'behavioral-interactions'"
        (closeModal)="modals.dismissModal()"
      ></app-behavioral-interactions>
      <app-management-activity
        [isOpen]="open === 'management-activity'"
        (closeModal)="modals.dismissModal()"
      ></app-management-activity>
    }
  `,
})
export class CountSheetsComponent {
  protected readonly modals = inject(RemoteModalService);
  /**
   * The sheets are drawn once the page is idle, or as soon as one is asked
   * for, and then stay: the mammal and interaction sheets keep their many rows
   * while closed, and building them with the page held back what the
   * participant came to see.
   */
  protected readonly drawn = signal(false);

  constructor() {
    raiseAfterNextRender(this.drawn, inject(Injector));
    effect(() => {
      if (this.modals.currentModal() !== null) this.drawn.set(true);
    });
  }
}
