/*
 * Draws a bar with a heading between two step buttons and holds no month of its own. The host
 * supplies the finished title and the disabled flags, and hears the clicks through two outputs;
 * until it passes a new title, the heading stays as it is. The heading element is also handed out,
 * so that the host can animate it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

/** The bar above a month calendar: the month shown as a heading between a previous and a next button. */
@Component({
  selector: 'app-month-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
  template: `
    <div class="month-toolbar">
      <ion-button
        fill="clear"
        class="previous-month"
        [disabled]="prevDisabled()"
        [attr.aria-label]="'general.previous' | translate"
        (click)="previous.emit()"
      >
        <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
      </ion-button>
      @if (headingLevel() === 2) {
        <h2 #monthTitle class="month-title" aria-live="polite">{{ title() }}</h2>
      } @else {
        <h3 #monthTitle class="month-title" aria-live="polite">{{ title() }}</h3>
      }
      <ion-button
        fill="clear"
        class="next-month"
        [disabled]="nextDisabled()"
        [attr.aria-label]="'general.next' | translate"
        (click)="next.emit()"
      >
        <ion-icon slot="icon-only" name="chevron-forward-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    .month-toolbar {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }

    .month-title {
      margin: 0;
      text-transform: capitalize;
    }

    h2.month-title {
      font-size: 1.1rem;
    }

    h3.month-title {
      font-size: 1rem;
    }
  `,
})
export class MonthToolbarComponent {
  /**
   * Null leaves the heading empty, while the buttons still show.
   */
  readonly title = input<string | null>(null);
  /**
   * Both buttons are open unless the host closes them.
   */
  readonly prevDisabled = input(false);
  readonly nextDisabled = input(false);
  /** The heading's level in the page around the calendar. */
  readonly headingLevel = input<2 | 3>(2);
  readonly previous = output<void>();
  readonly next = output<void>();

  /**
   * The h2 and the h3 share one template name and only one is drawn at a time, so this finds the
   * current heading at either level.
   */
  private readonly monthTitle = viewChild<ElementRef<HTMLElement>>('monthTitle');

  constructor() {
    // The template refers to its icons by name, so they must be registered before they can be
    // drawn.
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  /** The heading, for the animation that greets a new month. */
  titleElement(): HTMLElement | undefined {
    // Undefined until the view is first rendered, so callers must allow for that. Ask again for
    // each use: a change of heading level replaces the element.
    return this.monthTitle()?.nativeElement;
  }
}
