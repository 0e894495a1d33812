import { registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import localeFr from '@angular/common/locales/fr';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '../core/app-info/analytics.service';
import { LocalStorageService } from '../core/storage/local-storage.service';

const USER_LANGUAGE = 'USER_LANGUAGE';
const FALLBACK_LANGUAGE = 'en';

/** The device's language code ("fr", "de", ...), as a seam that tests replace. */
export const DEVICE_LANGUAGE_CODE = new InjectionToken<() => Promise<string>>('DEVICE_LANGUAGE_CODE', {
  providedIn: 'root',
  factory: () => () => Device.getLanguageCode().then((result) => result.value),
});

/** Chooses, switches and remembers the interface language. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LocalStorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly deviceLanguageCode = inject(DEVICE_LANGUAGE_CODE);

  readonly supportedLanguages: readonly string[] = ['en', 'fr'];

  constructor() {
    this.translate.onLangChange.subscribe(({ lang }) => this.analytics.setUserProperty('appTranslation', lang));
  }

  /** Puts the start language in use: the stored choice, else the device's language when supported, else English. */
  async init(): Promise<void> {
    this.translate.addLangs([...this.supportedLanguages]);
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    registerLocaleData(localeEn);
    registerLocaleData(localeFr);
    const language = (await this.storedLanguage()) ?? (await this.deviceLanguage());
    await firstValueFrom(this.translate.use(language));
  }

  /** Switches at once; resolves when the choice is stored for the next starts. */
  async selectLanguage(code: string): Promise<void> {
    this.translate.use(code);
    await this.storage.set(USER_LANGUAGE, code);
  }

  private async storedLanguage(): Promise<string | null> {
    const stored = await this.storage.get<string>(USER_LANGUAGE);
    // Only a supported code is taken: any other would load no catalogue and stop start-up.
    return stored && this.supportedLanguages.includes(stored) ? stored : null;
  }

  /** A device that cannot tell its language starts in English rather than not at all. */
  private async deviceLanguage(): Promise<string> {
    const code = await this.deviceLanguageCode().catch(() => FALLBACK_LANGUAGE);
    return this.supportedLanguages.includes(code) ? code : FALLBACK_LANGUAGE;
  }
}
