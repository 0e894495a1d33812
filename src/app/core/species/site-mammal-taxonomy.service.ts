import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, catchError, defer, distinctUntilChanged, filter, Observable, of, switchMap, tap } from 'rxjs';
import { ApiService } from '../api/api.service';
import { MammalTaxonomyCacheService } from './mammal-taxonomy-cache.service';
import { MammalTaxon, OTHER_MAMMAL_CODE } from './taxon';

/** The mammal list, the same for every site, kept on the device. */
@Injectable({ providedIn: 'root' })
export class SiteMammalTaxonomyService {
  private readonly api = inject(ApiService);
  private readonly cache = inject(MammalTaxonomyCacheService);

  private readonly activeSite = new BehaviorSubject<string | null>(null);

  /** The list last given to any subscriber. */
  siteMammalTaxonomy: MammalTaxon[] = [];

  /** Each subscriber runs its own loads, one each time the active site changes to another. */
  readonly siteMammalTaxonomy$: Observable<MammalTaxon[]> = this.activeSite.pipe(
    filter((locID): locID is string => locID !== null),
    distinctUntilChanged(),
    switchMap((locID) => this.loadList(locID)),
    tap((list) => (this.siteMammalTaxonomy = list)),
  );

  initFromlocID(locID: string): void {
    this.activeSite.next(locID);
  }

  getSpeciesFromSpeciesCode(mammalCode: string): MammalTaxon | undefined {
    return this.siteMammalTaxonomy.find((mammal) => mammal.mammalCode === mammalCode);
  }

  /** Tells a mammal code from a bird code. */
  isMammal(code: string): boolean {
    return code === OTHER_MAMMAL_CODE || this.getSpeciesFromSpeciesCode(code) !== undefined;
  }

  /** Stores the server's list; what is shown changes only at the next load. */
  refreshTaxonomy(locIDs: string[]): void {
    if (!locIDs.length) {
      return;
    }
    this.fetchAndStore(locIDs[0]).subscribe({ error: () => undefined });
  }

  /** A stored list is used as it is: the list is the same everywhere and rarely changes. */
  private loadList(locID: string): Observable<MammalTaxon[]> {
    return defer(() => this.cache.getTaxonomy()).pipe(
      catchError(() => of(null)),
      switchMap((stored) => (stored?.length ? of(stored) : this.fetchAndStore(locID))),
      catchError(() => {
        console.error('Could not get site taxonomy');
        return of([]);
      }),
    );
  }

  private fetchAndStore(locID: string): Observable<MammalTaxon[]> {
    return this.api.getSiteMammalTaxonomy(locID).pipe(
      tap((list) => {
        this.cache.storeTaxonomy(list).catch((error: unknown) => console.error('Could not store mammal taxonomy', error));
      }),
    );
  }
}
