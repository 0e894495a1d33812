import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular';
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
import { SpeciesImgDirective, UNKNOWN_BIRD_IMAGE } from '../../core/shared/species-img.directive';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { MIN_SEARCH_LENGTH } from '../../core/species/species-search';
import { Taxon } from '../../core/species/taxon';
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
  otherPossibleSpecies,
  shownSpecies,
  withHandedOverSpecies,
} from './bird-list-rules';
import { LazyRowDirective, LazyRows } from './lazy-rows';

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
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    RouterLink,
    TranslatePipe,
    SpeciesImgDirective,
    BirdListEntryComponent,
    LazyRowDirective,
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
  private readonly shown$: Observable<BirdListItem[]> = combineLatest([
    this.taxonomyIncludingAddedBirds$,
    this.sortBy$,
    this.searchText$,
    this.resortRef$,
  ]).pipe(map(([species, sortBy, searchText]) => shownSpecies(species, sortBy, searchText, (code) => this.countOf(code))));

  /** The list as shown; null until the site's species list is known. */
  readonly sortedSiteTaxonomy = toSignal(this.shown$, { initialValue: null });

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

  constructor() {
    addIcons({ gridOutline, listOutline });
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
    const content = this.host.closest('ion-content');
    if (!content) {
      this.rows.watchWithin(null);
      return;
    }
    content
      .getScrollElement()
      .then((scroller) => this.rows.watchWithin(scroller))
      .catch(() => this.rows.watchWithin(null));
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
