/*
 * Shows real Ionic alerts in the test document and checks their text, their single button and
 * where OK leads. setUp() configures the test bed with English and French texts and a mocked
 * router, and must run before a test touches the service; a test can pass it further providers.
 * Most tests then call a show method, wait for the alert through alertUp() and read the rendered
 * elements. One looks at the options passed to the alert controller instead.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { SaveConfirmationService } from './save-confirmation.service';

const texts = {
  en: {
    COMMON_OK: 'OK',
    SITE_CREATED_CONFIRMATION: 'Your site "{{locationName}}" has been created',
    SITE_DESCRIPTION_SAVED_CONFIRMATION: 'Your site description was saved!',
    SITE_DESCRIPTION_SAVE_ERROR: 'There was an error saving your site description. Please try again later',
  },
  fr: {
    COMMON_OK: 'D’accord',
    SITE_CREATED_CONFIRMATION: 'Votre site « {{locationName}} » a été créé',
    SITE_DESCRIPTION_SAVED_CONFIRMATION: 'Votre description de site a été enregistrée !',
    SITE_DESCRIPTION_SAVE_ERROR: 'Une erreur s’est produite',
  },
};

const shownAlert = () => document.querySelector('ion-alert');

/**
 * The ion-alert element can be in the document before its content is drawn, so this waits for the
 * message inside it.
 */
async function alertUp(): Promise<HTMLIonAlertElement> {
  await vi.waitFor(() => expect(shownAlert()?.querySelector('.alert-message')).toBeTruthy());
  return shownAlert()!;
}

describe('SaveConfirmationService', () => {
  let service: SaveConfirmationService;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };

  function setUp(extra: unknown[] = []): void {
    // Returns a promise because the OK handler calls catch() on the result.
    router = { navigateByUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ lang: 'en' }),
        { provide: Router, useValue: router },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        ...(extra as []),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Loaded before any alert is shown: instant() gives back the key itself for a text it does not
    // have.
    translate.setTranslation('en', texts.en);
    translate.setTranslation('fr', texts.fr);
    translate.use('en');
    service = TestBed.inject(SaveConfirmationService);
  }

  // Alerts are attached to the document, outside the test bed; one left open would be the first
  // that the next test finds.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  it.each<[string, (s: SaveConfirmationService) => Promise<void>, string, string | undefined]>([
    ['a created site', (s) => s.showSaveSiteConfirmation('Back yard'), 'Your site "Back yard" has been created', '/dash'],
    ['a saved description', (s) => s.showSiteDescriptionSavedConfirmation(), texts.en.SITE_DESCRIPTION_SAVED_CONFIRMATION, '/dash'],
    ['a failed description save', (s) => s.showSiteDescriptionSaveError(), texts.en.SITE_DESCRIPTION_SAVE_ERROR, undefined],
  ])('shows %s with one OK button and no header', async (_, show, message, destination) => {
    setUp();
    await show(service);
    const alert = await alertUp();
    expect(alert.querySelector('.alert-message')!.textContent).toBe(message);
    expect(alert.querySelector('.alert-title')).toBeNull();
    const buttons = alert.querySelectorAll('button');
    expect([...buttons].map((button) => button.textContent)).toEqual(['OK']);
    buttons[0].click();
    // The button's handler runs before the alert closes, so once the alert is gone a navigation
    // would already be recorded.
    await vi.waitFor(() => expect(shownAlert()).toBeNull());
    if (destination) {
      expect(router.navigateByUrl).toHaveBeenCalledWith(destination);
    } else {
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    }
  });

  it('shows a site name that looks like markup as the participant typed it', async () => {
    setUp();
    const name = '<img src=x onerror=alert(1)>';
    await service.showSaveSiteConfirmation(name);
    const message = (await alertUp()).querySelector('.alert-message')!;
    expect(message.textContent).toBe(`Your site "${name}" has been created`);
    expect(message.querySelector('img')).toBeNull();
  });

  it('escapes the name when the screen kit renders messages as HTML', async () => {
    // Comes after Ionic's own providers, so this Config wins; it reports true for the HTML
    // messages setting alone.
    setUp([{ provide: Config, useValue: { getBoolean: (key: string) => key === 'innerHTMLTemplatesEnabled' } }]);
    const create = vi.spyOn(TestBed.inject(AlertController), 'create');
    await service.showSaveSiteConfirmation('<b>"Tom" & Jo\'s</b>');
    // Each special character becomes its decimal character code: the double quote is 34 and turns
    // into &#34;.
    expect(create.mock.calls[0][0]?.message).toBe('Your site "&#60;b&#62;&#34;Tom&#34; &#38; Jo&#39;s&#60;/b&#62;" has been created');
  });

  it('follows a change of language', async () => {
    setUp();
    // Switched after the service exists: texts are looked up when an alert is built, so the same
    // service follows the new language.
    TestBed.inject(TranslateService).use('fr');
    await service.showSiteDescriptionSavedConfirmation();
    const alert = await alertUp();
    expect(alert.querySelector('.alert-message')!.textContent).toBe(texts.fr.SITE_DESCRIPTION_SAVED_CONFIRMATION);
    expect(alert.querySelector('button')!.textContent).toBe('D’accord');
  });
});
