/*
 * Renders the admin page over a mock store and checks what it shows and what it sends. The
 * signed-in state is fixed before the component is created, and each test picks the impersonating
 * or the ordinary view through render. Dispatches are spied on, while the session service and the
 * alert are replaced by recorders.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AdminActions } from '../../core/auth/auth.actions';
import { AUTH_FEATURE_KEY, initialAuthState } from '../../core/auth/auth.reducer';
import { AuthService } from '../../core/auth/auth.service';
import { blankUser } from '../../core/auth/user';
import { PlainAlertService } from '../../core/ui/plain-alert.service';
import { AdminToolsPage } from './admin-tools.page';

describe('AdminToolsPage', () => {
  // The null default lets this pass when a test provides no MockStore.
  afterEach(() => TestBed.inject(MockStore, null)?.resetSelectors());
  let store: MockStore;
  let shown: string[];
  let clearStored: ReturnType<typeof vi.fn>;

  async function render(isImpersonating: boolean) {
    shown = [];
    clearStored = vi.fn(async () => null);
    // The state holds the user being acted as: 'bo' without admin rights while impersonating,
    // otherwise the administrator 'ada'.
    const user = { ...blankUser(), userId: 1, loginName: isImpersonating ? 'bo' : 'ada', adminUser: !isImpersonating };
    TestBed.configureTestingModule({
      imports: [AdminToolsPage],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService(),
        provideMockStore({ initialState: { [AUTH_FEATURE_KEY]: { ...initialAuthState, user, isImpersonating } } }),
        { provide: AuthService, useValue: { clearJsessionID: clearStored } },
        { provide: PlainAlertService, useValue: { show: (text: string) => shown.push(text) } },
      ],
    });
    store = TestBed.inject(MockStore);
    // Set before the component exists, so a dispatch made during its construction would be counted
    // too.
    vi.spyOn(store, 'dispatch');
    const fixture = TestBed.createComponent(AdminToolsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('impersonates only with a user name', async () => {
    const { page, element } = await render(false);
    expect(element.querySelector('.acting-as')?.textContent).toBe('Logged in with original user: ada');
    // The name is still null here and '' for the next call; neither may dispatch.
    page.impersonateAUser();
    page.userNameToImpersonate = '';
    page.impersonateAUser();
    expect(store.dispatch).not.toHaveBeenCalled();
    page.userNameToImpersonate = 'bo';
    page.impersonateAUser();
    expect(store.dispatch).toHaveBeenCalledExactlyOnceWith(AdminActions.startImpersonation({ username: 'bo' }));
  });

  it('offers only the way back while impersonating', async () => {
    const { element } = await render(true);
    expect(element.querySelector('.acting-as')?.textContent).toBe('Impersonating: bo');
    // Without the name field a second impersonation cannot be started from within the first.
    expect(element.querySelector('ion-input')).toBeNull();
  });

  it('expires the session, clears the stored id and says so each time', async () => {
    const { page } = await render(false);
    // Awaited because the alert comes only after the stored id has been cleared.
    await page.clearJsessionID();
    await page.clearJsessionID();
    // This passes on a single dispatch; the call count and the two alerts below are what cover
    // both runs.
    expect(store.dispatch).toHaveBeenCalledWith(AdminActions.clearJsessionID());
    expect(clearStored).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['its cleared!', 'its cleared!']);
  });
});
