/*
 * Renders the side menu with a mock store and faked navigation, alerts and unsent-work check, then
 * clicks its entries and looks at what reached those fakes. Each test starts with render, which
 * resets the shared variables and builds a new test module. The fakes read these variables when
 * they are called, so a test may change one after rendering. Entries are picked by position, so
 * reordering the menu shifts the indices used here.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AuthActions } from '../../core/auth/auth.actions';
import { AUTH_FEATURE_KEY, initialAuthState } from '../../core/auth/auth.reducer';
import { blankUser } from '../../core/auth/user';
import { SubDataService } from '../../core/counts/sub-data.service';
import { MainMenuComponent } from './main-menu.component';

/**
 * Delivers its texts synchronously through of. Keys it lacks, such as those of the unsent warning,
 * come back from the translate service as the key itself, which is enough because no test reads
 * those texts.
 */
class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({
      MAIN_MENU_HOME: 'Home',
      MAIN_MENU_SIGN_OUT: 'Sign out',
      MAIN_MENU_ADMINSTRATION: 'Administration',
      COMMON_CANCEL: 'Cancel',
    });
  }
}

describe('MainMenuComponent', () => {
  let content: HTMLElement;
  afterEach(() => {
    // With null as the default, inject returns null instead of throwing when no mock store was
    // provided.
    TestBed.inject(MockStore, null)?.resetSelectors();
    content.remove();
  });
  let unsent: string[];
  let alerts: AlertOptions[];
  let store: MockStore;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

  async function render(user: { adminUser: boolean } | null, isImpersonating = false) {
    // The page outlet the menu names as its content.
    content = document.body.appendChild(document.createElement('div'));
    content.id = 'main-content';
    unsent = [];
    alerts = [];
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    // A null user becomes the blank user, the state with nobody signed in. Otherwise the argument
    // is spread last, so its adminUser wins over the blank one.
    const fullUser = user ? { ...blankUser(), userId: 3, loginName: 'bo', ...user } : blankUser();
    TestBed.configureTestingModule({
      imports: [MainMenuComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideMockStore({ initialState: { [AUTH_FEATURE_KEY]: { ...initialAuthState, user: fullUser, isImpersonating } } }),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: SubDataService, useValue: { hasUnsentWork: async () => unsent.length > 0 } },
        { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
        { provide: NavController, useValue: nav },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    store = TestBed.inject(MockStore);
    vi.spyOn(store, 'dispatch');
    const fixture = TestBed.createComponent(MainMenuComponent);
    fixture.detectChanges();
    // The first pass starts the async bindings, and the second draws the values that arrived while
    // the fixture settled.
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  const entries = (element: HTMLElement) => [...element.querySelectorAll('.menu-entries ion-item')];

  // Nine entries, at indices 0 to 8, are there for everybody; the tenth, at index 9, is
  // Administration. The last row has adminUser false but isImpersonating true, so it pins down
  // that acting as a participant keeps that entry.
  it.each([
    ['a participant', { adminUser: false }, false, 9],
    ['nobody signed in', null, false, 9],
    ['an administrator', { adminUser: true }, false, 10],
    ['an administrator acting as a participant', { adminUser: false }, true, 10],
  ])('shows %s the right entries', async (_, user, impersonating, count) => {
    const { element } = await render(user, impersonating);
    const items = entries(element);
    expect(items).toHaveLength(count);
    if (count === 10) expect(items.at(-1)?.textContent?.trim()).toBe('Administration');
  });

  it('makes Home the new root and opens the contact page as a plain link in a new window', async () => {
    const { element } = await render({ adminUser: false });
    (entries(element)[0] as HTMLElement).click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/dash');
    const contact = entries(element)[5];
    expect(contact.getAttribute('target')).toBe('_blank');
    expect(contact.getAttribute('rel')).toBe('noopener');
    expect((contact as HTMLIonItemElement).href).toMatch(/\/about\/contact-us\/$/);
  });

  it('signs out at once while no count waits to be sent', async () => {
    const { element } = await render({ adminUser: false });
    (entries(element)[8] as HTMLElement).click();
    // The handler awaits the unsent check before it dispatches, so nothing has been dispatched yet
    // when click returns.
    await vi.waitFor(() => expect(store.dispatch).toHaveBeenCalledWith(AuthActions.signOut()));
    expect(alerts).toHaveLength(0);
  });

  it('asks first while a count is marked unsent, and signs out only on confirmation', async () => {
    const { element } = await render({ adminUser: false });
    // This must follow render, which empties the list; the fake check reads its length only at the
    // click.
    unsent = ['S1'];
    (entries(element)[8] as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(store.dispatch).not.toHaveBeenCalled();
    const [cancel, confirm] = alerts[0].buttons as { text: string; role: string; handler?: () => void }[];
    expect(cancel.role).toBe('cancel');
    // The fake alert draws no buttons, so pressing the second one is imitated by calling its
    // handler.
    confirm.handler?.();
    expect(store.dispatch).toHaveBeenCalledExactlyOnceWith(AuthActions.signOut());
  });
});
