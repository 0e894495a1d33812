/*
 * Offers the supported languages in a select and switches only after the participant confirms in
 * an action sheet. A pick moves the shown value at once, then the question is asked in the
 * language still in use. Confirming hands the code to the language service and closes the modal;
 * any other answer puts the select back on the current language and leaves the modal open.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateParser, TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeviceActionSheetService } from '../../core/ui/device-action-sheet.service';
import { LanguageService } from '../language.service';

/**
 * Serves both to request the texts and as the keys under which they are found in translations.
 */
const TEXT_KEYS = ['Preferences.confirm_change', 'Preferences.are_you_sure', 'Preferences.change', 'COMMON_CANCEL'];

/** Lets the participant pick English or French, asking first. */
@Component({
  selector: 'app-modal-language-preferences',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="close()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>{{ 'Preferences.header_language' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-select
            class="language-select"
            interface="popover"
            [label]="'Preferences.select_text' | translate"
            [value]="languageModel()"
            (ionChange)="pick($event.detail.value)"
          >
            @for (code of language.supportedLanguages; track code) {
              <ion-select-option [value]="code">{{ 'Languages.' + code | translate }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class LanguagePreferencesModalComponent {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly parser = inject(TranslateParser);
  private readonly actionSheet = inject(DeviceActionSheetService);
  protected readonly language = inject(LanguageService);

  /**
   * What the select shows. It runs ahead of the language in use while the question is open, and
   * the two agree again after the answer.
   */
  readonly languageModel = signal(this.translate.getCurrentLang());
  /**
   * The latest texts by key. Until the first ones arrive it is empty, and the question would show
   * the keys themselves.
   */
  private translations: Record<string, string> = {};

  constructor() {
    // stream sends the texts again after each language change, so the question follows the
    // language in use. takeUntilDestroyed without an argument needs an injection context, which
    // the constructor provides.
    this.translate
      .stream(TEXT_KEYS)
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => (this.translations = texts));
  }

  protected pick(code: string): void {
    // An empty value or the language already shown asks nothing, so setting the select back after
    // a refusal cannot open the question again.
    if (code && code !== this.languageModel()) void this.selectLanguage(code);
  }

  /** The option names the new language in the language still in use, so the participant can read it. */
  async selectLanguage(code: string): Promise<void> {
    // Must come before the question. After a refusal the signal then really changes, "en" to "fr"
    // to "en", and the select is redrawn; had it stayed at "en", the select would go on showing
    // "fr".
    this.languageModel.set(code);
    const name = this.translate.instant('Languages.' + code) as string;
    const text = (key: string) => this.translations[key] ?? key;
    // The texts were requested without a value for {{lang}}, so the name is filled in here:
    // "Change to {{lang}}" with "French" gives "Change to French".
    const answer = await this.actionSheet.showActions({
      title: text('Preferences.confirm_change'),
      message: text('Preferences.are_you_sure'),
      options: [
        { title: this.parser.interpolate(text('Preferences.change'), { lang: name }) ?? name },
        { title: text('COMMON_CANCEL'), cancel: true },
      ],
    });
    // The answer is the index of the chosen option. Index 0 is the confirmation, so its place as
    // the first option must not change; Cancel is 1, and a dismissed sheet also ends in the else
    // branch.
    if (answer === 0) {
      // The modal closes only once the choice has been stored.
      await this.language.selectLanguage(code);
      await this.modals.dismiss();
    } else {
      // The language service was not called, so the current language is still the one from before
      // the pick.
      this.languageModel.set(this.translate.getCurrentLang());
    }
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
