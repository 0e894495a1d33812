/*
 * Runs the form page on which a participant describes one site and sends the result to the store.
 * Entering the page puts the route's locID into a subject; the site and its stored description are
 * then selected by that id, and the description feeds the form model. Sections are addressed by
 * their position in one shared list, for confirming them as well as for showing their state.
 * Saving passes two gates in order: an unconfirmed section stops it, then an incomplete one asks
 * whether to finish later. Past both gates, the model's record is dispatched with the locID.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, ErrorHandler, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, filter, switchMap } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { KeyboardService } from '../../core/preferences/keyboard.service';
import { SeasonService } from '../../core/seasons/season.service';
import { Site } from '../../core/sites/site';
import { SiteDescription } from '../../core/sites/site-description';
import { SiteDescriptionPageActions } from '../../core/sites/site.actions';
import { selectSiteById, selectSiteDescriptionById } from '../../core/sites/sites.selectors';
import { NegatedCheckboxComponent } from './controls/negated-checkbox.component';
import { SiteDescriptionFormRangedInputComponent } from './controls/ranged-input.component';
import { SiteDescriptionFormYardTypeRadioGroupComponent } from './controls/yard-type-radio-group.component';
import {
  HOUSING_DENSITY_OPTIONS,
  OTHER_YARD,
  POPULATION_RANGE_OPTIONS,
  SITE_DESCRIPTION_SECTIONS,
  SiteDescriptionSection,
  confirmSection,
  feederTypeOptions,
  firstIncompleteSectionAnchor,
  firstUnconfirmedSectionAnchor,
  habitatOptions,
  isSectionIncomplete,
  isSectionUnconfirmed,
  monthOptions,
  yardFeatureOptions,
} from './site-description-form';
import { SiteDescriptionModel } from './site-description-model';

/**
 * The alerts look their texts up by these exact keys, so a key used in an alert but absent here
 * would show no text.
 */
export const SITE_DESCRIPTION_ALERT_KEYS = [
  'SITE_DESC.OVERWRITE_SUPP_FOOD',
  'Site_Description_Error.INCOMPLETE_MESSAGE',
  'Site_Description_Error.UNCONFIRMED_MESSAGE',
  'Site_Description_Error.SAVE_FOR_LATER',
  'Site_Description_Error.SHOW_ME',
  'Site_Description_Error.COMPLETE',
  'COMMON_CONTINUE',
  'COMMON_CANCEL',
];

export const SCROLL_TO_SECTION_MS = 500;
/**
 * Ionic hands a button's role back on dismissal; these two tell the deciding button from every
 * other way of closing an alert.
 */
const CONTINUE_ROLE = 'continue';
const SAVE_LATER_ROLE = 'save-later';

/** Feeder counts are whole numbers from 0 to 99: the field keeps the digits typed, two at most. */
export function feederCountText(typed: string): string {
  // Non-digits go first, then the cut: "1a23" becomes "123" and then "12", while "2.5" becomes
  // "25".
  return typed.replace(/\D/g, '').slice(0, 2);
}

@Component({
  selector: 'app-site-description',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonProgressBar,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonInput,
    NegatedCheckboxComponent,
    SiteDescriptionFormRangedInputComponent,
    SiteDescriptionFormYardTypeRadioGroupComponent,
  ],
  templateUrl: './site-description.page.html',
  styleUrl: './site-description.page.scss',
})
export class SiteDescriptionPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(AlertController);
  private readonly analytics = inject(AnalyticsService);
  private readonly keyboard = inject(KeyboardService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly content = viewChild(IonContent);

  /**
   * Null until the first entry with a locID. Being a BehaviorSubject, it also lets saving read the
   * current id synchronously.
   */
  private readonly siteId$ = new BehaviorSubject<string | null>(null);
  private readonly knownSiteId$ = this.siteId$.pipe(filter((id): id is string => !!id));
  /**
   * switchMap drops the former site's selection when another id arrives, so values of two sites
   * never mix.
   */
  readonly site$: Observable<Site | null> = this.knownSiteId$.pipe(switchMap((id) => this.store.select(selectSiteById(id))));
  readonly currentSiteDescription$: Observable<SiteDescription | null> = this.knownSiteId$.pipe(
    switchMap((id) => this.store.select(selectSiteDescriptionById(id))),
  );
  translations: Record<string, string> = {};

  /**
   * Must stay below currentSiteDescription$, since field initialisers run in order and this one
   * reads that stream at once. The arrow function reads the page only when the model calls it.
   */
  readonly model = new SiteDescriptionModel({
    description$: this.currentSiteDescription$,
    currentSeason$: inject(SeasonService).currentSeason$,
    keepFeedingAnswers: () => this.presentSuppFoodAlert(),
  });
  readonly siteDescFormGroup = this.model.siteDescFormGroup;
  readonly progress$ = this.model.progress$;

  protected readonly sections = SITE_DESCRIPTION_SECTIONS;
  protected readonly feederTypeOptions = feederTypeOptions;
  protected readonly monthOptions = monthOptions;
  protected readonly yardFeatureOptions = yardFeatureOptions;
  protected readonly habitatOptions = habitatOptions;
  protected readonly populationRanges = POPULATION_RANGE_OPTIONS;
  protected readonly housingDensityOptions = HOUSING_DENSITY_OPTIONS;
  protected readonly yesNo = [true, false];
  /**
   * Holds "not visible" until the service first emits.
   */
  protected readonly keyboardState = toSignal(this.keyboard.keyboardVisible$, { initialValue: { keyboardVisible: false } });

  constructor() {
    // stream emits again when the language changes, so an alert opened later uses the new texts;
    // one already open keeps its old ones.
    inject(TranslateService)
      .stream(SITE_DESCRIPTION_ALERT_KEYS)
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => (this.translations = texts));
    // The model is created by hand, not by Angular's injector, so the page has to end it.
    inject(DestroyRef).onDestroy(() => this.model.destroy());
  }

  get needsConfirmation(): boolean {
    return this.model.needsConfirmation;
  }

  /**
   * Without a locID the error is reported and the subject keeps its former value. On a first entry
   * that is null, so neither stream emits and saving dispatches nothing.
   */
  ionViewWillEnter(): void {
    const locID = this.route.snapshot.paramMap.get('locID');
    if (!locID) {
      this.errorHandler.handleError(new Error('locID was not passed in to site description page'));
      return;
    }
    this.siteId$.next(locID);
  }

  ionViewDidEnter(): void {
    this.analytics.setScreenName('SiteDescription');
    this.keyboard.setAccessoryBarVisible(true);
  }

  /**
   * Undoes what entering switched on, so the accessory bar setting does not carry over to the next
   * page.
   */
  ionViewWillLeave(): void {
    this.keyboard.setAccessoryBarVisible(false);
  }

  /**
   * The numbers in this and the following methods are positions in SITE_DESCRIPTION_SECTIONS.
   * Reordering that list without changing them would make a button confirm the wrong section.
   */
  confirmSuppFoodSection(): void {
    this.confirmSectionAt(0);
  }
  confirmNumFeedersSection(): void {
    this.confirmSectionAt(1);
  }
  confirmMonthsFedSection(): void {
    this.confirmSectionAt(2);
  }
  confirmYardTypeSection(): void {
    this.confirmSectionAt(3);
  }
  confirmYardFeaturesSection(): void {
    this.confirmSectionAt(4);
  }
  confirmHabitatSection(): void {
    this.confirmSectionAt(5);
  }
  confirmPopulationSection(): void {
    this.confirmSectionAt(6);
  }
  confirmHousingDensitySection(): void {
    this.confirmSectionAt(7);
  }
  confirmFeedersAndSquirrelsSection(): void {
    this.confirmSectionAt(8);
  }
  confirmSiteAnimalsSection(): void {
    this.confirmSectionAt(9);
  }

  getFirstSectionIDWithCONFIRMATIONErrorOrNull(): string | null {
    return firstUnconfirmedSectionAnchor(this.siteDescFormGroup);
  }

  getFirstSectionIDWithINCOMPLETEErrorOrNull(): string | null {
    return firstIncompleteSectionAnchor(this.siteDescFormGroup);
  }

  /** True keeps the feeding answers: only Continue clears them, a tap beside the question does not. */
  async presentSuppFoodAlert(): Promise<boolean> {
    const alert = await this.alerts.create({
      message: this.translations['SITE_DESC.OVERWRITE_SUPP_FOOD'],
      buttons: [
        { text: this.translations['COMMON_CANCEL'], role: 'cancel', cssClass: 'secondary' },
        { text: this.translations['COMMON_CONTINUE'], role: CONTINUE_ROLE },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role !== CONTINUE_ROLE;
  }

  /** True when the participant chose to save and finish later. */
  async presentIncompleteErrorAlert(anchor: string): Promise<boolean> {
    // The button that goes on completing has no role, so it yields false, as does any dismissal
    // other than saving for later. Its handler discards the scroll's promise, and the alert closes
    // without waiting for the scroll.
    const alert = await this.alerts.create({
      message: this.translations['Site_Description_Error.INCOMPLETE_MESSAGE'],
      buttons: [
        { text: this.translations['Site_Description_Error.COMPLETE'], handler: () => void this.scrollToSection(anchor) },
        { text: this.translations['Site_Description_Error.SAVE_FOR_LATER'], role: SAVE_LATER_ROLE, cssClass: 'secondary' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === SAVE_LATER_ROLE;
  }

  async presentUnconfirmedErrorAlert(anchor: string): Promise<void> {
    const alert = await this.alerts.create({
      message: this.translations['Site_Description_Error.UNCONFIRMED_MESSAGE'],
      buttons: [
        {
          text: this.translations['Site_Description_Error.SHOW_ME'],
          cssClass: 'secondary',
          handler: () => void this.scrollToSection(anchor),
        },
      ],
    });
    // Resolves once the alert is shown, not when it is closed: no answer is needed, because the
    // caller gives up saving either way.
    await alert.present();
  }

  async saveSiteDescription(): Promise<void> {
    // Confirmation is checked before completeness, and unlike an incomplete section an unconfirmed
    // one offers no way to save anyway.
    const unconfirmed = this.getFirstSectionIDWithCONFIRMATIONErrorOrNull();
    if (unconfirmed) {
      await this.presentUnconfirmedErrorAlert(unconfirmed);
      return;
    }
    const incomplete = this.getFirstSectionIDWithINCOMPLETEErrorOrNull();
    if (incomplete && !(await this.presentIncompleteErrorAlert(incomplete))) return;
    // Read before the wait below, so the record is dispatched under the id that was current at
    // this point.
    const locID = this.siteId$.value;
    if (!locID) return;
    const siteDescription = await this.model.recordToSave();
    this.store.dispatch(SiteDescriptionPageActions.saveSiteDescriptionButtonClicked({ locID, siteDescription }));
  }

  /**
   * Incomplete wins over unconfirmed here, the reverse of the order when saving: a section that is
   * both shows as incomplete, yet saving first asks for its confirmation.
   */
  protected sectionStatusKey(section: SiteDescriptionSection): string {
    if (isSectionIncomplete(this.siteDescFormGroup, section)) return 'COMMON_INCOMPLETE';
    if (isSectionUnconfirmed(this.siteDescFormGroup, section)) return 'COMMON_UNCONFIRMED';
    return 'COMMON_COMPLETE';
  }

  protected unconfirmed(index: number): boolean {
    return isSectionUnconfirmed(this.siteDescFormGroup, this.sections[index]);
  }

  /**
   * Looks at errors set on the whole form group, so the name is an error key and not a control's
   * name.
   */
  protected hasError(name: string): boolean {
    return this.siteDescFormGroup.hasError(name);
  }

  protected invalid(name: string): boolean {
    const control = this.siteDescFormGroup.get(name)!;
    // A disabled control is never "valid" in Angular, so without the second test fields switched
    // off would be marked as wrong.
    return !control.valid && !control.disabled;
  }

  protected value(name: string): unknown {
    return this.siteDescFormGroup.get(name)!.value;
  }

  protected otherYardChosen(): boolean {
    // The array path takes OTHER_YARD as one key, where a string path would be split at dots. A
    // null value counts as not chosen.
    return this.siteDescFormGroup.get(['yardTypeGroup', OTHER_YARD])!.value === true;
  }

  /**
   * Typing "12a" gives "12", which is written to both the visible input and the form control so
   * that they agree. Text that is already clean returns early and leaves both alone. The control
   * receives text, not a number.
   */
  protected keepDigits(name: string, event: Event): void {
    const input = event.target as HTMLIonInputElement;
    const typed = String(input.value ?? '');
    const kept = feederCountText(typed);
    if (kept === typed) return;
    input.value = kept;
    this.siteDescFormGroup.get(name)!.setValue(kept);
  }

  protected confirmSectionAt(index: number): void {
    confirmSection(this.siteDescFormGroup, this.sections[index]);
  }

  private async scrollToSection(anchor: string): Promise<void> {
    const content = this.content();
    const target = document.getElementById(anchor);
    // A missing anchor or content ends the scroll quietly.
    if (!content || !target) return;
    const scroller = await content.getScrollElement();
    // Both rectangles are measured from the viewport, so their difference is the distance within
    // the visible area, and scrollTop adds what is already scrolled away. With the target at 700,
    // the scroller at 100 and 250 scrolled, the result is 850.
    const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, top, SCROLL_TO_SECTION_MS);
  }
}

