/*
 * Presents one count site as a card and decides what its actions lead to. Streams derived from the
 * site input, the shared counts and the current season offer the template its data, while plain
 * functions from the rules module pick among the counts. A start request takes one snapshot of
 * those streams and leads to the start page or to an alert, whose confirm button goes on. An input
 * and an output carry the site opened last, so that opening one card's list can close another's.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import type { AccordionGroupCustomEvent } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline, warning } from 'ionicons/icons';
import { Observable, combineLatest, distinctUntilChanged, map, of, shareReplay, switchMap, take } from 'rxjs';
import { CountingService } from '../../core/counts/counting.service';
import { Sub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { TbkDatesService } from '../../core/dates/tbk-dates.service';
import { SeasonService } from '../../core/seasons/season.service';
import { SiteApiActions } from '../../core/sites/site.actions';
import { Site } from '../../core/sites/site';
import { SiteDescriptionStatus } from '../../core/sites/site-description';
import { selectSiteDescriptionStatus } from '../../core/sites/sites.selectors';
import { OverlayControllers } from '../../core/ui/overlay-controllers';
import { SubSummaryComponent } from '../sub-summary/sub-summary.component';
import {
  canOfferDelete,
  incompleteSubsOf,
  lastCompleteSubOf,
  ongoingSubOf,
  siteDescriptionIcon,
  startDecision,
  subsOfSite,
} from './site-card-rules';

/**
 * `as const` turns these keys into a union of literals, so `text()` accepts no key that is missing
 * here. A new alert text must be added to this list, which is also what the constructor requests
 * translations for.
 */
export const SITE_CARD_TEXT_KEYS = [
  'COMMON_GO_BACK',
  'COMMON_PROCEED',
  'WARN_INCOMPLETE_DATA_FOR_SITE_DONT_CARE',
  'WARN_INCOMPLETE_DATA_FOR_SITE_TITLE',
  'WARN_INCOMPLETE_DATA_FOR_SITE_TEXT',
  'WARN_INCOMPLETE_DATA_FOR_SITE_DESC',
  'WARN_ITS_DAY_TWO_TITLE',
  'WARN_ITS_DAY_TWO_BODY',
  'COMMON_CANCEL',
  'COMMON_DELETE',
  'SITES_DELETE_SITE',
] as const;

/**
 * `status` belongs to the current season, but `hasSubs` covers every season: a site counted only
 * last year still has it true.
 */
export interface SiteDescriptionState {
  status: SiteDescriptionStatus;
  hasSubs: boolean;
}

/**
 * One count site on Home: its counts in progress, incomplete and finished,
 * the start of a new count, and the way to the site's other pages. It writes
 * nothing itself; it only dispatches the site actions.
 */
@Component({
  selector: 'app-dashboard-site-card',
  imports: [
    AsyncPipe,
    RouterLink,
    IonRouterLink,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonAccordionGroup,
    IonAccordion,
    IonSpinner,
    TranslatePipe,
    SubSummaryComponent,
  ],
  templateUrl: './dashboard-site-card.component.html',
  styleUrl: './dashboard-site-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSiteCardComponent implements OnInit {
  private readonly subData = inject(SubDataService);
  private readonly counting = inject(CountingService);
  private readonly dates = inject(TbkDatesService);
  private readonly seasons = inject(SeasonService);
  // Alerts load when one is first asked for, not with Home.
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Reading a required input before Angular has set it throws. The fields below therefore wrap it
   * in `toObservable`, which reads it later, and the plain reads start in `ngOnInit`.
   */
  readonly site = input.required<Site>();
  /** The site whose list of further incomplete counts was opened last. */
  readonly openAccordionLocID = input<Observable<string | null>>(of(null));
  /** This site's `locID`, each time the participant opens its list of further incomplete counts. */
  readonly accordionOpened$ = output<string>();

  /**
   * Follows the accordion group's value; both `accordionGroupChange` and the closing code in
   * `ngOnInit` must keep it in step.
   */
  readonly isAccordionOpened = signal(false);
  private readonly accordionGroup = viewChild(IonAccordionGroup);
  /**
   * Empty until the first texts arrive; until then `text()` falls back to the key itself.
   */
  private translations: Record<string, string> = {};

  /**
   * A refreshed site object with the same `locID` gets no further than `distinctUntilChanged`, so
   * the streams built on this one do not recompute for it.
   */
  private readonly locID$ = toObservable(this.site).pipe(
    map((site) => site.locID),
    distinctUntilChanged(),
  );

  /**
   * The base of the other streams. `shareReplay` lets them share one filtering of the list and
   * hands a late subscriber the current value; `refCount` lets go of the source when the last
   * subscriber leaves.
   */
  readonly siteSubs$: Observable<Sub[]> = combineLatest([this.subData.allSubs$, this.locID$]).pipe(
    map(([subs, locID]) => subsOfSite(subs, locID)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  readonly incompleteSubs$: Observable<Sub[]> = combineLatest([this.siteSubs$, this.seasons.currentSeason$]).pipe(
    map(([siteSubs, season]) => incompleteSubsOf(siteSubs, season.id, (sub) => this.counting.getIsSubIncomplete(sub))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  readonly ongoingSub$: Observable<Sub | null> = this.siteSubs$.pipe(
    map((siteSubs) => ongoingSubOf(siteSubs, (sub) => this.counting.getIsSubInProgress(sub))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * A change of the counts arrives here by three routes, so this can emit more than once before
   * all three inputs stem from the same list.
   */
  readonly lastCompleteSub$: Observable<Sub | null> = combineLatest([
    this.siteSubs$,
    this.incompleteSubs$,
    this.ongoingSub$,
  ]).pipe(map(([siteSubs, incomplete, ongoing]) => lastCompleteSubOf(siteSubs, incomplete, ongoing)));

  /**
   * `switchMap` leaves the old selector as soon as the season or site changes, so a status of the
   * previous pair cannot arrive late. The counts join outside it, so a new count updates `hasSubs`
   * without selecting again.
   */
  readonly siteDescriptionStatus$: Observable<SiteDescriptionState> = combineLatest([
    combineLatest([this.seasons.currentSeason$, this.locID$]).pipe(
      switchMap(([season, locID]) => this.store.select(selectSiteDescriptionStatus(locID ?? '', season.id))),
    ),
    this.siteSubs$,
  ]).pipe(map(([status, siteSubs]) => ({ status, hasSubs: siteSubs.length > 0 })));

  readonly loading$ = this.subData.loading$;

  /**
   * Listens to the whole site, not to `locID$`: an added description changes the answer while the
   * `locID` stays the same.
   */
  readonly canDelete$: Observable<boolean> = combineLatest([
    toObservable(this.site),
    this.siteSubs$,
    this.loading$,
  ]).pipe(map(([site, siteSubs, loading]) => canOfferDelete(site, siteSubs, loading)));

  protected readonly siteDescriptionIcon = siteDescriptionIcon;

  constructor() {
    addIcons({ trashOutline, warning });
    // `stream` emits again on a language change, so alerts opened later use the new language.
    // `takeUntilDestroyed()` without an argument works only in an injection context such as this
    // constructor; the methods below pass `destroyRef` instead.
    this.translate
      .stream([...SITE_CARD_TEXT_KEYS])
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => (this.translations = texts));
  }

  ngOnInit(): void {
    const locID = this.site().locID;
    if (locID) this.store.dispatch(SiteApiActions.getSiteDescription({ locID }));
    // With site A's list open, a value of 'B' closes it; null or A's own `locID` leaves it as it
    // is.
    this.openAccordionLocID()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((opened) => {
        const group = this.accordionGroup();
        if (!opened || opened === this.site().locID || !group) return;
        group.value = undefined;
        // Set here as well, so the flag does not depend on the group reporting a change made from
        // code.
        this.isAccordionOpened.set(false);
      });
  }

  accordionGroupChange(event: AccordionGroupCustomEvent): void {
    // Change events of controls inside the content bubble up through the group; only its own counts.
    if (event.target !== event.currentTarget) return;
    const value = event.detail.value;
    // The value can be a string, an array or undefined: 'more-incomplete' gives true, while [] and
    // undefined give false.
    const opened = Array.isArray(value) ? value.length > 0 : value != null && value !== '';
    this.isAccordionOpened.set(opened);
    // Closing a list emits nothing, so the parent keeps the site that was opened last.
    if (opened) {
      const locID = this.site().locID;
      if (locID) this.accordionOpened$.emit(locID);
    }
  }

  /** Runs once both the site's counts and the current season are known. */
  confirmCreateCountToday(): void {
    // `take(1)` ties one request to one decision; without it a later change of the counts would
    // open an alert or navigate again.
    combineLatest([this.siteSubs$, this.incompleteSubs$])
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(([siteSubs, incomplete]) => {
        const decision = startDecision(siteSubs, incomplete, (sub) => this.dates.getIsSubYesterday(sub));
        if (decision.kind === 'day-two') void this.showDayTwoWarning(decision.sub);
        else if (decision.kind === 'incomplete-warning') void this.showIncompleteWarning();
        else void this.navigateToStartCountPage();
      });
  }

  /**
   * Confirming opens the existing count by its `subID` instead of going to the start page.
   */
  async showDayTwoWarning(sub: Sub): Promise<void> {
    await this.presentAlert({
      header: this.text('WARN_ITS_DAY_TWO_TITLE'),
      message: this.text('WARN_ITS_DAY_TWO_BODY'),
      cancel: this.text('COMMON_GO_BACK'),
      confirm: this.text('COMMON_PROCEED'),
      onConfirm: () => void this.router.navigate(['/count', sub.subID]),
    });
  }

  async showIncompleteWarning(): Promise<void> {
    await this.presentAlert({
      header: this.text('WARN_INCOMPLETE_DATA_FOR_SITE_TITLE'),
      message: this.text('WARN_INCOMPLETE_DATA_FOR_SITE_DESC'),
      cancel: this.text('COMMON_GO_BACK'),
      confirm: this.text('WARN_INCOMPLETE_DATA_FOR_SITE_DONT_CARE'),
      onConfirm: () => void this.navigateToStartCountPage(),
    });
  }

  /** Replaces Home's history entry and keeps the shown address, as the start page expects. */
  navigateToStartCountPage(): Promise<boolean> {
    return this.router.navigate(['/start-count', this.site().locID], { replaceUrl: true, skipLocationChange: true });
  }

  async deleteSite(): Promise<void> {
    // Read before the alert opens, so confirming deletes the site the question was about even if
    // the input has changed meanwhile.
    const siteID = this.site().locID;
    await this.presentAlert({
      message: this.text('SITES_DELETE_SITE'),
      cancel: this.text('COMMON_CANCEL'),
      confirm: this.text('COMMON_DELETE'),
      onConfirm: () => {
        if (siteID) this.store.dispatch(SiteApiActions.deleteSite({ siteID }));
      },
    });
  }

  private text(key: (typeof SITE_CARD_TEXT_KEYS)[number]): string {
    return this.translations[key] ?? key;
  }

  /** Finishes once the alert is up; the buttons act later. */
  private async presentAlert(options: {
    header?: string;
    message: string;
    cancel: string;
    confirm: string;
    /**
     * Ionic keeps an alert open when a handler returns false; the handlers passed here return
     * nothing, so confirming closes it.
     */
    onConfirm: () => void;
  }): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: options.header,
      message: options.message,
      // Without a header the alert has no name of its own: its question names it.
      ...(options.header ? {} : { htmlAttributes: { 'aria-label': options.message } }),
      buttons: [
        { text: options.cancel, role: 'cancel' },
        { text: options.confirm, handler: options.onConfirm },
      ],
    });
    await alert.present();
  }
}
