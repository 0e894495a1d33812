import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewDidEnter } from '@ionic/angular';
import type { OverlayEventDetail } from '@ionic/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { BehaviorSubject, Observable, catchError, combineLatest, defer, map, of, shareReplay, timer } from 'rxjs';
import { FBFI, FBFIItem } from '../../../assets/tbk/feederBirdsFoodInfo';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AnalyticsScreen } from '../../core/app-info/analytics-vocabulary';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import {
  alignFilters,
  byName,
  CFB_FILTERS_KEY,
  CfbFilterForm,
  CfbSelection,
  chipsOf,
  emptyFilters,
  FilterGroup,
  flashedCodes,
  FlashRequest,
  groupInfo,
  passesFilters,
  selectionOf,
} from './cfb-filter-rules';
import { CommonFeederbirdCardComponent } from './common-feederbird-card.component';
import { CONFIRM_ROLE, ModalCfbfilterComponent } from './modal-cfbfilter.component';

export const FLASH_MS = 1000;

/** The 97 common feeder birds as cards, narrowed by region, food and feeder type. */
@Component({
  selector: 'app-common-feeder-birds',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonChip,
    IonIcon,
    IonModal,
    TranslatePipe,
    CommonFeederbirdCardComponent,
    ModalCfbfilterComponent,
  ],
  templateUrl: './common-feeder-birds.page.html',
  styleUrl: './common-feeder-birds.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommonFeederBirdsPage implements ViewDidEnter {
  private readonly storage = inject(LocalStorageService);
  private readonly analytics = inject(AnalyticsService);

  /** Every bird in name order; each keeps its cell for the page's life, hidden while the filters leave it out. */
  protected readonly birds: readonly FBFIItem[] = byName(FBFI);
  readonly filterForm$ = new BehaviorSubject<CfbFilterForm>(emptyFilters());
  readonly selectedFilters$: Observable<CfbSelection> = this.filterForm$.pipe(map(selectionOf), shareReplay(1));
  readonly filteredBirds$: Observable<FBFIItem[]> = this.selectedFilters$.pipe(
    map((selection) => this.birds.filter((bird) => passesFilters(bird, selection))),
    shareReplay(1),
  );
  readonly filterShake$ = new BehaviorSubject<FlashRequest | null>(null);
  /** Computed once per change of the flash or of the shown birds, for every card. */
  readonly shakeIt$: Observable<Set<string>> = combineLatest([this.filteredBirds$, this.filterShake$]).pipe(
    map(([shown, flash]) => flashedCodes(shown, flash)),
    shareReplay(1),
  );
  /** The group whose modal is open; the modal is open exactly while it is set. */
  readonly filterFocus = signal<FilterGroup | null>(null);
  /** What the modal shows; kept while it closes, so its content does not vanish mid-animation. */
  protected readonly modalGroup = signal<FilterGroup>('regions');
  /** The sheet is named by its heading. */
  protected readonly modalHeading = computed(() => groupInfo(this.modalGroup()).heading);

  protected readonly chips = toSignal(this.selectedFilters$.pipe(map(chipsOf)), { initialValue: [] });
  protected readonly shown = toSignal(this.filteredBirds$, { initialValue: [] });
  protected readonly shownCodes = computed(() => new Set(this.shown().map((bird) => bird.species_code)));
  protected readonly shaking = toSignal(this.shakeIt$, { initialValue: new Set<string>() });

  constructor() {
    addIcons({ closeCircle });
    // The stored state is read before anything is written, so the starting state never replaces it.
    defer(() => this.storage.get<unknown>(CFB_FILTERS_KEY))
      .pipe(catchError(() => of(null)))
      .subscribe((stored) => {
        const restored = alignFilters(stored);
        if (restored) this.filterForm$.next(restored);
        this.filterForm$.subscribe((form) => this.storage.set(CFB_FILTERS_KEY, form).catch(() => undefined));
      });
  }

  ionViewDidEnter(): void {
    this.analytics.setScreenName(AnalyticsScreen.CommonFeederBirdsInteractive);
  }

  openFilterModal(group: FilterGroup): void {
    this.modalGroup.set(group);
    this.filterFocus.set(group);
  }

  /** Every closing of the modal passes here; only Confirm changes the state. */
  filterModalWillDismiss(event: CustomEvent<OverlayEventDetail<CfbFilterForm>>): void {
    this.filterFocus.set(null);
    if (event.detail.role === CONFIRM_ROLE && event.detail.data) {
      this.filterForm$.next(event.detail.data);
    }
  }

  removeSelectedFilter(group: FilterGroup, id: string): void {
    const form = structuredClone(this.filterForm$.value);
    form[group][id] = false;
    this.filterForm$.next(form);
  }

  /** Each tap clears its own flash a second later, even when a later tap has replaced it. */
  flashSelected(group: FilterGroup, id: string): void {
    this.filterShake$.next({ filterSection: group, filterKey: id });
    timer(FLASH_MS).subscribe(() => this.filterShake$.next(null));
  }
}
