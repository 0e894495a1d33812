import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, contentChild, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A section sheet closes only when its host closes it (after its Close button): a tap beside it,
 * Escape, the back button or a swipe would close it behind the host's back.
 */
export const closedOnlyByHost = async (_data?: unknown, role?: string): Promise<boolean> => role === undefined;

/**
 * The frame of a section sheet: a full-height sheet with its title and Close button. Its body is
 * the `<ng-template>` given inside it, drawn in the sheet's content only while the sheet is drawn
 * (always, with `keepContentsMounted`), so a sheet that is not kept mounted starts afresh at each opening.
 */
@Component({
  selector: 'app-section-sheet',
  imports: [IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, NgTemplateOutlet, TranslatePipe],
  template: `
    <ion-modal
      class="section-sheet"
      [class]="sheetClass()"
      [attr.aria-label]="titleKey() | translate"
      [isOpen]="isOpen()"
      [breakpoints]="[1]"
      [initialBreakpoint]="1"
      [handle]="false"
      [canDismiss]="canDismiss"
      [keepContentsMounted]="keepContentsMounted()"
      (willPresent)="willPresent.emit()"
      (didDismiss)="didDismiss.emit()"
    >
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ titleKey() | translate }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="close-sheet" (click)="closeModal.emit()">{{ 'COMMON_CLOSE' | translate }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          <ng-container [ngTemplateOutlet]="body()"></ng-container>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectionSheetComponent {
  /** Catalogue key of the title, also the sheet's accessible name. */
  readonly titleKey = input.required<string>();
  /** The class that tells this sheet from the others (pages and tests find it by it). */
  readonly sheetClass = input.required<string>();
  readonly isOpen = input(false);
  readonly keepContentsMounted = input(false);
  readonly closeModal = output<void>();
  readonly willPresent = output<void>();
  readonly didDismiss = output<void>();

  protected readonly body = contentChild.required(TemplateRef);
  protected readonly canDismiss = closedOnlyByHost;
}
