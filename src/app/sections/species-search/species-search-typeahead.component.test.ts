/*
 * Drives the species picker through a small host component, so the label goes in and the pick
 * comes out by real template bindings. The store, texts and species lists come from the shared
 * section providers. Opening is done by a click, while picking and cancelling call the component's
 * methods directly, so no search term is typed here.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { Taxon } from '../../core/species/taxon';
import { SITE_BIRDS, removeSheets, sectionScreenProviders } from '../testing/section-screens';
import { SpeciesSearchTypeaheadComponent } from './species-search-typeahead.component';

@Component({
  imports: [SpeciesSearchTypeaheadComponent],
  template: `<app-species-search-typeahead [buttonLabel]="label()" (speciesSelected)="picked.push($event)" />`,
})
class Host {
  readonly label = signal<string | null>(null);
  /**
   * Every emission is appended, so a species handed over twice would show as two entries.
   */
  readonly picked: Taxon[] = [];
}

describe('SpeciesSearchTypeaheadComponent', () => {
  afterEach(() => {
    // The null default keeps this from throwing when no MockStore is provided.
    TestBed.inject(MockStore, null)?.resetSelectors();
    removeSheets();
  });

  function render() {
    TestBed.configureTestingModule({ providers: [...sectionScreenProviders().providers] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return fixture;
  }
  const element = (fixture: ReturnType<typeof render>) => fixture.nativeElement as HTMLElement;

  it('labels its button with the chosen species, else "Add species"', () => {
    const fixture = render();
    const button = () => element(fixture).querySelector('.open-search')!.textContent!.trim();
    expect(button()).toBe('deadBirds.addSpecies');
    fixture.componentInstance.label.set('Amber Finch');
    fixture.detectChanges();
    expect(button()).toBe('Amber Finch');
  });

  it('hands over a picked species once and closes; Cancel hands over nothing', () => {
    const fixture = render();
    // The picker is the host template's only element, hence the first child.
    const typeahead = fixture.debugElement.children[0].componentInstance as SpeciesSearchTypeaheadComponent;
    const open = () => {
      element(fixture).querySelector<HTMLElement>('.open-search')!.click();
      fixture.detectChanges();
    };
    const isOpen = () => element(fixture).querySelector<HTMLIonModalElement>('ion-modal.species-search-sheet')!.isOpen;
    open();
    expect(isOpen()).toBe(true);
    typeahead.selectSpecies(SITE_BIRDS[1]);
    fixture.detectChanges();
    expect(isOpen()).toBe(false);
    open();
    typeahead.cancelChanges();
    fixture.detectChanges();
    expect(isOpen()).toBe(false);
    // Two openings leave one entry: the pick added SITE_BIRDS[1], the cancelled second opening
    // added nothing.
    expect(fixture.componentInstance.picked).toEqual([SITE_BIRDS[1]]);
  });
});
