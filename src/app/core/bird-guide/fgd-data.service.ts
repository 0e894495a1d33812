import { inject, Injectable } from '@angular/core';
import { catchError, defer, Observable, tap } from 'rxjs';
import { BirdDetails } from './bird-details';
import { FgdApiService } from './fgd-api.service';
import { FgdCacheService } from './fgd-cache.service';

/** The bird guide's content, as the screens ask for it: the device's store first, then the guide. */
@Injectable({ providedIn: 'root' })
export class FgdDataService {
  private readonly cache = inject(FgdCacheService);
  private readonly api = inject(FgdApiService);

  /**
   * One value, then completion: the stored record exactly as stored, else the
   * guide's answer (null for an empty reply; a `BirdGuideFailure` when the
   * request failed). Every call does its own work.
   */
  getFullBirdDetails(speciesCode: string): Observable<BirdDetails | null> {
    return defer((): Promise<BirdDetails | null> => this.cache.getBasicBirdDetails(speciesCode, 'en')).pipe(
      // Not stored, or the store could not be read: ask the guide.
      catchError(() => this.api.getBirdBasicResourceBySpeciesCode(speciesCode)),
      tap({ error: (error: unknown) => console.error('Bird guide record of ' + speciesCode, error) }),
    );
  }
}
