import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { Observable, map, merge, shareReplay, startWith } from 'rxjs';
import { Interaction } from '../../core/counts/section-records';
import { Sub } from '../../core/counts/sub';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { MammalListService } from '../mammals/mammal-list.service';
import { SectionAnswer, resetAnswerOnEntries } from '../section-answers';
import {
  InteractionFormGroup,
  InteractionRow,
  buildInteractionFormGroup,
  groupInteractions,
  sameInteractionGroup,
} from './interaction-form';

/** An interaction to add, reported `count` times. */
export type NewInteraction = Omit<Interaction, 'interactionId'> & { count: number };

interface ObsWithInteractions {
  interactions?: Interaction[] | null;
}

/**
 * The behavioural interactions of one open count. Each lives in the observation of the animal
 * that initiated it and travels with that observation's own save.
 */
@Injectable()
export class BehavioralInteractionsService {
  private readonly speciesList = inject(SpeciesListService);
  private readonly mammalList = inject(MammalListService);

  readonly behavioralInteractionsForm = new FormGroup({ noInteractions: new FormControl<SectionAnswer>(null) });

  /** Every entry of the bird observations, then of the mammal observations, in list order. */
  readonly obsInteractions$: Observable<Interaction[]>;
  /** The entries grouped by source, target and type. */
  readonly parsedBehavioralInteractions$: Observable<InteractionRow[]>;

  constructor() {
    const birds = this.speciesList.speciesListForm.controls.obs;
    const mammals = this.mammalList.speciesListForm.controls.mammalObs;
    const entriesOf = (observations: readonly ObsWithInteractions[]) =>
      observations.flatMap((observation) => observation.interactions ?? []);
    // The bird and mammal counts also speak when a loaded record replaced the lists silently.
    this.obsInteractions$ = merge(
      birds.valueChanges,
      mammals.valueChanges,
      this.speciesList.birdCount$,
      this.mammalList.mammalCount$,
    ).pipe(
      startWith(null),
      map(() => [
        ...entriesOf(birds.getRawValue() as ObsWithInteractions[]),
        ...entriesOf(mammals.getRawValue() as ObsWithInteractions[]),
      ]),
      takeUntilDestroyed(),
      shareReplay(1),
    );
    this.parsedBehavioralInteractions$ = this.obsInteractions$.pipe(map(groupInteractions), shareReplay(1));
    resetAnswerOnEntries(
      this.behavioralInteractionsForm.controls.noInteractions,
      this.parsedBehavioralInteractions$.pipe(map((rows) => rows.length)),
      { nextTurn: true },
    );
  }

  /** The interactions themselves come in with the observations. */
  initializeFormFromSub(sub: Sub): void {
    this.behavioralInteractionsForm.controls.noInteractions.setValue(sub.noInteractions ?? null, { emitEvent: false });
  }

  /** Adds `count` equal entries to the source's observation; nothing when the source is not counted. */
  addInteraction(interaction: NewInteraction): void {
    const list = this.getSpeciesInteractionsFormFromInteraction(interaction);
    if (!list) {
      return;
    }
    const { count, ...entry } = interaction;
    for (let added = 0; added < count; added++) {
      list.push(buildInteractionFormGroup({ ...entry, interactionId: null }));
    }
    list.updateValueAndValidity();
  }

  /** Removes every entry of the row's group from the source's observation, as one change. */
  deleteInteraction(row: InteractionRow): void {
    const list = this.getSpeciesInteractionsFormFromInteraction(row);
    if (!list) {
      return;
    }
    for (let index = list.length - 1; index >= 0; index--) {
      if (sameInteractionGroup(list.at(index).getRawValue() as Interaction, row)) {
        list.removeAt(index, { emitEvent: false });
      }
    }
    list.updateValueAndValidity();
  }

  /** The interactions list of the source's observation, bird or mammal, when it is counted. */
  getSpeciesInteractionsFormFromInteraction(
    interaction: Pick<Interaction, 'sourceCode' | 'sourceType'>,
  ): FormArray<InteractionFormGroup> | null {
    if (interaction.sourceType === 'MAMMAL') {
      const mammal = this.mammalList.getExistingMammalObsFormGroupFromSpeciesCode(interaction.sourceCode);
      return mammal?.controls.interactions ?? null;
    }
    const bird = this.speciesList.getExistingObsFormGroupFromSpeciesCode(interaction.sourceCode);
    return (bird?.controls.interactions as FormArray<InteractionFormGroup> | undefined) ?? null;
  }
}
