import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  effect,
  input,
  linkedSignal,
  output,
  untracked,
} from '@angular/core';
import { Locale, addDays, addMonths, format, parse, startOfMonth, startOfWeek } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import { CalendarEvent } from './calendar-cell';
import { MonthCell, monthGrid } from './month-grid';

const LOCALES: Record<string, Locale> = { en: enUS, fr };

/** The date-fns locale of a language code; English for any other. */
export function calendarLocale(language: string | null | undefined): Locale {
  return (language && LOCALES[language]) || enUS;
}

/** The month title that the calendar announces, as "MMMM yyyy" in the language given. */
export function monthTitle(date: Date, language: string | null | undefined): string {
  return format(date, 'MMMM yyyy', { locale: calendarLocale(language) });
}

/** The first day of the month a title of `monthTitle` names, or null for a title it cannot read. */
export function monthOfTitle(title: string, language: string | null | undefined): Date | null {
  const month = parse(title, 'MMMM yyyy', startOfMonth(new Date()), { locale: calendarLocale(language) });
  return isNaN(month.getTime()) ? null : month;
}

export interface DayTapped<E extends CalendarEvent = CalendarEvent> {
  selectedTime: Date;
  events: readonly E[];
  disabled: boolean;
}

/**
 * A month of six weeks from Sunday. The host draws each day cell with its own
 * template, decides which days are disabled, and hears about every tap, on
 * disabled days too (to say why a day cannot be chosen). Months change only
 * through `slideNext` and `slidePrev` or a new `currentDate`: there is no swipe.
 */
@Component({
  selector: 'app-month-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    <div class="month" role="grid" [attr.aria-label]="title()">
      <div class="weekdays" role="row">
        @for (name of dayNames(); track $index) {
          <div class="weekday" role="columnheader">{{ name }}</div>
        }
      </div>
      @for (week of weeks(); track $index) {
        <div class="week" role="row">
          @for (cell of week; track cell.date.getTime()) {
            <button
              type="button"
              role="gridcell"
              class="day"
              [class.secondary]="cell.secondary"
              [class.disabled]="cell.disabled"
              [class.today]="cell.today"
              [attr.aria-disabled]="cell.disabled"
              [attr.aria-label]="longDate(cell.date)"
              [attr.data-date]="isoDay(cell.date)"
              (click)="tap(cell)"
            >
              @if (cellTemplate(); as template) {
                <ng-container *ngTemplateOutlet="template; context: { $implicit: cell }"></ng-container>
              } @else {
                {{ cell.label }}
              }
            </button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .weekdays,
    .week {
      display: grid;
      grid-template-columns: repeat(7, 1fr);
    }
    .weekday {
      text-align: center;
      font-size: 0.75rem;
      font-weight: 600;
      padding: 4px 0;
      color: var(--ion-color-medium-shade);
    }
    .day {
      min-height: 44px;
      padding: 2px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    /* Greyed text, not a faded cell: a faded day is too pale to read, and the colours of count days keep their meaning. */
    .day.secondary {
      color: var(--ion-color-medium);
    }
    .day.disabled {
      color: var(--ion-color-medium);
      cursor: default;
    }
    .day:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
  `,
})
export class MonthCalendarComponent<E extends CalendarEvent = CalendarEvent> {
  /** A day of the month to show; a new value moves the view to its month. */
  readonly currentDate = input.required<Date>();
  readonly events = input<readonly E[]>([]);
  readonly markDisabled = input<(date: Date) => boolean>(() => false);
  readonly cellTemplate = input<TemplateRef<{ $implicit: MonthCell<E> }> | null>(null);
  /** A language code ("en", "fr") for the day and month names. */
  readonly locale = input<string | null>('en');

  /** The month title ("MMMM yyyy") each time the month shown changes. */
  readonly viewTitleChanged = output<string>();
  readonly timeSelected = output<DayTapped<E>>();

  private readonly viewDate = linkedSignal(() => startOfMonth(this.currentDate()));

  protected readonly weeks = computed(() => monthGrid(this.viewDate(), this.events(), this.markDisabled()));
  protected readonly title = computed(() => monthTitle(this.viewDate(), this.locale()));
  protected readonly dayNames = computed(() => {
    const sunday = startOfWeek(new Date(2024, 0, 7), { weekStartsOn: 0 });
    const locale = calendarLocale(this.locale());
    return Array.from({ length: 7 }, (_, day) => format(addDays(sunday, day), 'EEE', { locale }));
  });

  constructor() {
    effect(() => {
      const title = this.title();
      untracked(() => this.viewTitleChanged.emit(title));
    });
  }

  slideNext(): void {
    this.viewDate.update((date) => addMonths(date, 1));
  }

  slidePrev(): void {
    this.viewDate.update((date) => addMonths(date, -1));
  }

  protected tap(cell: MonthCell<E>): void {
    this.timeSelected.emit({ selectedTime: cell.date, events: cell.events, disabled: cell.disabled });
  }

  protected longDate(date: Date): string {
    return format(date, 'PPPP', { locale: calendarLocale(this.locale()) });
  }

  protected isoDay(date: Date): string {
    return format(date, 'yyyy-MM-dd');
  }
}
