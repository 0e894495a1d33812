import { Injectable, inject } from '@angular/core';
import { AbstractControl, AsyncValidator, ValidationErrors } from '@angular/forms';
import { Observable, catchError, map, of, take } from 'rxjs';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { SickBirdsService, SymptomEntry } from './sick-birds.service';

/** A symptom is entered once per species, for no more birds than the species was counted. */
@Injectable()
export class SickBirdsValidator implements AsyncValidator {
  private readonly sickBirds = inject(SickBirdsService);
  private readonly speciesList = inject(SpeciesListService);

  /** Bound, so that it can be handed to a form as it is. */
  readonly validate = (group: AbstractControl): Observable<ValidationErrors | null> =>
    this.sickBirds.sickBirdSymptoms$.pipe(
      take(1),
      map((symptoms) => {
        const entry = group.value as SymptomEntry;
        if (symptoms.some((listed) => listed.speciesCode === entry.speciesCode && listed.symptom === entry.symptom)) {
          return { symptomExists: true };
        }
        const counted = this.countedBirds(entry.speciesCode);
        return counted > 0 && (entry.count ?? 0) > counted ? { tooMany: true } : null;
      }),
      catchError(() => of(null)),
    );

  private countedBirds(speciesCode: string | null): number {
    if (!speciesCode) {
      return 0;
    }
    const count = this.speciesList.getExistingObsFormGroupFromSpeciesCode(speciesCode)?.get('count')?.value as
      | number
      | null
      | undefined;
    return count ?? 0;
  }
}
