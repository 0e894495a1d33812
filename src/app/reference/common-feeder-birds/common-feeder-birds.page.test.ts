/*
 * Runs the page in TestBed against a fake storage whose answer is held back, so that the order of
 * reading, restoring and writing can be checked. The render helper builds the page and returns the
 * store together with small readers of the chips and the heading. A test calls release to let the
 * stored value arrive, waits for the redraw, then drives the page through its own methods. Results
 * are judged both by the drawn text and by the form handed to the store.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { FgdDataService } from '../../core/bird-guide/fgd-data.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { emptyFilters } from './cfb-filter-rules';
import { CommonFeederBirdsPage, FLASH_MS } from './common-feeder-birds.page';

/**
 * The promise executor runs at once, so release already points at the real resolver when the
 * object is built. Until it is called, get stays pending.
 */
function storage(stored: unknown) {
  let release: () => void = () => undefined;
  const read = new Promise<unknown>((resolve) => (release = () => resolve(stored)));
  return {
    release,
    get: vi.fn(() => read),
    set: vi.fn(async () => undefined),
  };
}

/**
 * Translations are set before the page is created. Only the heading has a text; other keys are
 * drawn as they are, which is why chips read like cfbRegions.161.
 */
async function render(stored: unknown = null) {
  const store = storage(stored);
  TestBed.configureTestingModule({
    imports: [CommonFeederBirdsPage],
    providers: [
      provideZonelessChangeDetection(),
      { provide: ComponentFixtureAutoDetect, useValue: true },
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: LocalStorageService, useValue: store },
      { provide: AnalyticsService, useValue: { setScreenName: vi.fn() } },
      { provide: FgdDataService, useValue: { getFullBirdDetails: vi.fn(() => of(null)) } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', { CFB_FILTERED_HEADER: 'Found {{numBirds}} matching birds' });
  // The deferred cards need their component compiled first.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(CommonFeederBirdsPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // The stored filters arrive by a promise: once it has answered, the page redraws for them by itself.
  const settle = async () => {
    // A zero timeout lets the pending promise callbacks run first; whenStable then waits for the
    // redraw they scheduled.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const chips = () => [...element.querySelectorAll('.chip-label')].map((c) => c.textContent);
  const found = () => element.querySelector('.found')?.textContent;
  return { page, element, store, settle, chips, found };
}

/**
 * Starts from the full all-false form, because the store assertions compare every id and not just
 * the ticked one.
 */
const stateWith = (group: 'regions' | 'foods' | 'feeders', id: string) => {
  const form = emptyFilters();
  form[group][id] = true;
  return form;
};

describe('CommonFeederBirdsPage', () => {
  it('reads the stored filters before writing any, then shows and stores the restored state', async () => {
    const { store, settle, chips, found } = await render({ regions: { '161': true, '7': true } });
    await settle();
    expect(store.set).not.toHaveBeenCalled();
    // With nothing ticked no group narrows the list, so all 97 birds count.
    expect(found()).toBe('Found 97 matching birds');
    store.release();
    await settle();
    expect(chips()).toEqual(['cfbRegions.161']);
    // Exactly one write: the page subscribes its saving after the restored form is in place, so
    // the subject's first emission is already that form. Id 7 is dropped on the way.
    expect(store.set).toHaveBeenCalledTimes(1);
    expect(store.set).toHaveBeenCalledWith('CFB_FILTERS', stateWith('regions', '161'));
  });

  it('keeps the all-false state when nothing or something unreadable is stored, and stores it', async () => {
    const { store, settle, found } = await render('not a state');
    store.release();
    await settle();
    expect(found()).toBe('Found 97 matching birds');
    expect(store.set).toHaveBeenCalledWith('CFB_FILTERS', emptyFilters());
  });

  it('changes the state only for a confirmed closing of the modal', async () => {
    const { page, store, settle, chips } = await render();
    store.release();
    await settle();
    page.openFilterModal('feeders');
    expect(page.filterFocus()).toBe('feeders');
    page.filterModalWillDismiss(new CustomEvent('x', { detail: { role: 'cancel' } }));
    // This event carries a changed form, yet it is ignored because its role is not confirm.
    page.filterModalWillDismiss(new CustomEvent('x', { detail: { role: 'backdrop', data: stateWith('feeders', '3465') } }));
    expect(page.filterFocus()).toBeNull();
    expect(page.filterForm$.value).toEqual(emptyFilters());
    // Takes the feeders from one form and the foods from the other, giving one tick in each of two
    // groups.
    const confirmed = { ...stateWith('feeders', '3465'), foods: stateWith('foods', '3444').foods };
    page.filterModalWillDismiss(new CustomEvent('x', { detail: { role: 'confirm', data: confirmed } }));
    await settle();
    expect(chips()).toEqual(['cfbFoodTypes.3444', 'cfbFeederTypes.3465']);
    expect(store.set).toHaveBeenLastCalledWith('CFB_FILTERS', confirmed);
    // The groups narrow each other: yerwar has feeder 3465 but not food 3444, so it is left out
    // like the rest.
    expect(await firstValueFrom(page.filteredBirds$)).toEqual([]);
  });

  it('removes a chip, lifting the group again, and stores the state', async () => {
    const { page, store, settle, chips, found } = await render({ regions: { '161': true } });
    store.release();
    await settle();
    // The 7 are the records whose region list holds 161, so this number moves when records gain
    // their lists.
    expect(found()).toBe('Found 7 matching birds');
    page.removeSelectedFilter('regions', '161');
    await settle();
    expect(chips()).toEqual([]);
    expect(found()).toBe('Found 97 matching birds');
    expect(store.set).toHaveBeenLastCalledWith('CFB_FILTERS', emptyFilters());
  });

  it('flashes the shown birds of a tapped chip for one second, each tap clearing on its own schedule', async () => {
    // Fake timers must be in place before the flash starts its timer. The settle helper is not
    // used here, since its own timeout would never fire without the clock being advanced.
    vi.useFakeTimers();
    try {
      const { page, store } = await render({ regions: { '160': true } });
      store.release();
      await vi.advanceTimersByTimeAsync(0);
      const codes: string[][] = [];
      // Sorting makes the comparison independent of the order in which the set was filled.
      page.shakeIt$.subscribe((set) => codes.push([...set].sort()));
      page.flashSelected('regions', '160');
      await vi.advanceTimersByTimeAsync(600);
      page.flashSelected('regions', '160');
      // The clock now stands at 1000 ms: the first tap's timer fires and clears the flash,
      // although the second tap is only 400 ms old.
      await vi.advanceTimersByTimeAsync(FLASH_MS - 600);
      expect(codes.at(-1)).toEqual([]);
      expect(codes).toContainEqual(['blujay', 'cedwax', 'rthhum', 'whbnut', 'yerwar']);
    } finally {
      // Restored even after a failed assertion, or later tests would wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});
