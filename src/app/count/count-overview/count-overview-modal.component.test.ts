/*
 * Tests the count overview sheet in a small host page, with the real count services on top of
 * faked data sources. They check the state shown in each row, the row that depends on research
 * consent, that a comment still being typed survives each tested way of leaving the sheet, and how
 * the sheet hands over to another. Each test goes through render, which loads a count, opens the
 * sheet and returns it. The sheet is looked up in the whole document because it does not stay
 * inside the host's element.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { AUTH_FEATURE_KEY, initialAuthState } from '../../core/auth/auth.reducer';
import { blankUser } from '../../core/auth/user';
import { Sub } from '../../core/counts/sub';
import { DeadBirdsService } from '../../sections/dead-birds/dead-birds.service';
import { BehavioralInteractionsService } from '../../sections/interactions/behavioral-interactions.service';
import { MammalListService } from '../../sections/mammals/mammal-list.service';
import { SickBirdsService } from '../../sections/sick-birds/sick-birds.service';
import { CountDetailsService } from '../count-details/count-details.service';
import { RemoteModalService } from '../count/remote-modal.service';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { CountPageFakes, LOADED, countPage } from '../sub-count/testing/count-page-fakes';
import { CountOverviewModalComponent } from './count-overview-modal.component';

/**
 * Owns the open state as a page would: the sheet only asks to be closed through closeModal, and
 * the host then sets isOpen to false.
 */
@Component({
  imports: [CountOverviewModalComponent],
  template: `<app-count-overview-modal [isOpen]="open()" (closeModal)="open.set(false)" />`,
})
class Host {
  readonly open = signal(true);
}

describe('CountOverviewModalComponent', () => {
  // Filled anew by render, so a test may use them only after awaiting it.
  let fakes: CountPageFakes;
  let details: CountDetailsService;
  let modals: RemoteModalService;

  // Providers listed after page.providers win over those with the same token, which is how the
  // fakes gain fixed counts here while keeping their other members.
  async function render(consented: boolean) {
    const page = countPage();
    fakes = page.fakes;
    const user = { ...blankUser(), userId: 1, disesConsent: { consented } };
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        ...page.providers,
        RemoteModalService,
        provideIonicAngular(),
        provideRouter([{ path: 'elsewhere', children: [] }]),
        provideTranslateService(),
        provideMockStore({ initialState: { [AUTH_FEATURE_KEY]: { ...initialAuthState, user } } }),
        { provide: SpeciesListService, useValue: { ...fakes.speciesList, birdCount$: new BehaviorSubject(4) } },
        { provide: MammalListService, useValue: { ...fakes.mammals, mammalCount$: of(2) } },
        { provide: SickBirdsService, useValue: { ...fakes.sickBirds, symptomCount$: of(1) } },
        { provide: DeadBirdsService, useValue: { ...fakes.deadBirds, deadBirdCount$: of(3) } },
        {
          provide: BehavioralInteractionsService,
          useValue: { ...fakes.interactions, parsedBehavioralInteractions$: of([{}]) },
        },
      ],
    });
    details = TestBed.inject(CountDetailsService);
    modals = TestBed.inject(RemoteModalService);
    // The count is loaded before the host is created, so the sheet opens on a filled form. The
    // clone keeps changes made in one test out of the shared LOADED object.
    TestBed.inject(SubCountService).initCount(structuredClone(LOADED));
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // The sheet and its text field appear asynchronously; waiting for the inner textarea means
    // that typing has a target.
    await vi.waitFor(() => expect(document.querySelector('ion-modal.count-overview-sheet ion-textarea textarea')).not.toBeNull());
    const sheet = document.querySelector<HTMLIonModalElement>('ion-modal.count-overview-sheet')!;
    return { fixture, sheet };
  }

  afterEach(() => {
    // Real timers come back first, so that a test that ended on fake ones does not affect the
    // cleanup or the next test.
    vi.useRealTimers();
    TestBed.resetTestingModule();
    // The screen kit moves an open sheet out of its host: it outlives the test module.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  /** Typing without leaving the field: the field never loses focus. */
  function type(sheet: HTMLElement, text: string): void {
    // Sets the value and sends only an input event, with no change or blur, as a browser does in
    // the middle of typing.
    const field = sheet.querySelector('textarea')!;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }

  const rows = (sheet: HTMLElement) => [...sheet.querySelectorAll<HTMLButtonElement>('button.row')];

  it('shows the state of each part, and the site changes only with research consent', async () => {
    const { sheet } = await render(false);
    // The four different numbers come from the fakes: 4 birds, 2 mammals, 1 symptom and 3 dead
    // birds; the last 1 is the length of the interactions list, which holds one empty object.
    expect(rows(sheet).map((row) => row.querySelector('.state')?.textContent?.trim())).toEqual(['MY_COUNT_DETAILS_COMPLETE', '4', '2', '1', '3', '1']);
    expect(sheet.querySelector('.site-changes-row')).toBeNull();
    // TestBed cannot be configured again once it is in use, so it is reset before the second
    // render. The old sheet is removed too, or the lookup in the document could find it instead of
    // the new one.
    TestBed.resetTestingModule();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    const consented = await render(true);
    expect(consented.sheet.querySelector('.site-changes-row')).not.toBeNull();
  });

  // Three ways out that do not blur the field first: the close button, a row that opens another
  // sheet, and a route change, which is started but not awaited.
  it.each([
    ['Close', (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('.close-overview')!.click()],
    ['a row that hands over to another sheet', (sheet: HTMLElement) => rows(sheet)[0].click()],
    ['leaving the page', () => void TestBed.inject(Router).navigateByUrl('/elsewhere')],
  ])('keeps a typed comment that was never blurred on %s, and the count autosave sends it', async (_, leave) => {
    const { sheet } = await render(false);
    // Switched on only after render, so the sheet opens in real time and the timers started from
    // here on are moved by the test.
    vi.useFakeTimers();
    type(sheet, 'Two jays at dawn');
    // Typing alone must not reach the form; otherwise the checks after leaving would prove
    // nothing.
    expect(details.countDetailsForm.controls.comments.value).toBeNull();
    leave(sheet);
    // Moves no time but lets pending promises and zero-delay timers run, which the navigation case
    // needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(details.countDetailsForm.controls.comments.value).toBe('Two jays at dawn');
    expect(details.countDetailsForm.dirty).toBe(true);
    // One second is enough for the autosave to fire. The exact list also proves that the comment
    // is sent once, not once per event.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.subData.saves.map((save) => (save.body as Sub).comments)).toEqual(['Two jays at dawn']);
  });

  it('hands over by name, and refuses a close that the page did not ask for', async () => {
    const { sheet } = await render(false);
    rows(sheet)[0].click();
    expect(modals.currentModal()).toBe('count-details');
    // canDismiss has to be a function here, since the sheet asks it on each attempt to close;
    // called without a request from the page, it answers false.
    expect(await sheet.canDismiss).toBeTypeOf('function');
    expect(await (sheet.canDismiss as () => Promise<boolean>)()).toBe(false);
  });
});
