import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ActionSheetRequest, SHOW_ACTION_SHEET } from '../../core/ui/device-action-sheet.service';
import { LanguageService } from '../language.service';
import { LanguagePreferencesModalComponent } from './language-preferences-modal.component';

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
  let answer: number;
  let selectLanguage: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  async function render() {
    requests = [];
    selectLanguage = vi.fn(async () => undefined);
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [LanguagePreferencesModalComponent],
      providers: [
        provideIonicAngular(),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: ModalController, useValue: { dismiss } },
        { provide: LanguageService, useValue: { supportedLanguages: ['en', 'fr'], selectLanguage } },
        { provide: SHOW_ACTION_SHEET, useValue: async (request: ActionSheetRequest) => (requests.push(request), answer) },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(LanguagePreferencesModalComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  it('names the new language in the language still in use and switches on confirmation', async () => {
    const sheet = await render();
    answer = 0;
    await sheet.selectLanguage('fr');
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
    const sheet = await render();
    answer = index;
    await sheet.selectLanguage('fr');
    expect(selectLanguage).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    expect(sheet.languageModel()).toBe('en');
  });
});
