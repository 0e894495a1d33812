import { Pipe, PipeTransform, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { Taxon } from '../../core/species/taxon';

/** A species code to a stream of its species record: the active site's, else looked up; the unknown species on failure. */
@Pipe({ name: 'birdDisplayFromSpeciesCode' })
export class BirdDisplayFromSpeciesCodePipe implements PipeTransform {
  private readonly taxonomy = inject(SiteBirdTaxonomyService);

  transform(speciesCode: string | null | undefined): Observable<Taxon | null> {
    return speciesCode ? this.taxonomy.getNormalOrRareBirdDetailsFromSpeciesCode(speciesCode) : of(null);
  }
}
