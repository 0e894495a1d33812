import { inject, Injectable } from '@angular/core';
import { catchError, defaultIfEmpty, firstValueFrom, map, Observable, of, tap } from 'rxjs';
import { ApiService } from '../api/api.service';
import { SiteBirdTaxonomyService } from '../species/site-bird-taxonomy.service';
import { AppContext, DEFAULT_MEDIA_MAX_MB } from './app-context';

/** Fetches the server's app context and hands on what the app uses of it. */
@Injectable({ providedIn: 'root' })
export class MetaInfoService {
  private readonly api = inject(ApiService);
  private readonly birdTaxonomy = inject(SiteBirdTaxonomyService);
  private mediaMaxSizeMB = DEFAULT_MEDIA_MAX_MB;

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

  /** The largest upload the server takes, in bytes: its app context's limit, else a default. */
  get mediaMaxBytes(): number {
    return this.mediaMaxSizeMB * 1024 * 1024;
  }

  /**
   * Only a complete record counts, and only a real list may replace the one
   * the bird rows read. The upload limit is taken from any record that names
   * a sensible one.
   */
  private apply(context: AppContext | null): void {
    const limit = context?.vtmmediaMaxSizeMB;
    if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0) this.mediaMaxSizeMB = limit;
    if (context?.currentDataEntryPeriod && Array.isArray(context.eyeDiseaseSpecies)) {
      this.birdTaxonomy.setEyeDiseaseSpecies(context.eyeDiseaseSpecies);
    }
  }
}
