import { Injector, Pipe, PipeTransform, inject } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, distinctUntilChanged, filter, map, of, startWith, switchMap, take } from 'rxjs';
import { ExtraSpeciesService } from '../../core/species/extra-species.service';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { SiteMammalTaxonomyService } from '../../core/species/site-mammal-taxonomy.service';
import { OTHER_MAMMAL_CODE, UNKNOWN_SPECIES } from '../../core/species/taxon';

/**
 * The count's mammal list, as far as names need it: the pages that hold a
 * count provide it with their mammal list service, whose form carries the
 * participant's own name for the "other" mammal.
 */
export abstract class MammalListForm {
  abstract readonly speciesListForm: AbstractControl;
}

export const OTHER_NOT_SPECIFIED_KEY = 'behavioralInteractions.otherNotSpecified';

interface MammalRow {
  mammalCode?: string | null;
  comments?: string | null;
}

/**
 * The display name of a bird or mammal code, as a stream. Pure, so each
 * template place asks once per code; the stream of the "other" mammal follows
 * the name as the participant types it, and a mammal name follows the language.
 */
@Pipe({ name: 'speciesName' })
export class SpeciesNamePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly siteBirds = inject(SiteBirdTaxonomyService);
  private readonly extraSpecies = inject(ExtraSpeciesService);
  private readonly mammals = inject(MammalListForm, { optional: true });
  private readonly injector = inject(Injector);

  transform(code: string | null | undefined, kind: string = 'BIRD'): Observable<string | null> {
    if (!code) return of(null);
    if (code === OTHER_MAMMAL_CODE) return this.otherMammalName();
    if (kind === 'BIRD') return this.birdName(code);
    return this.mammalName(code);
  }

  private otherMammalName(): Observable<string> {
    const form = this.mammals?.speciesListForm;
    const typed = () => {
      const rows: MammalRow[] | undefined = form?.getRawValue()?.mammalObs;
      return rows?.find((row) => row?.mammalCode === OTHER_MAMMAL_CODE)?.comments || null;
    };
    return (form ? form.valueChanges.pipe(startWith(null)) : of(null)).pipe(
      map(typed),
      distinctUntilChanged(),
      switchMap((name) => (name ? of(name) : this.translate.stream(OTHER_NOT_SPECIFIED_KEY))),
    );
  }

  /** A code the catalogue does not name (the server's list may hold new ones) shows the list's own description. */
  private mammalName(code: string): Observable<string> {
    const key = 'mammalList.' + code;
    return this.translate
      .stream(key)
      .pipe(map((text: string) => (text === key ? (this.listedDescription(code) ?? text) : text)));
  }

  /** Looked up only for a code that the catalogue does not name. */
  private listedDescription(code: string): string | undefined {
    return this.injector.get(SiteMammalTaxonomyService).getSpeciesFromSpeciesCode(code)?.description;
  }

  /** The site's list once it has arrived, else the species looked up by code; "Unknown" when neither answers. */
  private birdName(code: string): Observable<string> {
    return this.siteBirds.taxonomyLoaded.pipe(
      filter(Boolean),
      take(1),
      switchMap(() => {
        const known = this.siteBirds.getSpeciesFromSpeciesCode(code);
        return known ? of(known) : this.extraSpecies.getSpeciesFromCacheOrAPI(code);
      }),
      take(1),
      map((taxon) => taxon?.commonName || UNKNOWN_SPECIES.commonName),
      catchError(() => of(UNKNOWN_SPECIES.commonName)),
    );
  }
}
