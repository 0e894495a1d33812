/*
 * Checks how the species table redraws when its list is re-sorted. Each test feeds the component a
 * list and a sort option together, as a parent would, and reads the rendered names back from the
 * DOM. Before every test the unsorted list is drawn once, so each later call of the show helper is
 * a re-sort. The state right after a re-sort is checked first, then the final order by polling.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { SortOption, YardSpeciesCount } from './yard-list-records';
import { sortYardListItemsByAlphabetical, sortYardListItemsByTaxonomic } from './yard-list-rules';
import { FIRST_SCREEN_ROWS, YardListSpeciesTableComponent } from './yard-list-species-table.component';

/**
 * More than FIRST_SCREEN_ROWS, or the table would draw every re-sort in one go. It also shares no
 * factor with the 7 below, so the names stay distinct: i = 5 gives 35 % 30, "Bird 05".
 */
const SPECIES = 30;
/** Names whose alphabetical order is far from the list's order, in three families. */
const list: YardSpeciesCount[] = Array.from({ length: SPECIES }, (_, i) => ({
  speciesCode: 'sp' + i,
  commonName: `Bird ${String((i * 7) % SPECIES).padStart(2, '0')}`,
  family: ['Corvidae', 'Paridae', 'Sittidae'][i % 3],
  proportionCountsWithSpeciesThisSeason: 1 - i / SPECIES,
}));

describe('YardListSpeciesTableComponent', () => {
  let fixture: ComponentFixture<YardListSpeciesTableComponent>;
  const names = () => [...fixture.nativeElement.querySelectorAll('.common-name')].map((name: Element) => name.textContent);
  const namesOf = (entries: YardSpeciesCount[]) => entries.map((entry) => entry.commonName);
  const show = (entries: YardSpeciesCount[], sort: SortOption) => {
    fixture.componentRef.setInput('speciesList', entries);
    fixture.componentRef.setInput('sortSelection', sort);
    fixture.detectChanges();
  };
  // The full order is set in a callback after a paint, so each try runs change detection again
  // before it reads the DOM.
  const settled = (expected: YardSpeciesCount[]) =>
    vi.waitFor(() => {
      fixture.detectChanges();
      expect(names()).toEqual(namesOf(expected));
    });

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideTranslateService({ lang: 'en' })] });
    fixture = TestBed.createComponent(YardListSpeciesTableComponent);
    show(list, SortOption.MY_COUNTS_THIS_SEASON);
  });

  it('shows a re-sort’s first screen at once and the whole new order after a paint, each species once', async () => {
    const sorted = sortYardListItemsByAlphabetical(list);
    show(sorted, SortOption.ALPHABETICAL);
    expect(names().slice(0, FIRST_SCREEN_ROWS)).toEqual(namesOf(sorted).slice(0, FIRST_SCREEN_ROWS));
    expect(new Set(names()).size).toBe(SPECIES);
    expect(fixture.nativeElement.getAttribute('data-sorted')).toBe('name');
    await settled(sorted);
  });

  it('ends on the last of two quick re-sorts, with one family divider per run of a family', async () => {
    show(sortYardListItemsByAlphabetical(list), SortOption.ALPHABETICAL);
    const taxonomic = sortYardListItemsByTaxonomic(list);
    // Comes before the first re-sort has finished; the table's pass counter then makes that one's
    // delayed redraw do nothing.
    show(taxonomic, SortOption.TAXONOMICAL);
    expect(new Set(names()).size).toBe(SPECIES);
    await settled(taxonomic);
    const dividers = [...fixture.nativeElement.querySelectorAll('.family-divider')].map((divider: Element) => divider.textContent);
    expect(dividers).toEqual(['Sittidae', 'Paridae', 'Corvidae']);
    expect(fixture.nativeElement.hasAttribute('data-sorted')).toBe(false);
  });
});
