/*
 * Shows the yard list of one site in one season, with the species named by the bird guide. The
 * site and season choices are streams that combine into a request; its reply is completed by
 * look-ups, merged, and then sorted by the current sort option. A new site or season replaces the
 * running load, while a new sort option only re-sorts the list already merged. The template
 * receives null while loading, a failure marker, or the list.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { ViewDidEnter } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  ReplaySubject,
  catchError,
  combineLatest,
  concat,
  defaultIfEmpty,
  distinctUntilChanged,
  filter,
  from,
  map,
  merge,
  mergeMap,
  of,
  shareReplay,
  switchMap,
  take,
  toArray,
} from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api/api.service';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { BirdDetails } from '../../core/bird-guide/bird-details';
import { ExtractFgdImgSrcSetPipe } from '../../core/bird-guide/extract-fgd-img-src-set.pipe';
import { ExtractFgdImgSrcPipe } from '../../core/bird-guide/extract-fgd-img-src.pipe';
import { FgdDataService } from '../../core/bird-guide/fgd-data.service';
import { Season } from '../../core/seasons/season';
import { SeasonService } from '../../core/seasons/season.service';
import { Site } from '../../core/sites/site';
import { selectAllSites, selectSiteById } from '../../core/sites/sites.selectors';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { InAppBrowserService } from '../../shell/in-app-browser.service';
import { PercentCustomPipe } from './percent-custom.pipe';
import { SORT_SHEET_ORDER, SortOption, YardList } from './yard-list-records';
import { codesToLookUp, mergeYardList, sortYardList } from './yard-list-rules';
import { YardListSpeciesTableComponent } from './yard-list-species-table.component';

/**
 * Default search radius, sent to the API with every load that names no other.
 */
export const YARD_LIST_RADIUS_KM = 50;
/** Bird-guide look-ups run a few at a time, so that a long list does not flood the guide. */
export const BIRD_GUIDE_LOOKUPS_AT_ONCE = 4;
/**
 * Travels in the same stream as the lists; the literal type lets the compiler tell it from a list
 * or null.
 */
export const LOAD_FAILED = 'ERROR' as const;
/**
 * Element ids that scrollTo looks up in the document, so the template's elements must carry these
 * same values.
 */
export const SEEN_ANCHOR = 'yard-list-seen-anchor';
export const NEVER_SEEN_ANCHOR = 'yard-list-never-seen-anchor';

@Component({
  selector: 'app-yard-list',
  imports: [
    AsyncPipe,
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    ExtractFgdImgSrcPipe,
    ExtractFgdImgSrcSetPipe,
    SpeciesImgDirective,
    PercentCustomPipe,
    YardListSpeciesTableComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './yard-list.page.html',
  styleUrl: './yard-list.page.scss',
})
export class YardListPage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly seasonService = inject(SeasonService);
  private readonly analytics = inject(AnalyticsService);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly browser = inject(InAppBrowserService);
  private readonly router = inject(Router);
  readonly fgdDataService = inject(FgdDataService);
  private readonly content = viewChild(IonContent);

  /**
   * Replays the last choice, because the constructor sets the site before anything has subscribed.
   */
  private readonly siteChoice$ = new ReplaySubject<string>(1);
  private readonly seasonChoice$ = new ReplaySubject<Season>(1);

  /** The route's site at start, then the site select's choices; the route itself never changes. */
  readonly siteId$: Observable<string> = this.siteChoice$.pipe(filter((id) => !!id));
  readonly site$: Observable<Site | null> = this.siteId$.pipe(
    switchMap((id) => this.store.select(selectSiteById(id))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * Whichever source emitted last wins. The order of the two matters on a fresh subscription: the
   * remembered choice comes second, so it replaces a current season that is delivered at once.
   */
  readonly focusedSeason$: Observable<Season> = merge(this.seasonService.currentSeason$, this.seasonChoice$).pipe(
    filter((season): season is Season => !!season),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * Lives outside the loads, so the chosen order stays when the site or season changes, and a new
   * load has an option to sort by at once.
   */
  readonly selectedSortOption$ = new BehaviorSubject<SortOption>(SortOption.MY_COUNTS_THIS_SEASON);
  readonly allSites$ = this.store.select(selectAllSites);
  /** Null while loading; a load is dropped as soon as another site or season is chosen. */
  readonly yardListResponse$: Observable<YardList | typeof LOAD_FAILED | null> = combineLatest([this.siteId$, this.focusedSeason$]).pipe(
    switchMap(([locID, season]) =>
      this.store.select(selectSiteById(locID)).pipe(
        map((site) => !!site),
        distinctUntilChanged(),
        switchMap((known) => (known ? this.load(locID, season.id) : EMPTY)),
      ),
    ),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * A template reaches only members of its component, so the enum and the constants are repeated
   * here.
   */
  protected readonly SortOption = SortOption;
  protected readonly seenAnchor = SEEN_ANCHOR;
  protected readonly neverSeenAnchor = NEVER_SEEN_ANCHOR;
  protected readonly language = this.translate.currentLang;

  constructor() {
    addIcons({ helpCircleOutline });
    // A route without the parameter gives an empty id, which siteId$ filters out: nothing loads
    // until a site is selected.
    this.siteChoice$.next(inject(ActivatedRoute).snapshot.paramMap.get('locID') ?? '');
  }

  /**
   * Read from the service at each access, so a list that the service fills later is picked up.
   */
  get allSeasons(): Season[] {
    return this.seasonService.allSeasons;
  }

  /**
   * Ionic keeps a page alive beneath the ones opened on top, so this runs on every return, where
   * the constructor would not.
   */
  ionViewDidEnter(): void {
    this.analytics.setScreenName('YardList');
  }

  /** The server's reply with names, families and photos from the bird guide. */
  getAndMapYardListAPICall(locID: string, seasonId: string, radius = YARD_LIST_RADIUS_KM): Observable<YardList> {
    // A single reply is taken, so the inner stream can complete and the look-ups run once per
    // load.
    return this.api.getYardList(locID, seasonId, radius).pipe(
      take(1),
      switchMap((reply) => {
        // Changes the type only; the object is the reply as it came.
        const list = reply as unknown as YardList;
        // The set asks once for a code found in several lists. Answers are collected in the order
        // they finish, not the order asked, so a position in the array says nothing about the
        // code. With no codes at all, toArray still emits an empty array and the list goes on to
        // the merge.
        return from([...new Set(codesToLookUp(list))]).pipe(
          mergeMap((code) => this.lookUp(code), BIRD_GUIDE_LOOKUPS_AT_ONCE),
          toArray(),
          map((answers) => mergeYardList(list, answers)),
        );
      }),
    );
  }

  /**
   * An empty value is ignored. Repeats are not filtered out, so sending the same site again starts
   * a new load.
   */
  selectSite(event: Event): void {
    const value = (event as CustomEvent<{ value?: string }>).detail?.value;
    if (value) this.siteChoice$.next(value);
  }

  /**
   * The select holds season ids; the streams need the whole season, and focusedSeason$ skips a
   * missing one.
   */
  selectSeason(event: Event): void {
    const value = (event as CustomEvent<{ value?: string }>).detail?.value;
    if (value) this.seasonChoice$.next(this.seasonService.getSeasonByID(value));
  }

  /**
   * The labels are translated when the sheet opens, so a change of language shows the next time.
   * Each option's text key is built from its own value, so a new sort option needs a matching
   * text.
   */
  async showSortingOptions(): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    const sheet = await this.actionSheets.create({
      header: text('YARDLIST_ACTION_SORT_LIST'),
      buttons: [
        ...SORT_SHEET_ORDER.map((option) => ({
          text: text('YARDLIST_FUNC_SORTING_OPTS_' + option),
          // The table follows the choice through its async pipe, which redraws it.
          handler: () => this.selectedSortOption$.next(option),
        })),
        { text: text('COMMON_CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Does nothing when the content is not rendered yet or the anchor is absent from the page.
   */
  async scrollTo(anchor: string): Promise<void> {
    const content = this.content();
    const target = document.getElementById(anchor);
    if (!content || !target) return;
    const scroller = await content.getScrollElement();
    // Both rectangles are measured from the viewport, so their difference is the distance from the
    // visible top; scrollTop adds what is already scrolled away. A target at 700, a scroller at
    // 100 and a scrollTop of 250 give 850.
    const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, top, 500);
  }

  /**
   * A failure to open the browser is swallowed, so the page simply stays as it is.
   */
  protected openStateReports(): void {
    void this.browser.openInBrowser(environment.tbkWebDomain + '/tbk/stateReport').catch(() => undefined);
  }

  protected openHelp(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * Counts the yard's own two lists, seen and not seen this season or not, and leaves out the
   * neighbours' lists.
   */
  protected speciesCount(list: YardList): number {
    return list.yardSpeciesCountsSeen.length + list.yardSpeciesCountsNotSeen.length;
  }

  /**
   * The first test is needed because typeof null is also "object"; the second excludes the failure
   * marker.
   */
  protected isReply(value: YardList | string | null): value is YardList {
    return !!value && typeof value === 'object';
  }

  /**
   * Null goes out first, so an earlier list disappears while the new one loads. The sort subject
   * never completes, so a successful load stays open and re-sorts until the outer switchMap drops
   * it. An error ends the load after the marker: a sort choice then changes nothing, and only a
   * new load brings a list.
   */
  private load(locID: string, seasonId: string): Observable<YardList | typeof LOAD_FAILED | null> {
    return concat(
      of(null),
      this.getAndMapYardListAPICall(locID, seasonId).pipe(
        switchMap((list) => this.selectedSortOption$.pipe(map((option) => sortYardList(list, option)))),
        catchError(() => of(LOAD_FAILED)),
      ),
    );
  }

  /** A failed or empty look-up counts as no details for that species; it never fails the load. */
  private lookUp(code: string): Observable<BirdDetails | null> {
    // Yields exactly one value per code. Without take(1), a stream that stays open would hold one
    // of the few look-up places and keep toArray from ever emitting.
    return this.fgdDataService.getFullBirdDetails(code).pipe(
      take(1),
      defaultIfEmpty(null),
      catchError(() => of(null)),
    );
  }
}
