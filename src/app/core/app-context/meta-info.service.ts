import { inject, Injectable } from '@angular/core';
import { catchError, defaultIfEmpty, firstValueFrom, map, Observable, of, tap } from 'rxjs';
import { ApiService } from '../api/api.service';
import { SiteBirdTaxonomyService } from '../species/site-bird-taxonomy.service';
import { AppContext } from './app-context';

/** Fetches the server's app context and hands on what the app uses of it. */
@Injectable({ providedIn: 'root' })
export class MetaInfoService {
  private readonly api = inject(ApiService);
  private readonly birdTaxonomy = inject(SiteBirdTaxonomyService);

  constructor() {
    void this.init();
  }

  /** Resolves once the app context has arrived or failed; start-up must not stop for it. */
  init(): Promise<void> {
    return firstValueFrom(this.fetchAllMetaData());
  }

  /** One empty value, then complete; a failure keeps the eye-disease list that was there. */
  fetchAllMetaData(): Observable<void> {
    return this.api.getAppContext().pipe(
      tap((context) => this.apply(context)),
      map(() => undefined),
      catchError(() => of(undefined)),
      defaultIfEmpty(undefined),
    );
  }

  /** Only a complete record counts, and only a real list may replace the one the bird rows read. */
  private apply(context: AppContext | null): void {
    if (context?.currentDataEntryPeriod && Array.isArray(context.eyeDiseaseSpecies)) {
      this.birdTaxonomy.setEyeDiseaseSpecies(context.eyeDiseaseSpecies);
    }
  }
}
