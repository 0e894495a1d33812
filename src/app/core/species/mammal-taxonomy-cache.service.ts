import { inject, Injectable } from '@angular/core';
import { LocalStorageService } from '../storage/local-storage.service';
import { MammalTaxon } from './taxon';

/** One mammal list serves every site. */
export const MAMMAL_TAXONOMY_KEY = 'MAMMAL_TAXONOMY';

/** The mammal list, as the server last sent it. */
@Injectable({ providedIn: 'root' })
export class MammalTaxonomyCacheService {
  private readonly storage = inject(LocalStorageService);

  getTaxonomy(): Promise<MammalTaxon[] | null> {
    return this.storage.get<MammalTaxon[]>(MAMMAL_TAXONOMY_KEY);
  }

  async storeTaxonomy(list: MammalTaxon[]): Promise<void> {
    await this.storage.set(MAMMAL_TAXONOMY_KEY, list);
  }
}
