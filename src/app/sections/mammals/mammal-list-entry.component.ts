/*
 * Edits one mammal's form entry and keeps its autosave running. When the service reports that the
 * form is filled, the row fetches its mammal's group, swaps the autosave over to it and publishes
 * the group as a signal. The buttons write to that group's count control, and the count signal
 * follows the same control back to the view.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AsyncPipe } from '@angular/common';
import { Subscription, filter, of, startWith, switchMap } from 'rxjs';
import { MammalTaxon, OTHER_MAMMAL_CODE } from '../../core/species/taxon';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { MammalListService, MammalObsFormGroup } from './mammal-list.service';
import { GENERIC_MAMMAL_PICTURE, mammalPicture } from './mammal-sections';

/** One mammal of the sheet: its count, its comment, and the saving of both. */
@Component({
  selector: 'app-mammal-list-entry',
  imports: [ReactiveFormsModule, TranslatePipe, AsyncPipe, SpeciesNamePipe],
  templateUrl: './mammal-list-entry.component.html',
  styleUrl: './mammal-list-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MammalListEntryComponent {
  private readonly mammals = inject(MammalListService);

  readonly species = input.required<MammalTaxon>();

  private readonly group = signal<MammalObsFormGroup | null>(null);
  /**
   * valueChanges does not replay, so startWith supplies the count a group already holds: a stored
   * 3 shows at once, not after the first tap. switchMap drops the previous group's changes when a
   * reload brings a new one.
   */
  protected readonly count = toSignal(
    toObservable(this.group).pipe(
      switchMap((group) => (group ? group.controls.count.valueChanges.pipe(startWith(group.controls.count.value)) : of(null))),
    ),
    { initialValue: null },
  );
  protected readonly otherCode = OTHER_MAMMAL_CODE;
  private saving: Subscription | null = null;

  constructor() {
    // Each load of the count hands the row the entry of its mammal afresh.
    this.mammals.initialized$
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe(() => this.setUpSavingSubscriptions());
    // Ending the autosave sends what still waits for its quiet time.
    inject(DestroyRef).onDestroy(() => this.saving?.unsubscribe());
  }

  /** The entry group the row edits; none until the form has been filled from the count. */
  get obsForm(): MammalObsFormGroup | null {
    return this.group();
  }

  /**
   * The species input must be bound by now, as a required input throws when read earlier. The old
   * autosave ends before the new one starts, so the row never holds two. The group is published
   * last, so on the first load a tap cannot reach the control before its autosave runs.
   */
  setUpSavingSubscriptions(): void {
    const entry = this.mammals.getMammalObsFormGroupFromMammalCode(this.species().mammalCode);
    this.saving?.unsubscribe();
    this.saving = this.mammals.autosaveEntry(entry);
    this.group.set(entry);
  }

  incrementCount(): void {
    const count = this.obsForm?.controls.count;
    count?.setValue((count.value ?? 0) + 1);
  }

  /**
   * A count of null or 0 is left untouched, so no change is announced; 1 becomes 0, not null.
   */
  decrementCount(): void {
    const count = this.obsForm?.controls.count;
    if (count && (count.value ?? 0) > 0) {
      count.setValue((count.value ?? 0) - 1);
    }
  }

  protected picture(): string {
    return mammalPicture(this.species().mammalCode);
  }

  protected showGenericPicture(event: Event): void {
    const image = event.target as HTMLImageElement;
    // Without this check a generic picture that fails too would be set again on each failure. The
    // src property reads back as a full URL, hence endsWith and not equality.
    if (!image.src.endsWith(GENERIC_MAMMAL_PICTURE)) {
      image.src = GENERIC_MAMMAL_PICTURE;
    }
  }

  protected fieldId(): string {
    return this.species().mammalCode + '-count';
  }
}
