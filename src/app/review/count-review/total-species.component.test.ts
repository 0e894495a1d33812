/*
 * Renders the species box with the real species list service and fixed bird look-ups, then checks
 * what reaches the DOM. renderBox puts the empty box on screen first and returns a load function,
 * so a count arrives in the form after the first render. The confirmation block is swapped for an
 * empty component with the same selector. One group of cases follows the no-birds answer through
 * one or more loads; the last test compares the picture sources of two rows.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { createObs, createSub } from '../../core/counts/sub';
import { Taxon, UNKNOWN_BIRD_IMAGE } from '../../core/species/taxon';
import { UserPreferencesService } from '../../core/preferences/user-preferences.service';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { SpeciesEntryValidationComponent } from '../../count/species-validation/species-entry-validation.component';
import { SubCountService } from '../../count/sub-count/sub-count.service';
import { EmotionService } from '../../sections/emotions/emotion.service';
import { sectionScreenProviders } from '../../sections/testing/section-screens';
import { TotalSpeciesComponent } from './total-species.component';

/** The confirmation block of a row saves through the whole count session; these tests are about the box around it. */
@Component({ selector: 'app-species-entry-validation', template: '' })
class NoConfirmationComponent {
  /**
   * Declared though never read, so that a binding to these names still finds an input on the empty
   * component.
   */
  readonly obsForm = input<unknown>();
  readonly design = input<string>();
  readonly saveInThisComponent = input<boolean>();
}

/**
 * One bird has a picture and the other none, which covers both the record's own image and the
 * fallback. The inline image needs no request.
 */
const BIRDS: Taxon[] = [
  { speciesCode: 'robin', commonName: 'Ruddy Robin', family: 'f', taxonomyOrder: 1, imageURL: "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='1' height='1'/%3E" },
  { speciesCode: 'rarewren', commonName: 'Rare Wren', family: 'f', taxonomyOrder: 2 },
];

describe('TotalSpeciesComponent', () => {
  async function renderBox() {
    const { providers } = sectionScreenProviders();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        SpeciesListService,
        EmotionService,
        { provide: ApiService, useValue: {} },
        { provide: SiteBirdTaxonomyService, useValue: {
            // The component joins its look-ups with forkJoin, which emits only after each has
            // completed; of() emits once and completes at once.
            getNormalOrRareBirdDetailsFromSpeciesCode: (code: string) => of(BIRDS.find((bird) => bird.speciesCode === code)),
            clearAddedBirds: () => undefined,
          } },
        { provide: SubCountService, useValue: { activeSubID: 'S1' } },
        { provide: UserPreferencesService, useValue: { preferences$: of({ birdListSortBy: 'count' }) } },
      ],
    });
    // The swap has to come before createComponent, since a component can't be overridden once the
    // test module is instantiated.
    TestBed.overrideComponent(TotalSpeciesComponent, {
      remove: { imports: [SpeciesEntryValidationComponent] },
      add: { imports: [NoConfirmationComponent] },
    });
    const fixture = TestBed.createComponent(TotalSpeciesComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Waiting for stability after the load lets the OnPush view catch up before the DOM is read.
    const load = async (noBirds: boolean) => {
      TestBed.inject(SpeciesListService).initializeFormFromSub(createSub({ subID: 'S1', noBirds }));
      await fixture.whenStable();
    };
    // A function, so the DOM is read at the moment of the call, after the last load. The tick is
    // read from the element's checked property, not from an attribute.
    const shown = () => ({
      complete: element.querySelector('.review-box')!.classList.contains('complete'),
      questionRequired: element.querySelector('.no-birds-question')!.classList.contains('required'),
      ticked: (element.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked,
      emotionQuestion: element.querySelector('.emotion-question') !== null,
    });
    return { load, shown, element, fixture };
  }

  // The page loads its count after the box is on screen, and again on every visit.
  it.each([
    { loaded: [true], expected: { complete: true, questionRequired: false, ticked: true, emotionQuestion: true } },
    { loaded: [false], expected: { complete: false, questionRequired: true, ticked: false, emotionQuestion: false } },
    { loaded: [true, false], expected: { complete: false, questionRequired: true, ticked: false, emotionQuestion: false } },
  ])('follows a count loaded with no birds answered $loaded', async ({ loaded, expected }) => {
    const box = await renderBox();
    // Loads run one after another on the same box: with [true, false] the second has to undo the
    // tick, the completed look and the emotion question left by the first.
    for (const noBirds of loaded) await box.load(noBirds);
    expect(box.shown()).toEqual(expected);
  });

  it('shows the unknown bird beside a species whose record has no picture', async () => {
    const { element, fixture } = await renderBox();
    // Both counts are 1, so sorting by count compares them as equal and the stable sort keeps the
    // order of the form.
    const obs = BIRDS.map((bird, i) => ({ ...createObs(bird.speciesCode), obsID: 'O' + i, count: 1 }));
    TestBed.inject(SpeciesListService).initializeFormFromSub(createSub({ subID: 'S1', obs }));
    // The component raises its pictures only after the rows have rendered, so the images are
    // polled for instead of expected straight after the load.
    await vi.waitFor(() => expect(element.querySelectorAll('img.thumb')).toHaveLength(2));
    await fixture.whenStable();
    const pictures = [...element.querySelectorAll('.species-row')].map((row) => ({
      name: row.querySelector('.name')?.textContent,
      src: row.querySelector('img.thumb')?.getAttribute('src'),
    }));
    expect(pictures).toEqual([
      { name: 'Ruddy Robin', src: BIRDS[0].imageURL },
      { name: 'Rare Wren', src: UNKNOWN_BIRD_IMAGE },
    ]);
  });
});
