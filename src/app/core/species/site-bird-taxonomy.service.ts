import { inject, Injectable } from '@angular/core';
import {
  BehaviorSubject,
  catchError,
  combineLatest,
  concat,
  defer,
  distinctUntilChanged,
  filter,
  forkJoin,
  map,
  Observable,
  of,
  ReplaySubject,
  shareReplay,
  startWith,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { ApiService } from '../api/api.service';
import { BirdTaxonomyCacheService } from './bird-taxonomy-cache.service';
import { ExtraSpeciesService } from './extra-species.service';
import { filterSearch, MIN_SEARCH_LENGTH } from './species-search';
import { SpeciesSearchResult, Taxon, UNKNOWN_SPECIES, UNKNOWN_SPECIES_CODE } from './taxon';

/** Species whose sick-bird questions ask about eye disease until the app context brings the server's list. */
export const DEFAULT_EYE_DISEASE_SPECIES: readonly string[] = ['houfin', 'amegfi', 'lesgol', 'purfin', 'evegro'];

/** The bird list of the site whose count is open, kept on the device and refreshed from the server. */
@Injectable({ providedIn: 'root' })
export class SiteBirdTaxonomyService {
  static readonly filterSearch = filterSearch;

  private readonly api = inject(ApiService);
  private readonly cache = inject(BirdTaxonomyCacheService);
  private readonly extraSpecies = inject(ExtraSpeciesService);

  private readonly activeSite = new ReplaySubject<string>(1);
  private readonly loaded = new BehaviorSubject(false);

  /** The list last published. */
  siteBirdTaxonomy: Taxon[] = [];

  eyeDiseaseSpecies: string[] = [...DEFAULT_EYE_DISEASE_SPECIES];

  /** False until the first list has been published, then true for the life of the app. */
  readonly taxonomyLoaded: Observable<boolean> = this.loaded.pipe(distinctUntilChanged());

  /**
   * The active site's list: the stored copy first, then the server's. A load
   * still running when another site becomes active is dropped, so a late answer
   * for the previous site never replaces the new site's list.
   */
  readonly siteBirdTaxonomy$: Observable<Taxon[]> = this.activeSite.pipe(
    distinctUntilChanged(),
    switchMap((locID) => this.loadSite(locID)),
    tap((list) => {
      this.siteBirdTaxonomy = list;
      this.loaded.next(true);
    }),
    shareReplay(1),
  );

  constructor() {
    this.siteBirdTaxonomy$.subscribe();
  }

  initFromLocID(locID: string): void {
    this.activeSite.next(locID);
  }

  getSpeciesFromSpeciesCode(speciesCode: string): Taxon | undefined {
    if (speciesCode === UNKNOWN_SPECIES_CODE) {
      return UNKNOWN_SPECIES;
    }
    return this.siteBirdTaxonomy.find((taxon) => taxon.speciesCode === speciesCode);
  }

  /** The species from the site's list, else looked up by code; the unknown species when neither can be had. */
  getNormalOrRareBirdDetailsFromSpeciesCode(speciesCode: string): Observable<Taxon> {
    return this.loaded.pipe(
      filter(Boolean),
      take(1),
      switchMap(() => {
        const known = this.getSpeciesFromSpeciesCode(speciesCode);
        return known ? of(known) : this.extraSpecies.getSpeciesFromCacheOrAPI(speciesCode);
      }),
      take(1),
      catchError(() => of(UNKNOWN_SPECIES)),
    );
  }

  /** Null for a short query; else the site's matches at once, then again with the server's when they arrive. */
  search(query: string): Observable<SpeciesSearchResult | null> {
    if (query.length < MIN_SEARCH_LENGTH) {
      return of(null);
    }
    const localResults = this.siteBirdTaxonomy$.pipe(
      take(1),
      map((list) => list.filter((taxon) => filterSearch(taxon, query))),
    );
    const remoteResults = this.api.getSpeciesSearch(query).pipe(
      catchError(() => of([])),
      startWith(null),
    );
    return combineLatest([localResults, remoteResults]).pipe(
      map(([local, remote]) => ({ localResults: local, remoteResults: remote })),
    );
  }

  /** Stores each site's list from the server; what is shown changes only when a site next becomes active. */
  refreshTaxonomy(locIDs: string[]): void {
    forkJoin(locIDs.map((locID) => this.fetchAndStore(locID))).subscribe({ error: () => undefined });
  }

  setEyeDiseaseSpecies(speciesCodes: string[]): void {
    this.eyeDiseaseSpecies = speciesCodes;
  }

  /** Nothing of the birds a count added is kept here. */
  clearAddedBirds(): void {}

  private loadSite(locID: string): Observable<Taxon[]> {
    return defer(() => this.cache.getTaxonomy(locID)).pipe(
      catchError(() => of([] as Taxon[])),
      switchMap((stored) => {
        if (stored.length) {
          return concat(of(stored), this.fetchAndStore(locID).pipe(catchError(() => of(stored))));
        }
        return this.fetchAndStore(locID).pipe(
          catchError(() => {
            console.error('Could not get site taxonomy');
            return of([]);
          }),
        );
      }),
    );
  }

  private fetchAndStore(locID: string): Observable<Taxon[]> {
    return this.api.getSiteTaxonomy(locID).pipe(
      tap((list) => {
        this.cache.storeTaxonomy(list, locID).catch((error: unknown) => console.error('Could not store site taxonomy', error));
      }),
    );
  }
}
