/*
 * Collects one dead bird entry in a reactive form and passes it to the dead birds service. The
 * species arrives as a picked taxon, of which only the code is written into the form. Adding hands
 * over the raw values and then empties the form for the next entry, which also resets the signals
 * that follow its controls.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { Taxon } from '../../core/species/taxon';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { SaveRowComponent } from '../save-row/save-row.component';
import { SpeciesSearchTypeaheadComponent } from '../species-search/species-search-typeahead.component';
import { wholeNumber } from '../whole-number';
import { DeadBirdsAsyncValidator } from './dead-birds-async.validator';
import { DeadBirdEntry, DeadBirdsService } from './dead-birds.service';
import { CAUSES_OF_DEATH, DESCRIPTION_MAX_LENGTH } from './causes';

/** The entry form of one dead bird: how many, which species, the cause and a short description. */
@Component({
  selector: 'app-dead-bird-cause-form',
  imports: [ReactiveFormsModule, TranslatePipe, AsyncPipe, SpeciesNamePipe, SpeciesSearchTypeaheadComponent, SaveRowComponent],
  templateUrl: './dead-bird-cause-form.component.html',
  styleUrl: '../section-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeadBirdCauseFormComponent {
  private readonly deadBirds = inject(DeadBirdsService);

  /**
   * Angular runs the group's async validator only once the synchronous validators pass, and the
   * form is pending until it answers. A description is optional but limited in length.
   */
  readonly causeForm = new FormGroup(
    {
      causeOfDeath: new FormControl<string | null>(null, Validators.required),
      speciesCode: new FormControl<string | null>(null, Validators.required),
      description: new FormControl<string | null>(null, Validators.maxLength(DESCRIPTION_MAX_LENGTH)),
      count: new FormControl<number | null>(null, [Validators.required, wholeNumber(1)]),
    },
    { asyncValidators: inject(DeadBirdsAsyncValidator).validate },
  );

  protected readonly causes = CAUSES_OF_DEATH;
  protected readonly maxLength = DESCRIPTION_MAX_LENGTH;
  /**
   * valueChanges is silent until the first edit, hence the initial 0; a reset emits null, which
   * also counts as 0.
   */
  protected readonly descriptionLength = toSignal(
    this.causeForm.controls.description.valueChanges.pipe(map((text) => text?.length ?? 0)),
    { initialValue: 0 },
  );
  protected readonly speciesCode = toSignal(this.causeForm.controls.speciesCode.valueChanges, { initialValue: null });

  selectSpecies(taxon: Taxon): void {
    this.causeForm.controls.speciesCode.setValue(taxon.speciesCode);
  }

  handleAddClick(): void {
    // The values must be read before the reset. getRawValue builds a new object, so clearing the
    // controls leaves the entry just added untouched.
    this.deadBirds.addDeadBird(this.causeForm.getRawValue() as DeadBirdEntry);
    this.causeForm.reset();
  }
}
