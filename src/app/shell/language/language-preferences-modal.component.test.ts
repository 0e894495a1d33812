/*
 * Drives the language modal through its real select, with the device's action sheet, the language
 * service and the modal controller replaced by fakes. A pick raises a question that stays open
 * until the test answers it with an option's index. The checks then cover the texts of the
 * question, whether the language was switched and the modal closed, and what the select shows
 * afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ActionSheetRequest, SHOW_ACTION_SHEET } from '../../core/ui/device-action-sheet.service';
import { LanguageService } from '../language.service';
import { LanguagePreferencesModalComponent } from './language-preferences-modal.component';

/**
 * The two catalogues word "change" and the language names differently, so a question built from
 * the wrong language would not match the expected texts.
 */
class FakeLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of(
      lang === 'fr'
        ? { Languages: { en: 'anglais', fr: 'français' }, Preferences: { change: 'Passer à {{lang}}' } }
        : {
            Languages: { en: 'English', fr: 'French' },
            Preferences: { confirm_change: 'Change language', are_you_sure: 'Sure?', change: 'Change to {{lang}}' },
            COMMON_CANCEL: 'Cancel',
          },
    );
  }
}

describe('LanguagePreferencesModalComponent', () => {
  let requests: ActionSheetRequest[];
  // Index that the sheet returns: 0 for the first option, 1 for Cancel, -1 for a sheet dismissed
  // without a choice. It is read when answerNow runs.
  let answer: number;
  /** The device's sheet answers once the test lets it, as a participant answers after the screen has been drawn. */
  let answerNow: () => void;
  let selectLanguage: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  async function render() {
    requests = [];
    selectLanguage = vi.fn(async () => undefined);
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [LanguagePreferencesModalComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ComponentFixtureAutoDetect, useValue: true },
        provideIonicAngular(),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: ModalController, useValue: { dismiss } },
        { provide: LanguageService, useValue: { supportedLanguages: ['en', 'fr'], selectLanguage } },
        {
          provide: SHOW_ACTION_SHEET,
          // The promise runs its callback at once, so answerNow is ready as soon as the request
          // has been recorded.
          useValue: (request: ActionSheetRequest) => {
            requests.push(request);
            return new Promise<number>((resolve) => (answerNow = () => resolve(answer)));
          },
        },
      ],
    });
    // The modal reads the current language while it is being created, so English must be in use
    // before that.
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(LanguagePreferencesModalComponent);
    await fixture.whenStable();
    return fixture;
  }

  /** Picks a language in the select as a participant does, and answers the question once it is asked. */
  async function pick(fixture: ComponentFixture<LanguagePreferencesModalComponent>, code: string) {
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
    // The select's own value changes along with the event, as with a real pick, so that after a
    // refusal there is something to set back.
    select.value = code;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    await fixture.whenStable();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    answerNow();
    // A timer turn lets the promise steps that follow the answer finish before the last redraw.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    return select;
  }

  it('names the new language in the language still in use and switches on confirmation', async () => {
    const fixture = await render();
    answer = 0;
    await pick(fixture, 'fr');
    // The name is "French" and not "français", as it comes from the English catalogue that is
    // still in use.
    expect(requests[0]).toEqual({
      title: 'Change language',
      message: 'Sure?',
      options: [{ title: 'Change to French' }, { title: 'Cancel', cancel: true }],
    });
    expect(selectLanguage).toHaveBeenCalledExactlyOnceWith('fr');
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it.each([
    ['Cancel', 1],
    ['a dismissal', -1],
  ])('keeps the language and shows it as chosen again after %s', async (_, index) => {
    const fixture = await render();
    answer = index;
    const select = await pick(fixture, 'fr');
    expect(selectLanguage).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    // The model went from "en" to "fr" when the question opened and back to "en" on the refusal;
    // that second change is what rewrites the select.
    expect(select.value).toBe('en');
  });
});
