import { inject, Injectable } from '@angular/core';
import { catchError, Observable, of, shareReplay } from 'rxjs';
import { ApiService } from '../api/api.service';
import { logError } from '../logging/error-log';
import { Taxon, UNKNOWN_SPECIES } from './taxon';

/** Species outside the active site's list, looked up one by one by code. */
@Injectable({ providedIn: 'root' })
export class ExtraSpeciesService {
  private readonly api = inject(ApiService);
  private readonly lookups = new Map<string, Observable<Taxon>>();

  /**
   * One request per code: rows asking for the same code share it while it runs,
   * and a found species is kept for the life of the app. A failed look-up gives
   * the unknown species but is forgotten, so that the code is asked again later
   * rather than showing as unknown until the app restarts.
   */
  getSpeciesFromCacheOrAPI(speciesCode: string): Observable<Taxon> {
    let lookup = this.lookups.get(speciesCode);
    if (!lookup) {
      lookup = this.api.getSpeciesBySpeciesCode(speciesCode).pipe(
        catchError((error: unknown) => {
          logError('Could not get species ' + speciesCode, error);
          this.lookups.delete(speciesCode);
          return of(UNKNOWN_SPECIES);
        }),
        shareReplay(1),
      );
      this.lookups.set(speciesCode, lookup);
    }
    return lookup;
  }
}
