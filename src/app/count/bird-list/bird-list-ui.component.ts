import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { gridOutline, listOutline } from 'ionicons/icons';
import {
  BehaviorSubject,
  Observable,
  catchError,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  map,
  merge,
  of,
  shareReplay,
  skip,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';
import { UserPreferencesService } from '../../core/preferences/user-preferences.service';
import { SHEET_PARTS } from '../../core/ui/sheet-parts';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { MIN_SEARCH_LENGTH } from '../../core/species/species-search';
import { Taxon, UNKNOWN_BIRD_IMAGE } from '../../core/species/taxon';
import { UnusualBirdCommunicationService } from '../../core/species/unusual-bird-communication.service';
import { RemoteModalService, SymptomChoice } from '../count/remote-modal.service';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { BirdListEntryComponent } from './bird-list-entry.component';
import {
  BirdListItem,
  BirdListSortBy,
  BirdListViewSetting,
  addHandedOverSpecies,
  birdListItems,
  otherPossibleSpecies,
  shownSpecies,
  withHandedOverSpecies,
} from './bird-list-rules';
import { LazyRows } from './lazy-rows';
import { logError } from '../../core/logging/error-log';

/** Quiet time after the last change of the search text before the list follows it. */
export const SEARCH_DEBOUNCE_MS = 400;
/** A handed-over species is scrolled to once the page it came from has gone. */
export const HAND_OFF_SCROLL_DELAY_MS = 1000;
export const HIGHLIGHT_MS = 8000;
export const ENTRY_ID_PREFIX = 'bird-list-entry_';

/**
 * The body of the count page: the site's species, each with its counter,
 * sorted and filtered by the page's search text, the species handed over
 * from the species page, the other species that a server search finds, and
 * the sheet that chooses the order and the layout.
 */
@Component({
  selector: 'app-bird-list-ui',
  imports: [
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    SHEET_PARTS,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    RouterLink,
    TranslatePipe,
    SpeciesImgDirective,
    BirdListEntryComponent,
  ],
  providers: [LazyRows],
  templateUrl: './bird-list-ui.component.html',
  styleUrl: './bird-list-ui.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BirdListUiComponent implements AfterViewInit {
  private readonly siteBirds = inject(SiteBirdTaxonomyService);
  private readonly speciesList = inject(SpeciesListService);
  private readonly subCount = inject(SubCountService);
  private readonly modals = inject(RemoteModalService);
  private readonly preferences = inject(UserPreferencesService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  protected readonly rows = inject(LazyRows);

  readonly speciesFilter = input<string | null>(null);
  readonly settingsOpen = input(false);
  readonly closeSettings = output<void>();

  readonly viewSetting = signal<BirdListViewSetting>('gallery');
  readonly sortBy$: Observable<BirdListSortBy> = this.preferences.preferences$.pipe(
    map((preferences) => preferences.birdListSortBy),
    distinctUntilChanged(),
  );
  readonly addedBirds$ = new BehaviorSubject<readonly Taxon[]>([]);
  readonly latestAddedSpeciesCode$ = new BehaviorSubject<string | null>(null);
  readonly taxonomyIncludingAddedBirds$: Observable<Taxon[]> = combineLatest([
    this.siteBirds.siteBirdTaxonomy$.pipe(filter((list): list is Taxon[] => Array.isArray(list))),
    this.addedBirds$,
  ]).pipe(map(([siteList, added]) => withHandedOverSpecies(siteList, added)));
  readonly resortRef$ = new BehaviorSubject(Date.now());

  /** The search text as the list follows it: the first at once, later ones after the quiet time. */
  private readonly searchText$: Observable<string | null> = merge(
    toObservable(this.speciesFilter).pipe(take(1)),
    toObservable(this.speciesFilter).pipe(skip(1), debounceTime(SEARCH_DEBOUNCE_MS)),
  ).pipe(distinctUntilChanged(), shareReplay({ bufferSize: 1, refCount: true }));

  /**
   * Sorted again only when the list, the sort choice, the search text or a
   * pull asks for it: counting a bird does not move its row under the finger.
   */
  private readonly items$: Observable<BirdListItem[]> = combineLatest([
    this.taxonomyIncludingAddedBirds$,
    this.sortBy$,
    this.searchText$,
    this.resortRef$,
  ]).pipe(
    map(([species, sortBy, searchText]) => birdListItems(species, sortBy, searchText, (code) => this.countOf(code))),
    tap((items) => this.rows.keepOnly(new Set(items.map((item) => item.taxon.speciesCode)))),
  );

  /**
   * Every species of the list in its order, those the search text hides
   * included: hiding and showing rows again as the participant types costs
   * far less than taking them down and building them again. Null until the
   * site's species list is known.
   */
  protected readonly items = toSignal(this.items$, { initialValue: null });
  /** The species shown, in their order; null until the site's species list is known. */
  readonly sortedSiteTaxonomy = computed(() => {
    const items = this.items();
    return items ? shownSpecies(items) : null;
  });

  /** Other species the server finds for the search text; null while there is nothing to show. */
  readonly birdSearchResults$: Observable<Taxon[] | null> = this.searchText$.pipe(
    switchMap((text) =>
      !text || text.length < MIN_SEARCH_LENGTH
        ? of(null)
        : this.siteBirds.search(text).pipe(
            map((result) => result?.remoteResults ?? null),
            catchError(() => of([] as Taxon[])),
            map((found) => (found ? otherPossibleSpecies(found, this.sortedSiteTaxonomy() ?? []) : null)),
          ),
    ),
  );
  protected readonly otherSpecies = toSignal(this.birdSearchResults$, { initialValue: null });
  protected readonly sortBy = toSignal(this.sortBy$, { initialValue: null });
  protected readonly highlighted = toSignal(this.latestAddedSpeciesCode$, { initialValue: null });
  protected readonly unknownBirdImage = UNKNOWN_BIRD_IMAGE;
  protected readonly entryIdPrefix = ENTRY_ID_PREFIX;

  constructor() {
    addIcons({ gridOutline, listOutline });
    // Other rows come near the screen when the list changes under it.
    afterRenderEffect(() => {
      this.items();
      this.viewSetting();
      this.rows.check();
    });
    // Rows are built only as they come near the screen, yet every counted species of the list keeps its
    // saver: another sheet may change an observation whose row was never built.
    combineLatest([this.taxonomyIncludingAddedBirds$, this.speciesList.birdCount$])
      .pipe(takeUntilDestroyed())
      .subscribe(([species]) => this.startSaversOfCountedSpecies(species));
    this.preferences.preferences$
      .pipe(
        map((preferences) => preferences.birdListViewSetting),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((layout) => this.viewSetting.set(layout));
    inject(UnusualBirdCommunicationService)
      .oneTimeSpecies$.pipe(
        tap((species) => this.addedBirds$.next(addHandedOverSpecies(this.addedBirds$.value, species))),
        switchMap((species) =>
          timer(HAND_OFF_SCROLL_DELAY_MS).pipe(
            tap(() => this.showHandedOver(species.speciesCode)),
            switchMap(() => timer(HIGHLIGHT_MS)),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.latestAddedSpeciesCode$.next(null));
  }

  /** Where the species page sends the participant back to. */
  protected get returnURL(): string {
    return '/count/' + this.subCount.activeSubID;
  }

  /** Rows are built as they come near the visible part of the page's scrolling content. */
  ngAfterViewInit(): void {
    this.host
      .closest('ion-content')
      ?.getScrollElement()
      .then((scroller) => this.rows.watch(scroller, this.host, ENTRY_ID_PREFIX))
      .catch((error: unknown) => logError('Watching the rows failed', error));
  }

  sortByChange(sortBy: BirdListSortBy): void {
    this.preferences.setPreference('birdListSortBy', sortBy);
  }

  viewSettingChange(layout: BirdListViewSetting): void {
    this.preferences.setPreference('birdListViewSetting', layout);
  }

  dismissSettings(): void {
    this.closeSettings.emit();
  }

  openSickBirdsModal(choice: SymptomChoice): void {
    this.modals.showModal('sick-birds', choice);
  }

  handleRefresherPull(event: RefresherCustomEvent): void {
    this.resortRef$.next(Date.now());
    void event.target.complete();
  }

  protected layoutChosen(layout: unknown): void {
    if (layout !== 'gallery' && layout !== 'list') return;
    this.viewSetting.set(layout);
    this.viewSettingChange(layout);
  }

  protected sortChosen(sortBy: unknown): void {
    if (sortBy === 'count' || sortBy === 'alpha' || sortBy === 'taxonomy') this.sortByChange(sortBy);
  }

  /**
   * The sheet closes itself when swiped away; it is also closed from outside
   * when the page opens another sheet, and that closing must not close the new one.
   */
  protected settingsSheetDismissed(): void {
    if (this.settingsOpen()) this.closeSettings.emit();
  }

  private startSaversOfCountedSpecies(species: readonly Taxon[]): void {
    const listed = new Set(species.map((taxon) => taxon.speciesCode));
    for (const group of this.speciesList.speciesListForm.controls.obs.controls) {
      const speciesCode = group.controls.speciesCode.value;
      if (speciesCode && listed.has(speciesCode)) this.subCount.obsSaverFor(speciesCode);
    }
  }

  private countOf(speciesCode: string): number {
    return this.speciesList.getExistingObsFormGroupFromSpeciesCode(speciesCode)?.controls.count.value ?? 0;
  }

  private showHandedOver(speciesCode: string): void {
    this.rows.want(speciesCode);
    this.latestAddedSpeciesCode$.next(speciesCode);
    afterNextRender(
      () => {
        const entry = this.host.querySelector(`#${CSS.escape(ENTRY_ID_PREFIX + speciesCode)}`);
        entry?.scrollIntoView({ behavior: 'smooth', block: 'center' });
      },
      { injector: this.injector },
    );
  }
}
