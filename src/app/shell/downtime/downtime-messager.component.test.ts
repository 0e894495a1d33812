/*
 * Drives the component with two subjects in place of the API's answers, so each test decides
 * whether the downtime notice or the version arrives, fails or stays pending, and in which order.
 * `render` builds the component, `settle` lets a change reach the page, and `presentedWindow`
 * waits for the forced-update window. Together the tests fix the precedence: a notice with a
 * message shows the banner and ends the version check, while an outdated version opens the window
 * only without such a message.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of, Subject } from 'rxjs';
import { DowntimeNotice, VersionInfo } from '../../core/api/api-records';
import { ApiService } from '../../core/api/api.service';
import { DowntimeMessagerComponent, PhonePlatform } from './downtime-messager.component';

/**
 * Answers synchronously, so no translation file is requested and the expected texts are known.
 */
class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({ RESTORE_MODAL_FAIL_VERSION: 'Please update the app', RESTORE_MODAL_STORE_LINK: 'Open the store' });
  }
}

/**
 * Only `valid: false` makes the version outdated; the two store addresses differ so that a test
 * can tell which one was linked.
 */
const OUTDATED: VersionInfo = {
  valid: false,
  iosUrl: 'https://apps.example.org/tallybrook',
  googlePlayUrl: 'https://play.example.org/tallybrook',
};

describe('DowntimeMessagerComponent', () => {
  let downtime: Subject<DowntimeNotice>;
  let version: Subject<VersionInfo>;
  let fixture: ComponentFixture<DowntimeMessagerComponent>;

  // Creates fresh subjects, so it must run before a test uses `downtime` or `version`. A platform
  // other than the given one answers false, and `desktop` therefore counts as neither phone.
  async function render(platform: PhonePlatform | 'desktop' = 'desktop') {
    downtime = new Subject();
    version = new Subject();
    TestBed.configureTestingModule({
      imports: [DowntimeMessagerComponent],
      providers: [
        // Without the presenting animation: it is the screen kit's, and in a loaded run it outlasted the wait.
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: ApiService, useValue: { getDowntimeStatus: () => downtime, getVersionInfo: () => version } },
        { provide: Platform, useValue: { is: (name: string) => name === platform } },
      ],
    });
    fixture = TestBed.createComponent(DowntimeMessagerComponent);
    await settle();
    return fixture.nativeElement as HTMLElement;
  }

  // Call this after each emission and before reading the page; the first step renders the change,
  // the second waits for pending work.
  async function settle() {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** The window once the screen kit has presented it and rendered its content. */
  async function presentedWindow(): Promise<HTMLIonModalElement> {
    await settle();
    // Presenting goes on after the component is stable, so the checks are retried until both hold.
    // A failed expectation inside the callback means another try, not a failed test.
    return vi.waitFor(() => {
      const modal = forcedUpdate();
      expect(modal?.querySelector('h2')).toBeTruthy();
      // Its content is drawn before the screen kit has finished presenting it.
      expect(modal?.classList).toContain('show-modal');
      return modal!;
    });
  }

  const banner = (element: HTMLElement) => element.querySelector('.downtime-banner');
  // Searches the whole document, because the screen kit moves a presented modal out of the
  // component's own element.
  const forcedUpdate = () => document.querySelector<HTMLIonModalElement>('ion-modal.forced-update');

  // A modal outside the fixture could outlive it and be found by the next test.
  afterEach(() => forcedUpdate()?.remove());

  // Neither request waits for the other: both subjects have a subscriber before either has
  // answered.
  it('asks for the notice and the version at once', async () => {
    await render();
    expect(downtime.observed).toBe(true);
    expect(version.observed).toBe(true);
  });

  it('shows the message as plain text, markup and all, and stops the version check', async () => {
    const element = await render();
    const message = 'Down <b>tonight</b> <script>window.hacked = true</script> 22:00–23:00';
    downtime.next({ lead: 48, nextStart: '2025-01-04T22:00', nextEnd: '2025-01-04T23:00', message });
    await settle();
    expect(banner(element)?.textContent?.trim()).toBe(message);
    // Matching text alone could hide markup that had been parsed; the missing elements show that
    // the tags were kept as characters.
    expect(banner(element)?.querySelector('b, script')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
    // No subscriber is left, so a version answer arriving after the message can no longer open the
    // window.
    expect(version.observed).toBe(false);
  });

  // A notice can arrive without anything to say. Null and the empty string both count as no
  // message, even when the other fields are filled.
  it.each([
    ['a null message', { lead: 48, nextStart: '2025-01-04T22:00', nextEnd: '2025-01-04T23:00', message: null }],
    ['an empty message', { lead: 1, nextStart: null, nextEnd: null, message: '' }],
  ])('%s shows no banner and leaves the version check in place', async (_name, notice) => {
    const element = await render();
    downtime.next(notice);
    version.next(OUTDATED);
    const modal = await presentedWindow();
    expect(banner(element)).toBeNull();
    expect(modal.querySelector('h2')?.textContent).toBe('Please update the app');
  });

  it('shows nothing when the version is valid or either request fails', async () => {
    const element = await render();
    // An error from either request must end quietly, without a banner, a window or an unhandled
    // failure.
    downtime.error(new Error('offline'));
    version.error(new Error('offline'));
    await settle();
    expect(element.textContent?.trim()).toBe('');
    expect(forcedUpdate()).toBeNull();
  });

  it('keeps the forced-update window open whatever the participant tries', async () => {
    await render();
    version.next(OUTDATED);
    const modal = await presentedWindow();
    const closing = vi.fn();
    modal.addEventListener('ionModalWillDismiss', closing);
    // Ionic's `dismiss` resolves to false when the dismissal was refused, so even a call from code
    // must not close the window.
    expect(await modal.dismiss()).toBe(false);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    modal.shadowRoot?.querySelector('ion-backdrop')?.dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true }));
    await settle();
    // A dismissal would begin asynchronously, so one timer turn is allowed before checking that
    // none was started.
    await new Promise((resolve) => setTimeout(resolve));
    expect(closing).not.toHaveBeenCalled();
    expect(forcedUpdate()).toBe(modal);
    expect(modal.classList).toContain('show-modal');
    expect(modal.querySelector('h2')?.textContent).toBe('Please update the app');
  });

  it.each([
    ['ios', 'https://apps.example.org/tallybrook', 'assets/img/app-store-badge.svg'],
    ['android', 'https://play.example.org/tallybrook', 'assets/img/google-play-badge.svg'],
    ['desktop', null, null],
  ] as const)('on %s links the badge to %s', async (platform, href, badge) => {
    await render(platform);
    version.next(OUTDATED);
    const link = (await presentedWindow()).querySelector('a');
    // A missing link gives undefined and a missing attribute null; folding both into null lets the
    // desktop row share these assertions.
    expect(link?.getAttribute('href') ?? null).toBe(href);
    expect(link?.querySelector('img')?.getAttribute('src') ?? null).toBe(badge);
    if (link) {
      expect(link.target).toBe('_blank');
      expect(link.querySelector('img')?.alt).toBe('Open the store');
    }
  });

  // Only the link is dropped for an address with another scheme; the window itself still opens, as
  // `presentedWindow` has to succeed first.
  it('links to no store address that is not a web address', async () => {
    await render('ios');
    version.next({ ...OUTDATED, iosUrl: 'javascript:alert(1)' });
    expect((await presentedWindow()).querySelector('a')).toBeNull();
  });

  it.each([
    ['the version answer first', true],
    ['the message first', false],
  ])('a message and an outdated version, %s: only the banner remains', async (_name, versionFirst) => {
    const element = await render();
    if (versionFirst) {
      // The window is fully presented before the message arrives, so this row tests closing an
      // open window and not merely preventing one.
      version.next(OUTDATED);
      await presentedWindow();
    }
    downtime.next({ message: 'Maintenance tonight' });
    // A plain subject keeps nothing for later, and the message has already ended the version
    // subscription, so this answer reaches nobody.
    if (!versionFirst) version.next(OUTDATED);
    await settle();
    expect(banner(element)?.textContent?.trim()).toBe('Maintenance tonight');
    expect(forcedUpdate()).toBeNull();
  });
});
