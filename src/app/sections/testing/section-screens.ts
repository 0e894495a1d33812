import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { selectIRBConsented } from '../../core/auth/auth.selectors';
import { Sub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { memoryStorage } from '../../core/counts/testing/memory-device';
import { ExtraSpeciesService } from '../../core/species/extra-species.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { SiteMammalTaxonomyService } from '../../core/species/site-mammal-taxonomy.service';
import { MammalTaxon, Taxon } from '../../core/species/taxon';
import { MammalListForm } from '../../count/pipes/species-name.pipe';
import { MammalListService } from '../mammals/mammal-list.service';

/** No catalogue: every text shows as its key, which is what the screens' tests look for. */
class KeysOnly implements TranslateLoader {
  getTranslation() {
    return of({});
  }
}

export const SITE_BIRDS: Taxon[] = [
  { speciesCode: 'robin', commonName: 'Ruddy Robin', family: 'f', taxonomyOrder: 1 },
  { speciesCode: 'finch', commonName: 'Amber Finch', family: 'f', taxonomyOrder: 2 },
  { speciesCode: 'wren', commonName: 'Burrow Wren', family: 'f', taxonomyOrder: 3 },
];

export const MAMMALS: MammalTaxon[] = [
  { mammalCode: 'deer', order: 1, description: 'Deer', category: 'large' },
  { mammalCode: 'cat', order: 1, description: 'Cat', category: 'domestic' },
  { mammalCode: 'squirrel', order: 1, description: 'Squirrel', category: 'small' },
  { mammalCode: 'bear', order: 2, description: 'Bear', category: 'large' },
  { mammalCode: 'dog', order: 2, description: 'Dog', category: 'domestic' },
  { mammalCode: 'whale', order: 1, description: 'Whale', category: 'marine' },
];

/**
 * What the section screens need around their services: redraws as the app makes them (no zone,
 * each fixture drawn when something marks it, never by the test), the screen kit, texts as keys, the
 * consent answer (`consent.next(false)` to decline), the site's bird and mammal lists, and the
 * name pipe's view of the mammal form.
 */
export function sectionScreenProviders(options: { search?: (term: string) => Observable<unknown> } = {}) {
  const mammalList = new BehaviorSubject<MammalTaxon[] | null>(MAMMALS);
  const providers: (Provider | EnvironmentProviders)[] = [
    provideZonelessChangeDetection(),
    { provide: ComponentFixtureAutoDetect, useValue: true },
    provideIonicAngular(),
    provideTranslateService({ loader: provideTranslateLoader(KeysOnly), lang: 'en' }),
    provideMockStore({ selectors: [{ selector: selectIRBConsented, value: true }] }),
    {
      provide: SiteBirdTaxonomyService,
      useValue: {
        taxonomyLoaded: of(true),
        eyeDiseaseSpecies: [],
        getSpeciesFromSpeciesCode: (code: string) => SITE_BIRDS.find((taxon) => taxon.speciesCode === code),
        search: options.search ?? (() => of(null)),
      },
    },
    { provide: ExtraSpeciesService, useValue: { getSpeciesFromCacheOrAPI: () => of(undefined) } },
    {
      provide: SiteMammalTaxonomyService,
      useValue: {
        siteMammalTaxonomy$: mammalList,
        getSpeciesFromSpeciesCode: (code: string) => MAMMALS.find((mammal) => mammal.mammalCode === code),
        isMammal: (code: string) => code === 'other' || MAMMALS.some((mammal) => mammal.mammalCode === code),
      },
    },
    { provide: MammalListForm, useExisting: MammalListService },
    // The entries of a sheet are saved with their count's outbox, kept on a device store of its own.
    { provide: LocalStorageService, useValue: memoryStorage(new Map()).storage },
  ];
  return { providers, mammalList };
}

/** Declines (or gives) research consent for the screens made after the call. */
export function setConsent(store: MockStore, consented: boolean): void {
  store.overrideSelector(selectIRBConsented, consented);
  store.refreshState();
}

/** A presented sheet can outlive its test's component: take every one away so the next test finds only its own. */
export function removeSheets(): void {
  document.querySelectorAll('ion-modal').forEach((sheet) => sheet.remove());
}

/** The count a sheet is opened on, held by the device as a page holds it. */
export function heldCount(sub: Sub): Sub {
  TestBed.inject(SubDataService).takeServerCopy(sub);
  return sub;
}
