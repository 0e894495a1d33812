import { inject, Injectable } from '@angular/core';
import { LocalStorageService } from '../storage/local-storage.service';
import { Taxon } from './taxon';

/** Each site's bird list is stored under this prefix followed by the site's `locID`. */
export const BIRD_TAXONOMY_KEY_PREFIX = 'BIRD_TAXONOMY_';

export function birdTaxonomyKey(locID: string): string {
  return BIRD_TAXONOMY_KEY_PREFIX + locID;
}

/** The bird lists of the sites, as the server last sent them. */
@Injectable({ providedIn: 'root' })
export class BirdTaxonomyCacheService {
  private readonly storage = inject(LocalStorageService);

  /** The stored list of the site; empty when none is stored. */
  async getTaxonomy(locID: string): Promise<Taxon[]> {
    return (await this.storage.get<Taxon[]>(birdTaxonomyKey(locID))) ?? [];
  }

  async storeTaxonomy(list: Taxon[], locID: string): Promise<void> {
    await this.storage.set(birdTaxonomyKey(locID), list);
  }
}
