/*
 * Builds a real Angular form with a list of bird groups, plus a stream of how many groups it
 * holds. Both ways of adding build the same kind of group, push it and then publish the new
 * length; they differ in whether the form announces a change.
 */
import { signal } from '@angular/core';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { BehaviorSubject } from 'rxjs';
import { DiseaseInfo, Interaction } from '../../core/counts/section-records';
import { buildInteractionFormGroup } from '../interactions/interaction-form';

/** A stand-in for the bird observations form of a count page, holding only what the sections read. */
export function fakeSpeciesList() {
  const obs = new FormArray<FormGroup>([]);
  const speciesListForm = new FormGroup({ noBirds: new FormControl(false), obs });
  // Starts at 0 and gives a late subscriber the current number at once.
  const birdCount = new BehaviorSubject(0);
  const build = (speciesCode: string, count: number, { diseaseInfo = [], interactions = [] }: BirdEntries) =>
    new FormGroup({
      count: new FormControl(count),
      diseaseInfo: new FormArray(
        diseaseInfo.map(
          (info) =>
            new FormGroup({
              count: new FormControl(info.count),
              symptom: new FormControl(info.symptom),
              description: new FormControl(info.description ?? null),
              recordId: new FormControl(info.recordId ?? null),
            }),
        ),
      ),
      obsID: new FormControl<string | null>(null),
      speciesCode: new FormControl(speciesCode),
      interactions: new FormArray(interactions.map(buildInteractionFormGroup)),
    });
  return {
    speciesListForm,
    speciesLoading: signal<Record<string, boolean>>({}),
    birdCount$: birdCount.asObservable(),
    /** As a loaded count fills the list: without a change of the form, then the new number of birds. */
    loadBird(speciesCode: string, count: number, entries: BirdEntries = {}) {
      // With emitEvent false the array grows but valueChanges stays quiet, so a section has only
      // birdCount$ to learn of it from. Loading a first species with count 12 publishes 1, the
      // number of groups, not 12.
      obs.push(build(speciesCode, count, entries), { emitEvent: false });
      birdCount.next(obs.length);
    },
    // Returns the live group, so edits to it change the form. With duplicate codes the first one
    // wins.
    getExistingObsFormGroupFromSpeciesCode: (speciesCode: string) =>
      obs.controls.find((group) => group.get('speciesCode')?.value === speciesCode) ?? null,
    addBird(speciesCode: string, count: number, entries: BirdEntries = {}) {
      obs.push(build(speciesCode, count, entries));
      birdCount.next(obs.length);
    },
  };
}

interface BirdEntries {
  diseaseInfo?: DiseaseInfo[];
  interactions?: Interaction[];
}

export type FakeSpeciesList = ReturnType<typeof fakeSpeciesList>;
