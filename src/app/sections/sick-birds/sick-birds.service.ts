import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { Observable, map, merge, shareReplay, startWith } from 'rxjs';
import { DiseaseInfo } from '../../core/counts/section-records';
import { Sub } from '../../core/counts/sub';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { SectionAnswer, resetAnswerOnEntries } from '../section-answers';

export type DiseaseInfoFormGroup = FormGroup<{
  count: FormControl<number>;
  symptom: FormControl<string | null>;
  description: FormControl<string | null>;
  recordId: FormControl<string | null>;
}>;

/** A symptom entry as the sheets list it: the entry and the species of the observation that holds it. */
export interface SickBirdSymptom {
  speciesCode: string;
  count: number;
  symptom: string;
  description?: string | null;
  recordId?: string | null;
}

/** A symptom entry whose fields may be missing or null. */
export type DiseaseInfoEntry = Partial<{ [K in keyof DiseaseInfo]: DiseaseInfo[K] | null }>;

/** What the entry form gives. */
export interface SymptomEntry {
  symptom: string | null;
  speciesCode: string | null;
  description?: string | null;
  count?: number | null;
}

interface ObsWithSymptoms {
  speciesCode?: string | null;
  diseaseInfo?: DiseaseInfo[] | null;
}

/** The symptoms reported on the bird observations of one open count, and the answer about them. */
@Injectable()
export class SickBirdsService {
  private readonly speciesList = inject(SpeciesListService);

  readonly sickBirdsCheckedForm = new FormGroup({ noSickBirds: new FormControl<SectionAnswer>(null) });

  /** Every entry of every observation, in list order; follows every change of the observations. */
  readonly sickBirdSymptoms$: Observable<SickBirdSymptom[]>;
  readonly symptomCount$: Observable<number>;

  constructor() {
    const observations = this.speciesList.speciesListForm.controls.obs;
    // The bird count also speaks when a loaded count filled the list without a change of the form.
    this.sickBirdSymptoms$ = merge(observations.valueChanges, this.speciesList.birdCount$).pipe(
      startWith(null),
      map(() => symptomsOf(observations.getRawValue() as ObsWithSymptoms[])),
      takeUntilDestroyed(),
      shareReplay(1),
    );
    this.symptomCount$ = this.sickBirdSymptoms$.pipe(
      map((symptoms) => symptoms.length),
      shareReplay(1),
    );
    resetAnswerOnEntries(this.sickBirdsCheckedForm.controls.noSickBirds, this.symptomCount$);
  }

  /** The symptoms themselves come in with the observations. */
  initializeFormFromSub(sub: Sub): void {
    this.sickBirdsCheckedForm.controls.noSickBirds.setValue(sub.noSickBirds ?? null, { emitEvent: false });
  }

  getDiseaseInfoFormArrayFromSpeciesCode(speciesCode: string): FormArray<DiseaseInfoFormGroup> | null {
    const observation = this.speciesList.getExistingObsFormGroupFromSpeciesCode(speciesCode);
    return (observation?.get('diseaseInfo') as FormArray<DiseaseInfoFormGroup> | null | undefined) ?? null;
  }

  getSymptomIndexFromDiseaseInfoArray(diseaseInfo: FormArray<DiseaseInfoFormGroup>, symptom: string): number {
    return diseaseInfo.controls.findIndex((entry) => entry.controls.symptom.value === symptom);
  }

  /** Adds the symptom to the counted species' observation, whose autosave then sends it; never twice. */
  addSymptomToSpecies(entry: SymptomEntry): void {
    if (!entry.speciesCode || !entry.symptom) {
      return;
    }
    const diseaseInfo = this.getDiseaseInfoFormArrayFromSpeciesCode(entry.speciesCode);
    if (!diseaseInfo || this.getSymptomIndexFromDiseaseInfoArray(diseaseInfo, entry.symptom) >= 0) {
      return;
    }
    diseaseInfo.push(
      this.getDiseaseInfoFormGroupFromDiseaseInfo({
        symptom: entry.symptom,
        description: entry.description ?? null,
        count: entry.count ?? 0,
        recordId: null,
      }),
    );
  }

  getDiseaseInfoFormGroupFromDiseaseInfo(info: DiseaseInfoEntry): DiseaseInfoFormGroup {
    return new FormGroup({
      count: new FormControl(info.count ?? 0, { nonNullable: true }),
      symptom: new FormControl(info.symptom ?? null),
      description: new FormControl(info.description ?? null),
      recordId: new FormControl(info.recordId ?? null),
    });
  }

  removeSymptomFromObsBySpeciesCode(speciesCode: string, symptom: string): void {
    const diseaseInfo = this.getDiseaseInfoFormArrayFromSpeciesCode(speciesCode);
    const index = diseaseInfo ? this.getSymptomIndexFromDiseaseInfoArray(diseaseInfo, symptom) : -1;
    if (diseaseInfo && index >= 0) {
      diseaseInfo.removeAt(index);
    }
  }
}

function symptomsOf(observations: readonly ObsWithSymptoms[]): SickBirdSymptom[] {
  return observations.flatMap((observation) =>
    (observation.diseaseInfo ?? []).map((info) => ({ ...info, speciesCode: observation.speciesCode ?? '' })),
  );
}
