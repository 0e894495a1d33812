import { inject, Injectable } from '@angular/core';
import { defer, map, Observable, of, switchMap, tap } from 'rxjs';
import { BirdDetails, isBirdGuideFailure } from './bird-details';
import { FgdApiService } from './fgd-api.service';
import { FgdCacheService, isFresh } from './fgd-cache.service';

/** The bird guide's content, as the screens ask for it: the device's store first, then the guide. */
@Injectable({ providedIn: 'root' })
export class FgdDataService {
  private readonly cache = inject(FgdCacheService);
  private readonly api = inject(FgdApiService);

  /**
   * One value, then completion: a stored record younger than its age limit
   * exactly as stored, else the guide's answer (null for an empty reply; a
   * `BirdGuideFailure` when the request failed), which replaces the stored
   * record. An old record is still shown when the guide cannot answer with
   * a record. Every call does its own work.
   */
  getFullBirdDetails(speciesCode: string): Observable<BirdDetails | null> {
    // A store that cannot be read counts as holding nothing.
    return defer(() => this.cache.getStoredBirdDetails(speciesCode, 'en').catch(() => null)).pipe(
      switchMap((stored) => {
        if (stored && isFresh(stored, Date.now())) return of<BirdDetails | null>(stored.record);
        return this.api
          .getBirdBasicResourceBySpeciesCode(speciesCode)
          .pipe(map((fresh) => (stored && (fresh === null || isBirdGuideFailure(fresh)) ? stored.record : fresh)));
      }),
      tap({ error: (error: unknown) => console.error('Bird guide record of ' + speciesCode, error) }),
    );
  }
}
