/*
 * Covers signing in from the rendered page, down to typing in the native fields, together with the
 * link parser and the legal modal. A mock store stands between page and sign-in: tests read the
 * actions that the page dispatches and flip the logging-in selector to play the start and end of a
 * sign-in. Overlays, alerts, browser and keyboard are fakes that record their calls. render builds
 * all of this anew and has to run before a test touches the shared variables.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, NEVER, of, Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api/api.service';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AppInfoService } from '../../core/app-info/app-info.service';
import { AuthActions } from '../../core/auth/auth.actions';
import { selectLoggingIn } from '../../core/auth/auth.selectors';
import { InAppBrowserService } from '../in-app-browser.service';
import { HIDE_KEYBOARD } from './keyboard-hide';
import { LegalModalComponent } from './legal-modal.component';
import { loginScreenUsername } from './login-link';
import { LoginPage } from './login.page';

/**
 * Holds just the texts that the tests look for. A key without a text comes out as the key itself,
 * which is why the overlay's label is expected to be "LOGIN_SIGNING_IN".
 */
const TEXTS: Record<string, Record<string, string>> = {
  en: { LOGIN: 'Sign in', COPYRIGHT: 'Copyright', PRIVACY_POLICY: 'Privacy', LOGIN_CREATE_ACCT_WARN: 'Come back' },
  fr: { LOGIN: 'Se connecter', COPYRIGHT: 'Droits', PRIVACY_POLICY: 'Confidentialité', LOGIN_CREATE_ACCT_WARN: 'Revenez' },
};

class FakeLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of(TEXTS[lang]);
  }
}

describe('loginScreenUsername', () => {
  // Overridden selectors keep their result on the shared selector objects: release them for the next file.
  afterEach(() => TestBed.inject(MockStore, null)?.resetSelectors());
  // In the first link "loginscreen" is the host. In the second, with four slashes, the host is
  // empty and the path is "//loginscreen", and "%20" is decoded to a space. The web address has
  // the path "/loginscreen" with one slash and another host, so it gives null even though it has
  // an id.
  it.each<[string, string | null]>([
    ['tallybrook://loginscreen?id=ann', 'ann'],
    ['tallybrook:////loginscreen?id=bo%20b', 'bo b'],
    ['tallybrook://loginscreen', null],
    ['tallybrook://dash?id=ann', null],
    ['https://example.org/loginscreen?id=ann', null],
  ])('%s gives %s', (link, expected) => {
    expect(loginScreenUsername(new URL(link))).toBe(expected);
  });
});

describe('LoginPage', () => {
  let appOpenUrl$: Subject<URL>;
  let browser: { openInBrowser: ReturnType<typeof vi.fn>; openInWebView: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let analytics: { setScreenName: ReturnType<typeof vi.fn> };
  let hideKeyboard: ReturnType<typeof vi.fn>;
  /** The "Signing in" overlays created, each with its own present and dismiss. */
  let overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; options: unknown }[];
  /** How the next overlay's present answers. */
  let presentAnswer: () => Promise<void>;

  // Builds the page in the given language with fresh fakes, waits until its fields can be typed
  // into, and returns the elements and helpers for acting on it.
  async function render(language = 'en') {
    appOpenUrl$ = new Subject<URL>();
    browser = { openInBrowser: vi.fn().mockResolvedValue(undefined), openInWebView: vi.fn().mockResolvedValue(undefined) };
    modals = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
    alerts = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
    analytics = { setScreenName: vi.fn() };
    hideKeyboard = vi.fn().mockResolvedValue(undefined);
    overlays = [];
    presentAnswer = () => Promise.resolve();
    const loading = {
      create: vi.fn(async (options: unknown) => {
        // presentAnswer is taken when the overlay is created, so a test that wants a slow opening
        // must replace it before the sign-in starts.
        const overlay = { present: vi.fn(presentAnswer), dismiss: vi.fn().mockResolvedValue(true), options };
        overlays.push(overlay);
        return overlay;
      }),
    };
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ComponentFixtureAutoDetect, useValue: true },
        provideIonicAngular(),
        provideMockStore({ selectors: [{ selector: selectLoggingIn, value: false }] }),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: language }),
        { provide: AppInfoService, useValue: { appInfo: { name: 'TBK', id: 'x', build: '7', version: '3.1.4' }, appOpenUrl$ } },
        { provide: InAppBrowserService, useValue: browser },
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loading },
        { provide: AnalyticsService, useValue: analytics },
        { provide: HIDE_KEYBOARD, useValue: hideKeyboard },
        // The downtime banner asks the servers; these tests are about signing in.
        { provide: ApiService, useValue: { getDowntimeStatus: () => NEVER, getVersionInfo: () => NEVER } },
      ],
    });
    await TestBed.compileComponents();
    // The catalogue is in use before the page is created, so its first drawing already has the
    // texts.
    await firstValueFrom(TestBed.inject(TranslateService).use(language));
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Relies on the order in the page: the user name field comes first, the password second.
    const [username, password] = [...element.querySelectorAll<HTMLIonInputElement>('ion-input')];
    // The screen kit draws its native fields a moment after the element appears.
    await vi.waitFor(() => expect(password.querySelector('input')).not.toBeNull());
    const store = TestBed.inject(MockStore);
    // Spied on only after the page has been drawn, so the calls counted come from what the test
    // does.
    const dispatch = vi.spyOn(store, 'dispatch');

    const nativeInput = (field: HTMLIonInputElement) => field.querySelector('input')!;
    // The page redraws as the app does: for a device's link, for instance, by its own mark.
    const settle = () => fixture.whenStable();
    return {
      fixture,
      element,
      store,
      dispatch,
      username,
      password,
      settle,
      signInButton: element.querySelector<HTMLIonButtonElement>('ion-button.sign-in')!,
      // Setting a value from code fires no event, so the input event that tells ion-input and the
      // page about the text is sent by hand.
      async type(field: HTMLIonInputElement, text: string) {
        const input = nativeInput(field);
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await settle();
      },
      // The event starts at the native field inside ion-input and has to bubble to reach a
      // listener outside it.
      pressEnterInPassword() {
        nativeInput(password).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      },
      // Overriding the selector changes its result, but subscribers hear of it only when
      // refreshState makes the store emit again.
      async setLoggingIn(value: boolean) {
        store.overrideSelector(selectLoggingIn, value);
        store.refreshState();
        await settle();
      },
    };
  }

  // The blanks around "  ann " must reach the action unchanged, as the page does not trim the
  // name.
  it.each(['button', 'Enter'])('signs in by %s with the name and password exactly as typed', async (how) => {
    const page = await render();
    await page.type(page.username, '  ann ');
    await page.type(page.password, 'secret');
    expect(page.signInButton.disabled).toBe(false);

    if (how === 'button') page.signInButton.click();
    else page.pressEnterInPassword();

    expect(page.dispatch).toHaveBeenCalledExactlyOnceWith(
      AuthActions.loginPageLogin({ username: '  ann ', password: 'secret' }),
    );
  });

  // Enter does not go through the button, so disabling the button is not enough: the key's own
  // path has to refuse an empty field too.
  it.each([
    ['ann', ''],
    ['', 'secret'],
  ])('with name "%s" and password "%s" the button is disabled and Enter sends nothing', async (name, secret) => {
    const page = await render();
    await page.type(page.username, name);
    await page.type(page.password, secret);

    expect(page.signInButton.disabled).toBe(true);
    page.pressEnterInPassword();
    expect(page.dispatch).not.toHaveBeenCalled();
  });

  it('keeps everything disabled under the overlay until the sign-in has ended, then keeps what was typed', async () => {
    const page = await render();
    await page.type(page.username, 'ann');
    await page.type(page.password, 'secret');

    await page.setLoggingIn(true);
    expect([page.username.disabled, page.password.disabled, page.signInButton.disabled]).toEqual([true, true, true]);
    // The overlay's code loads with the first sign-in.
    await vi.waitFor(() => expect(overlays.map((o) => o.present.mock.calls.length)).toEqual([1]));
    expect(overlays[0].options).toEqual({ htmlAttributes: { 'aria-label': 'LOGIN_SIGNING_IN' } });
    // Both fields are filled here, so it is the running sign-in alone that keeps Enter from
    // sending a second one.
    page.pressEnterInPassword();
    expect(page.dispatch).not.toHaveBeenCalled();

    await page.setLoggingIn(false);
    expect([page.username.disabled, page.password.disabled, page.signInButton.disabled]).toEqual([false, false, false]);
    // Closing runs apart from the redraw that setLoggingIn waits for, so the test polls for it.
    await vi.waitFor(() => expect(overlays[0].dismiss).toHaveBeenCalledOnce());
    expect([page.username.value, page.password.value]).toEqual(['ann', 'secret']);
  });

  it('closes the overlay when the sign-in ends after the page stopped being drawn, as a page being left does', async () => {
    const page = await render();
    await page.setLoggingIn(true);
    // The overlay may not exist yet on the first tries; the optional access lets the check fail
    // and be tried again.
    await vi.waitFor(() => expect(overlays[0]?.present).toHaveBeenCalledOnce());

    // A detached view is no longer checked for changes. The overlay must therefore close on the
    // store's news itself, as a dismissal tied to redrawing would never come and would leave the
    // app covered.
    page.fixture.componentRef.changeDetectorRef.detach();
    await page.setLoggingIn(false);
    await vi.waitFor(() => expect(overlays[0].dismiss).toHaveBeenCalledOnce());
  });

  it('closes an overlay that was still opening once it is open, and opens a fresh one for the next sign-in', async () => {
    const page = await render();
    await page.setLoggingIn(true);
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    await page.setLoggingIn(false);
    // The first sign-in ends as soon as its overlay has been created, and the overlay is still
    // closed.
    await vi.waitFor(() => expect(overlays[0].dismiss).toHaveBeenCalledOnce());

    let opened!: () => void;
    // Keeps the second overlay in its opening phase until the test calls opened, so that the
    // sign-in can end in between.
    presentAnswer = () => new Promise<void>((resolve) => (opened = resolve));
    await page.setLoggingIn(true);
    await vi.waitFor(() => expect(overlays).toHaveLength(2));
    await page.setLoggingIn(false);
    await page.settle();
    // The page waits for the opening to finish before it dismisses; the call must come after
    // opened, not be dropped.
    expect(overlays[1].dismiss).not.toHaveBeenCalled();
    opened();
    await vi.waitFor(() => expect(overlays[1].dismiss).toHaveBeenCalledOnce());
  });

  it('fills in the user name from a sign-in link, even mid sign-in, without signing in', async () => {
    const page = await render();
    await page.type(page.password, 'secret');
    await page.setLoggingIn(true);

    appOpenUrl$.next(new URL('tallybrook://loginscreen?id=carla'));
    // A link without an id gives null, which must leave the name from the link before it in place
    // rather than clear the field.
    appOpenUrl$.next(new URL('tallybrook://loginscreen'));
    await page.settle();

    expect(page.username.value).toBe('carla');
    expect(page.password.value).toBe('secret');
    expect(page.dispatch).not.toHaveBeenCalled();
  });

  it('shows "v" and the version the device reports', async () => {
    const page = await render();
    expect(page.element.querySelector('.version')?.textContent?.trim()).toBe('v3.1.4');
  });

  it('opens the legal notice from the copyright line', async () => {
    const page = await render();
    const copyright = [...page.element.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === 'Copyright');
    copyright!.click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());

    expect(modals.create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ component: LegalModalComponent, htmlAttributes: { 'aria-label': 'Copyright' } }),
    );
    // The spy's recorded result is the promise that create returned. Creating a modal does not
    // show it yet, so its present must have been called as well.
    expect(await modals.create.mock.results[0].value.then((m: { present: unknown }) => m.present)).toHaveBeenCalledOnce();
  });

  it('opens the account pages in the current language and the privacy page from the settings', async () => {
    const page = await render('fr');
    const component = page.fixture.componentInstance;

    // Called on the component directly, so the test can wait until both the page has been opened
    // and the reminder has been created.
    await component.createAccount();
    expect(browser.openInBrowser).toHaveBeenCalledWith(
      `${environment.authDomain}/cassso/account/create?service=tallybrook&locale=fr`,
    );
    expect(alerts.create).toHaveBeenCalledExactlyOnceWith({ subHeader: 'Revenez', buttons: [{ text: 'OK', role: 'cancel' }] });

    await component.forgotPassword();
    // Changing a password uses the web view, which takes the reminder's text along and shows it
    // after closing; creating an account uses the browser, so there the page raises the alert
    // itself.
    expect(browser.openInWebView).toHaveBeenCalledExactlyOnceWith(
      `${environment.authDomain}/cassso/account/edit?service=tallybrook&locale=fr`,
      { title: 'Title', closeConfirmation: { title: 'Attention', message: 'Revenez' } },
    );

    const privacy = page.element.querySelector<HTMLAnchorElement>('a')!;
    expect(privacy.textContent?.trim()).toBe('Confidentialité');
    privacy.click();
    // Checks the last call, since createAccount has already used the same spy once in this test.
    expect(browser.openInBrowser).toHaveBeenLastCalledWith(environment.privacyPageUrl);
  });

  it('shows no reminder when the account page could not open', async () => {
    const page = await render();
    browser.openInBrowser.mockRejectedValue(new Error('no browser'));
    // The await would throw if the failed opening got out of createAccount, so this also shows
    // that the page handles the failure itself.
    await page.fixture.componentInstance.createAccount();
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('records the screen on entering and closes the keyboard on leaving', async () => {
    const page = await render();
    // No router outlet takes part in this test, so Ionic's page hooks are called by hand.
    page.fixture.componentInstance.ionViewDidEnter();
    page.fixture.componentInstance.ionViewWillLeave();
    expect(analytics.setScreenName).toHaveBeenCalledExactlyOnceWith('Welcome');
    expect(hideKeyboard).toHaveBeenCalledOnce();
  });
});

describe('LegalModalComponent', () => {
  it('closes with no data and the role "cancel"', async () => {
    const modals = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [LegalModalComponent],
      providers: [
        provideIonicAngular(),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: ModalController, useValue: modals },
      ],
    });
    const fixture = TestBed.createComponent(LegalModalComponent);
    // Drawn by hand, as this setup does not turn on automatic change detection; without it there
    // would be no button to click.
    fixture.detectChanges();
    // Clicks the toolbar's button instead of calling dismiss, so the template's binding is tested
    // along with the method.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
  });
});
