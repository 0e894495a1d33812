/*
 * Collects one symptom entry and hands it to `SickBirdsService` when it is added. The inputs can
 * prefill species and symptom, while the species on offer follow the shared species list. Field
 * validators judge each control and the async validator judges the group as a whole. A change of
 * species also trims the count to what was counted of that species, so the controls are not
 * independent of each other.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject, input, untracked } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { delay, distinctUntilChanged, map, merge, startWith } from 'rxjs';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { DESCRIPTION_MAX_LENGTH } from '../dead-birds/causes';
import { SaveRowComponent } from '../save-row/save-row.component';
import { wholeNumber } from '../whole-number';
import { SickBirdsService, SymptomEntry } from './sick-birds.service';
import { SickBirdsValidator } from './sick-birds.validator';
import { OTHER_SYMPTOM, SYMPTOMS } from './symptoms';

/** The entry form of one symptom on a species already counted. */
@Component({
  selector: 'app-sick-bird-symptom-form',
  imports: [ReactiveFormsModule, TranslatePipe, AsyncPipe, SpeciesNamePipe, SaveRowComponent],
  templateUrl: './sick-bird-symptom-form.component.html',
  styleUrl: '../section-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SickBirdSymptomFormComponent {
  private readonly sickBirds = inject(SickBirdsService);
  private readonly speciesList = inject(SpeciesListService);

  readonly speciesCode = input<string | null>(null);
  readonly symptom = input<string | null>(null);

  /**
   * The group's async validator runs only once the field validators pass. Until it answers, the
   * status is PENDING rather than VALID, which keeps the save row's button disabled.
   */
  readonly symptomForm = new FormGroup(
    {
      symptom: new FormControl<string | null>(null, Validators.required),
      speciesCode: new FormControl<string | null>(null, Validators.required),
      description: new FormControl<string | null>(null, Validators.maxLength(DESCRIPTION_MAX_LENGTH)),
      count: new FormControl<number | null>(null, [Validators.required, wholeNumber(1)]),
    },
    { asyncValidators: inject(SickBirdsValidator).validate },
  );

  protected readonly symptoms = SYMPTOMS;
  protected readonly maxLength = DESCRIPTION_MAX_LENGTH;
  /** Only the species counted so far can be chosen, in the order they were counted. */
  protected readonly countedSpecies = toSignal(
    merge(this.speciesList.speciesListForm.controls.obs.valueChanges, this.speciesList.birdCount$).pipe(
      startWith(null),
      map(() => this.speciesList.speciesListForm.controls.obs.getRawValue().map((obs) => obs.speciesCode as string)),
      distinctUntilChanged((a, b) => a.join() === b.join()),
    ),
    { initialValue: [] as string[] },
  );
  protected readonly asksDescription = toSignal(
    this.symptomForm.controls.symptom.valueChanges.pipe(map((symptom) => symptom === OTHER_SYMPTOM)),
    { initialValue: false },
  );

  constructor() {
    // Prefills only when both inputs are given; one alone changes nothing. `untracked` keeps
    // signals read by listeners to the patch from becoming dependencies, which could rerun the
    // effect over the participant's own choice.
    effect(() => {
      const speciesCode = this.speciesCode();
      const symptom = this.symptom();
      if (speciesCode && symptom) {
        untracked(() => this.symptomForm.patchValue({ speciesCode, symptom }));
      }
    });
    // A species counted fewer times than the count entered lowers the count to its own, once the choice has settled.
    this.symptomForm.controls.speciesCode.valueChanges
      .pipe(delay(0), takeUntilDestroyed())
      .subscribe((speciesCode) => this.keepCountWithin(speciesCode));
  }

  handleAddClick(): void {
    // The value must be taken before the reset, which puts all four controls back to null.
    this.sickBirds.addSymptomToSpecies(this.symptomForm.getRawValue() as SymptomEntry);
    this.symptomForm.reset();
  }

  private keepCountWithin(speciesCode: string | null): void {
    // No species, or one missing from the list, gives 0, and 0 leaves the count alone. For a
    // species counted 3 times, an entered 5 becomes 3, while 2 or an empty count stays.
    const counted = speciesCode
      ? (this.speciesList.getExistingObsFormGroupFromSpeciesCode(speciesCode)?.controls.count.value ?? 0)
      : 0;
    const count = this.symptomForm.controls.count;
    if (counted > 0 && (count.value ?? 0) > counted) {
      count.setValue(counted);
    }
  }
}
