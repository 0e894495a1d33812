/*
 * Wraps the month calendar in a bar with a heading and two step buttons, and passes the host's
 * inputs through to it. A click only emits; the month moves when the host calls a slide method or
 * gives a new `currentDate`. The calendar then announces its new title, which comes back here, is
 * turned into a date for the host, fills the heading and sets off a short animation. The heading
 * therefore follows the calendar and is never set from the click itself.
 */
import { ChangeDetectionStrategy, Component, ElementRef, TemplateRef, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { AnimationService } from '../preferences/animation.service';
import { CalendarEvent } from './calendar-cell';
import { DayTapped, MonthCalendarComponent, monthOfTitle } from './month-calendar.component';
import { MonthCell } from './month-grid';

const TADA_MS = 400;

/**
 * Which buttons are closed. The object's presence matters too: while the host passes null, the
 * whole bar is left out.
 */
export interface PagerButtons {
  prevDisabled: boolean;
  nextDisabled: boolean;
}

/**
 * A month calendar under a bar with the month shown as a heading between a
 * previous and a next button. The host decides what the buttons do (a month
 * step through `slidePrev` and `slideNext`, or something else) and which of
 * them are open; the bar shows once the host has its buttons.
 */
@Component({
  selector: 'app-month-pager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon, MonthCalendarComponent],
  template: `
    @if (buttons(); as buttons) {
      <div class="month-toolbar">
        <ion-button
          fill="clear"
          class="previous-month"
          [disabled]="buttons.prevDisabled"
          [attr.aria-label]="'general.previous' | translate"
          (click)="previous.emit()"
        >
          <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
        </ion-button>
        @if (headingLevel() === 2) {
          <h2 #monthTitle class="month-title" aria-live="polite">{{ viewTitle() }}</h2>
        } @else {
          <h3 #monthTitle class="month-title" aria-live="polite">{{ viewTitle() }}</h3>
        }
        <ion-button
          fill="clear"
          class="next-month"
          [disabled]="buttons.nextDisabled"
          [attr.aria-label]="'general.next' | translate"
          (click)="next.emit()"
        >
          <ion-icon slot="icon-only" name="chevron-forward-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    }
    <app-month-calendar
      [currentDate]="currentDate()"
      [events]="events()"
      [markDisabled]="markDisabled()"
      [cellTemplate]="cellTemplate()"
      [locale]="locale()"
      (viewTitleChanged)="onViewTitleChanged($event)"
      (timeSelected)="timeSelected.emit($event)"
    ></app-month-calendar>
  `,
  styles: `
    :host {
      display: block;
    }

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
export class MonthPagerComponent<E extends CalendarEvent = CalendarEvent> {
  private readonly animations = inject(AnimationService);

  readonly currentDate = input.required<Date>();
  readonly events = input<readonly E[]>([]);
  readonly markDisabled = input<(date: Date) => boolean>(() => false);
  readonly cellTemplate = input<TemplateRef<{ $implicit: MonthCell<E> }> | null>(null);
  readonly locale = input<string | null>('en');
  readonly buttons = input<PagerButtons | null>(null);
  /** The month heading's level in the page around the calendar. */
  readonly headingLevel = input<2 | 3>(2);

  /**
   * These report clicks and change nothing here; a host that ignores them leaves the month as it
   * is.
   */
  readonly previous = output<void>();
  readonly next = output<void>();
  readonly timeSelected = output<DayTapped<E>>();
  /** The first day of the month shown, each time it changes. */
  readonly monthShown = output<Date | null>();

  /**
   * Null until the calendar has announced its first title.
   */
  protected readonly viewTitle = signal<string | null>(null);
  /**
   * Required, as the calendar stands outside every condition in the template; reading it before
   * the view exists throws, so the slide methods must wait until then.
   */
  private readonly monthCalendar = viewChild.required(MonthCalendarComponent);
  /**
   * Optional, unlike the calendar: the heading exists only while the bar shows. Both heading
   * levels carry the same template name, so one query finds whichever is drawn.
   */
  private readonly monthTitle = viewChild<ElementRef<HTMLElement>>('monthTitle');

  constructor() {
    // Registers the icons under the names the template uses, such as chevron-back-outline.
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  /**
   * The disabled flags bind only the bar's buttons; a call here moves the month whatever they say.
   */
  slidePrev(): void {
    this.monthCalendar().slidePrev();
  }

  slideNext(): void {
    this.monthCalendar().slideNext();
  }

  protected onViewTitleChanged(title: string): void {
    // The title is read back in the language it was written in: "février 2024" with "fr" gives 1
    // February 2024. A title that cannot be read gives null.
    this.monthShown.emit(monthOfTitle(title, this.locale()));
    this.viewTitle.set(title);
    // Once the heading shows the new month.
    setTimeout(() => {
      // Looked up inside the timeout, since the heading may be missing when there are no buttons,
      // or have been drawn anew meanwhile.
      const element = this.monthTitle()?.nativeElement;
      if (element) void this.animations.tada(element, TADA_MS);
    }, 0);
  }
}
