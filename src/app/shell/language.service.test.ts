/*
 * Exercises the choice of the start language, the wait for its catalogue and the later switch,
 * with the real TranslateService over fake storage, analytics and device language. The catalogue
 * loader is fake too and can hold back its answers, which lets a test see that init is still
 * waiting. The loader's state is static, so setup has to reset it before the services are created.
 */
import { formatDate } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { AnalyticsService } from '../core/app-info/analytics.service';
import { LocalStorageService } from '../core/storage/local-storage.service';
import { DEVICE_LANGUAGE_CODE, LanguageService } from './language.service';

/** A catalogue loader that answers at once, or holds its answers for the test to release. */
class HeldLoader extends TranslateLoader {
  /**
   * Static because the injector creates the loader, so a test has no instance to reach.
   */
  static holding = false;
  static pending = new Map<string, Subject<TranslationObject>>();
  getTranslation(lang: string): Observable<TranslationObject> {
    // Answers synchronously, so tests that hold nothing back need no release.
    if (!HeldLoader.holding) return of({ Languages: { [lang]: lang } });
    const answer = new Subject<TranslationObject>();
    HeldLoader.pending.set(lang, answer);
    return answer;
  }
}

/**
 * Answers a held request. The language must already have been asked for: with no pending entry
 * there is no subject to answer through.
 */
function release(lang: string) {
  const answer = HeldLoader.pending.get(lang)!;
  answer.next({ Languages: { [lang]: lang } });
  answer.complete();
}

/**
 * A stored value of null means that no choice was saved. deviceCode is wrapped in a spy so that a
 * test can tell whether the device was asked at all.
 */
function setup(stored: string | null, deviceCode: () => Promise<string>, holding = false) {
  HeldLoader.holding = holding;
  HeldLoader.pending.clear();
  const storage = { get: vi.fn(async () => stored), set: vi.fn(async (_: string, value: unknown) => value) };
  const analytics = { setUserProperty: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: provideTranslateLoader(HeldLoader) }),
      { provide: LocalStorageService, useValue: storage },
      { provide: AnalyticsService, useValue: analytics },
      { provide: DEVICE_LANGUAGE_CODE, useValue: vi.fn(deviceCode) },
    ],
  });
  return {
    language: TestBed.inject(LanguageService),
    translate: TestBed.inject(TranslateService),
    storage,
    analytics,
    deviceCode: TestBed.inject(DEVICE_LANGUAGE_CODE),
  };
}

describe('LanguageService', () => {
  // The columns are the stored code, the device's code and the expected start. With "de" stored
  // and "fr" on the device, the stored code fails the supported check and counts as none, so "fr"
  // is used. "fail" makes the device call reject.
  it.each([
    ['the stored choice over the device language', 'fr', 'en', 'fr'],
    ['the device language when nothing is stored', null, 'fr', 'fr'],
    ['English for an unsupported device language', null, 'de', 'en'],
    ['the device language over an empty stored value', '', 'fr', 'fr'],
    ['the device language over a stored code it does not support', 'de', 'fr', 'fr'],
    ['English when the device cannot tell its language', null, 'fail', 'en'],
  ])('starts in %s', async (_, stored, device, expected) => {
    const { language, translate, storage } = setup(stored, async () => {
      if (device === 'fail') throw new Error('unavailable');
      return device;
    });
    await language.init();
    expect(translate.getCurrentLang()).toBe(expected);
    expect(translate.getFallbackLang()).toBe('en');
    // The start language is not saved, so until the participant chooses one, a later start follows
    // the device's language again.
    expect(storage.set).not.toHaveBeenCalled();
  });

  it('does not ask the device when a choice is stored', async () => {
    const { language, deviceCode } = setup('en', async () => 'fr');
    await language.init();
    expect(deviceCode).not.toHaveBeenCalled();
  });

  it('resolves init only once the start catalogue has loaded', async () => {
    const { language, translate } = setup(null, async () => 'fr', true);
    let done = false;
    const init = language.init().then(() => (done = true));
    // init reads the storage and the device before it asks for the catalogue, so the request for
    // "fr" comes some turns later.
    await vi.waitFor(() => expect(HeldLoader.pending.has('fr')).toBe(true));
    // Frees the fallback catalogue alone. The timer then lets all waiting promise callbacks run,
    // so an init that waited for the wrong catalogue would have set done by now.
    release('en');
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(false);

    release('fr');
    await init;
    expect(translate.instant('Languages.fr')).toBe('fr');
  });

  it('switches at once, stores the choice and reports each language in use to analytics', async () => {
    const { language, translate, storage, analytics } = setup(null, async () => 'en');
    await language.init();
    expect(analytics.setUserProperty).toHaveBeenCalledWith('appTranslation', 'en');
    // Month index 10 is November. formatDate throws for a locale whose data was not registered, so
    // this also shows that init registered the French data.
    expect(formatDate(new Date(2023, 10, 5), 'MMM', 'fr')).toBe('nov.');

    await language.selectLanguage('fr');
    expect(translate.getCurrentLang()).toBe('fr');
    expect(storage.set).toHaveBeenCalledWith('USER_LANGUAGE', 'fr');
    // One report for the start and one for the switch; loading the fallback language adds none.
    expect(analytics.setUserProperty.mock.calls).toEqual([
      ['appTranslation', 'en'],
      ['appTranslation', 'fr'],
    ]);
  });
});
