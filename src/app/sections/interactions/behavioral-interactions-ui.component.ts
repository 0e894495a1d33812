/*
 * Collects one interaction in a reactive form and hands it to BehavioralInteractionsService when
 * it is complete. On submit the raw values go through buildBehavioralInteractionFromForm, together
 * with what the site taxonomy and the mammal list know about the codes, and the form then starts
 * over. The bird and mammal counts feed a separate flag that tells whether there is an animal to
 * choose at all.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, combineLatest, map } from 'rxjs';
import { SiteMammalTaxonomyService } from '../../core/species/site-mammal-taxonomy.service';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { MammalListService } from '../mammals/mammal-list.service';
import { SaveRowComponent, ShakeOptions } from '../save-row/save-row.component';
import { wholeNumber } from '../whole-number';
import { BehavioralInteractionSpeciesSelectorComponent } from './behavioral-interaction-species-selector.component';
import { BehavioralInteractionsService } from './behavioral-interactions.service';
import { InteractionFormValue, InteractionType, MAX_INTERACTION_COUNT, buildBehavioralInteractionFromForm } from './interaction-types';

const SHAKE_MS = 500;

/** The entry form of one interaction between two animals of the count, seen a number of times. */
@Component({
  selector: 'app-behavioral-interactions-ui',
  imports: [ReactiveFormsModule, TranslatePipe, BehavioralInteractionSpeciesSelectorComponent, SaveRowComponent],
  templateUrl: './behavioral-interactions-ui.component.html',
  styleUrl: '../section-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BehavioralInteractionsUiComponent {
  private readonly interactions = inject(BehavioralInteractionsService);
  private readonly mammalList = inject(MammalListService);
  private readonly siteMammals = inject(SiteMammalTaxonomyService);

  /** Whether the sheet that holds the form is open: its animal options are drawn only then. */
  readonly sheetOpen = input(true);
  readonly InteractionType = InteractionType;
  /**
   * Validators.required refuses null but accepts false, so an unsuccessful interaction is a valid
   * answer while an unanswered question is not. Only comments may stay empty.
   */
  readonly behavioralInteractionForm = new FormGroup({
    sourceCode: new FormControl<string | null>(null, Validators.required),
    targetCode: new FormControl<string | null>(null, Validators.required),
    interactionType: new FormControl<InteractionType | null>(null, Validators.required),
    successfulness: new FormControl<boolean | null>(null, Validators.required),
    comments: new FormControl<string | null>(null),
    count: new FormControl(1, { nonNullable: true, validators: [Validators.required, wholeNumber(1, MAX_INTERACTION_COUNT)] }),
  });

  /**
   * combineLatest emits nothing until both counts have arrived, and until then the signal below
   * stays at true. One bird and no mammals gives false.
   */
  readonly noSpecies$: Observable<boolean> = combineLatest([inject(SpeciesListService).birdCount$, this.mammalList.mammalCount$]).pipe(
    map(([birds, mammals]) => birds < 1 && mammals < 1),
  );
  protected readonly noSpecies = toSignal(this.noSpecies$, { initialValue: true });
  protected readonly maxCount = MAX_INTERACTION_COUNT;
  /** Its save button shakes once, briefly, when the form becomes ready. */
  protected readonly shake: ShakeOptions = { repeat: false, durationMs: SHAKE_MS };

  submitBehavioralInteraction(): void {
    if (this.behavioralInteractionForm.invalid) {
      return;
    }
    // Read at the moment of submitting, so a mammal added while the form was open is included.
    const countedMammals = this.mammalList.speciesListForm.controls.mammalObs.getRawValue().map((obs) => obs.mammalCode);
    this.interactions.addInteraction(
      buildBehavioralInteractionFromForm(
        this.behavioralInteractionForm.getRawValue() as InteractionFormValue,
        (code) => this.siteMammals.isMammal(code),
        countedMammals,
      ),
    );
    // Must come after the values are read. The count is non-nullable and returns to 1, the rest to
    // null, which makes the form invalid again, so a second submit in a row adds nothing.
    this.behavioralInteractionForm.reset();
  }
}
