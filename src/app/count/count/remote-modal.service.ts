import { Injectable, signal } from '@angular/core';

/** The sheets of an open count, each opened by its name. */
export type CountSheetName =
  | 'settings'
  | 'overview'
  | 'count-details'
  | 'mammals'
  | 'sick-birds'
  | 'dead-birds'
  | 'behavioral-interactions'
  | 'management-activity'
  | 'finish';

/** What the sick-birds sheet starts with chosen: the eye-disease link of a row hands over its species. */
export interface SymptomChoice {
  symptom: string;
  speciesCode: string | null;
}

export type SheetConfiguration = SymptomChoice;

/**
 * Which sheet of the count is open. There is one switch per count page (and
 * per review page), so opening a sheet by name closes whichever was open:
 * two sheets never stack.
 */
@Injectable()
export class RemoteModalService {
  private readonly openSheet = signal<CountSheetName | null>(null);
  private readonly configuration = signal<SheetConfiguration | null>(null);

  /** The name of the open sheet, or null while none is. */
  readonly currentModal = this.openSheet.asReadonly();
  /** The argument the open sheet was given, or null. */
  readonly modalConfiguration = this.configuration.asReadonly();

  showModal(name: CountSheetName, configuration: SheetConfiguration | null = null): void {
    this.openSheet.set(name);
    this.configuration.set(configuration);
  }

  dismissModal(): void {
    this.openSheet.set(null);
    this.configuration.set(null);
  }
}
