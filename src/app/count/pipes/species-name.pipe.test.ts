/*
 * Checks the name streams of `SpeciesNamePipe` against stubbed species services and small
 * translation catalogues. Most tests call `pipe()`, which configures the test module and resets
 * the shared `loaded` and `extraLookup`, so a test that wants other values must set them after
 * that call. The stubs and loaders answer synchronously, which lets some tests collect names in an
 * array and compare it at once, while others await the first name. The last test builds its own
 * module, because it reads the app's real catalogues instead of the small ones.
 */
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom, of, throwError } from 'rxjs';
import { ExtraSpeciesService } from '../../core/species/extra-species.service';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { MOCK_MAMMAL_TAXONOMY } from '../../core/mock/mock-taxonomy';
import { SiteMammalTaxonomyService } from '../../core/species/site-mammal-taxonomy.service';
import { Taxon } from '../../core/species/taxon';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { MammalListForm, SpeciesNamePipe } from './species-name.pipe';

/**
 * Neither language names `bobcat`; that gap is what sends the pipe to the mammal list's
 * description in the test further down.
 */
const CATALOGUES: Record<string, TranslationObject> = {
  en: { behavioralInteractions: { otherNotSpecified: 'Other Mammal (Not Specified)' }, mammalList: { raccoon: 'Raccoon' } },
  fr: { behavioralInteractions: { otherNotSpecified: 'Autre mammifère (non précisé)' }, mammalList: { raccoon: 'Raton laveur' } },
};

/**
 * Answers with `of`, so a language is loaded as soon as it is asked for and no test has to wait
 * for a request.
 */
class FakeLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of(CATALOGUES[lang]);
  }
}

/**
 * Any language other than `fr` gets the English catalogue.
 */
class AppCatalogueLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of((lang === 'fr' ? fr : en) as TranslationObject);
  }
}

/**
 * The pipe reads only `commonName` from a taxon; family and order are there to satisfy the type.
 */
function taxon(speciesCode: string, commonName: string): Taxon {
  return { speciesCode, commonName, family: 'f', taxonomyOrder: 1 };
}

/**
 * Mirrors the part of the form that the pipe reads: `mammalObs` rows with a code and a comment.
 * Rows keep their order, so a test can reach the first comment by the path `mammalObs.0.comments`.
 */
function mammalForm(rows: { mammalCode: string; comments: string | null }[]): MammalListForm {
  return {
    speciesListForm: new FormGroup({
      noMammals: new FormControl<boolean | null>(null),
      mammalObs: new FormArray(
        rows.map((row) => new FormGroup({ mammalCode: new FormControl(row.mammalCode), comments: new FormControl(row.comments) })),
      ),
    }),
  };
}

describe('SpeciesNamePipe', () => {
  let loaded: BehaviorSubject<boolean>;
  let extraLookup: (code: string) => Observable<Taxon>;

  // Without `mammals` an empty provider list is added, which registers nothing, so the pipe's
  // optional injection of `MammalListForm` gives null.
  function pipe(options: { lang?: string; mammals?: MammalListForm } = {}): SpeciesNamePipe {
    // Starts as arrived, so bird names come through without further steps unless a test sets it
    // back to false.
    loaded = new BehaviorSubject(true);
    // The look-up fails by default; a test that needs an answer from it has to replace it.
    extraLookup = () => throwError(() => new Error('offline'));
    const siteList = [taxon('norcar', 'Northern Cardinal')];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        {
          provide: SiteBirdTaxonomyService,
          useValue: {
            taxonomyLoaded: loaded,
            // Gives undefined for a code outside the list, which is what moves the pipe on to the
            // look-up by code.
            getSpeciesFromSpeciesCode: (code: string) => siteList.find((t) => t.speciesCode === code),
          },
        },
        { provide: ExtraSpeciesService, useValue: { getSpeciesFromCacheOrAPI: (code: string) => extraLookup(code) } },
        {
          provide: SiteMammalTaxonomyService,
          useValue: { getSpeciesFromSpeciesCode: (code: string) => (code === 'bobcat' ? { description: 'Bobcat' } : undefined) },
        },
        options.mammals ? { provide: MammalListForm, useValue: options.mammals } : [],
        SpeciesNamePipe,
      ],
    });
    // Selects the language before the pipe is created; the module itself starts in English.
    TestBed.inject(TranslateService).use(options.lang ?? 'en');
    return TestBed.inject(SpeciesNamePipe);
  }

  it('gives null without a code', async () => {
    expect(await firstValueFrom(pipe().transform(null))).toBeNull();
  });

  // The pipe tests for the "other" code before it looks at the kind, so the `BIRD` rows expect the
  // same result as the `MAMMAL` ones. Only the comment of the "other" row counts: the `x` beside
  // `raccoon` is passed over, and an empty comment is treated like a missing one.
  it.each<[string, { mammalCode: string; comments: string | null }[] | null, string, string]>([
    ['the typed name, whatever the kind', [{ mammalCode: 'other', comments: 'Marten' }], 'BIRD', 'Marten'],
    ['the typed name for a mammal', [{ mammalCode: 'raccoon', comments: 'x' }, { mammalCode: 'other', comments: 'Marten' }], 'MAMMAL', 'Marten'],
    ['the not-specified text for an empty name', [{ mammalCode: 'other', comments: '' }], 'MAMMAL', 'Other Mammal (Not Specified)'],
    ['the not-specified text without an "other" row', [{ mammalCode: 'raccoon', comments: 'Marten' }], 'BIRD', 'Other Mammal (Not Specified)'],
    ['the not-specified text where no mammal list exists', null, 'MAMMAL', 'Other Mammal (Not Specified)'],
  ])('"other" gives %s', async (_, rows, kind, name) => {
    const names = pipe({ mammals: rows ? mammalForm(rows) : undefined });
    expect(await firstValueFrom(names.transform('other', kind))).toBe(name);
  });

  // The stream emits the current name on subscription, then once for each change of the form:
  // `Marten`, `Fisher`, and for the empty string the translated fallback.
  it('follows the typed name as it changes', () => {
    const mammals = mammalForm([{ mammalCode: 'other', comments: 'Marten' }]);
    const received: (string | null)[] = [];
    pipe({ mammals })
      .transform('other')
      .subscribe((name) => received.push(name));
    // Setting the nested control also makes the whole form emit `valueChanges`, which is the event
    // the pipe listens to.
    mammals.speciesListForm.get('mammalObs.0.comments')!.setValue('Fisher');
    mammals.speciesListForm.get('mammalObs.0.comments')!.setValue('');
    expect(received).toEqual(['Marten', 'Fisher', 'Other Mammal (Not Specified)']);
  });

  it('speaks French when the language is French', async () => {
    const names = pipe({ lang: 'fr', mammals: mammalForm([]) });
    expect(await firstValueFrom(names.transform('other'))).toBe('Autre mammifère (non précisé)');
    expect(await firstValueFrom(names.transform('raccoon', 'MAMMAL'))).toBe('Raton laveur');
  });

  it('names a bird only once the site list has arrived', async () => {
    const names = pipe();
    // Must come before the subscription: the pipe takes the first true value it sees, and the
    // subject would otherwise replay its initial true.
    loaded.next(false);
    const received: (string | null)[] = [];
    names.transform('norcar').subscribe((name) => received.push(name));
    expect(received).toEqual([]);
    loaded.next(true);
    expect(received).toEqual(['Northern Cardinal']);
  });

  it.each<[string, (code: string) => Observable<Taxon>, string]>([
    ['the species looked up by code', (code) => of(taxon(code, 'Snowy Owl')), 'Snowy Owl'],
    ['"Unknown" when the look-up fails', () => throwError(() => new Error('offline')), 'Unknown'],
  ])('names a bird outside the site list with %s', async (_, lookup, name) => {
    const names = pipe();
    // Works after `pipe()` because the stub reads the variable at each call; set earlier, it would
    // be overwritten by the default.
    extraLookup = lookup;
    expect(await firstValueFrom(names.transform('snoowl'))).toBe(name);
  });

  // For `bobcat` the translation gives back its own key, `mammalList.bobcat`, and the pipe takes
  // that as "no name" and uses the description.
  it("names a mammal from the catalogue, else by the mammal list's description", async () => {
    const names = pipe();
    expect(await firstValueFrom(names.transform('raccoon', 'MAMMAL'))).toBe('Raccoon');
    expect(await firstValueFrom(names.transform('bobcat', 'MAMMAL'))).toBe('Bobcat');
  });

  // The bird services can be empty objects because a mammal code never reaches them.
  it.each(['en', 'fr'])('names every mammal of the mammal list in the app catalogue "%s"', async (lang) => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(AppCatalogueLoader), lang }),
        { provide: SiteBirdTaxonomyService, useValue: {} },
        { provide: ExtraSpeciesService, useValue: {} },
        SpeciesNamePipe,
      ],
    });
    TestBed.inject(TranslateService).use(lang);
    const names = TestBed.inject(SpeciesNamePipe);
    for (const { mammalCode } of MOCK_MAMMAL_TAXONOMY) {
      const name = await firstValueFrom(names.transform(mammalCode, 'MAMMAL'));
      // A name equal to its key means that the catalogue lacks the entry. The second argument puts
      // the failing code into the message.
      expect(name, mammalCode).not.toBe('mammalList.' + mammalCode);
      expect(name, mammalCode).toBeTruthy();
    }
  });
});
