/*
 * Lets a participant add a site by naming it and pinning it on a map. An entry clears the page and
 * opens a map with the sites already known; a tap or the device position then goes through
 * placeMarker, and the resulting marker id decides the footer together with the typed name. OK in
 * the confirmation runs submit, which looks up the place and dispatches the save; the answer
 * returns through the action stream. Map and lookup calls are asynchronous, so two counters and a
 * save state decide whether a late result still counts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { AlertButton, ViewDidEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { KeyboardService } from '../../core/preferences/keyboard.service';
import { escapeHtml } from '../../core/sites/save-confirmation.service';
import { SiteApiActions, SitePageActions } from '../../core/sites/site.actions';
import { SiteService } from '../../core/sites/site.service';
import { HIDE_KEYBOARD } from '../../shell/login/keyboard-hide';
import { INITIAL_ZOOM, buildNewSite, footerState, hasMapPosition, nextZoom, placeOf } from './create-site-rules';
import { GEOCODER_LOADER, Geocoder, GeocoderReply } from './geocoder';
import { GeolocationService } from './geolocation.service';
import { LatLng, MAP_VIEW_FACTORY, MapType, MapView } from './map-view';

export const MAP_ID = 'create-site-map';
/** Reverse geocoding that takes longer than this sends the site without a place. */
export const GEOCODING_TIME_LIMIT_MS = 10_000;
/**
 * Sets known sites apart from the new one, whose marker is added without a tint.
 */
const EXISTING_SITE_TINT = { r: 0, g: 255, b: 100, a: 1 };

/**
 * The new site's marker as the page holds it: submit reads the coordinate from here, while the id
 * of the drawn pin is kept in markerId.
 */
interface NewSiteMarker {
  coordinate: LatLng;
  title: string;
}

/** Where the site's confirmation stands: a second OK while one is sent or after success would create a second site. */
type SaveState = 'open' | 'sending' | 'created';

/**
 * Settles with the work, or rejects once ms have passed. The work itself is not cancelled; a
 * result after the limit is ignored. Clearing the timer in both cases leaves none running after a
 * quick answer.
 */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('Time limit')), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

@Component({
  selector: 'app-create-site',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './create-site.page.html',
  styleUrl: './create-site.page.scss',
})
export class CreateSitePage implements ViewDidEnter, OnDestroy {
  readonly geolocation = inject(GeolocationService);
  private readonly siteService = inject(SiteService);
  private readonly analytics = inject(AnalyticsService);
  private readonly store = inject(Store);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly screenKitConfig = inject(Config);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly createMapView = inject(MAP_VIEW_FACTORY);
  private readonly loadGeocoder = inject(GEOCODER_LOADER);
  private readonly hideKeyboard = inject(HIDE_KEYBOARD);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  protected readonly mapAreaId = MAP_ID;
  readonly locationName = signal<string | null>(null);
  marker: NewSiteMarker | null = null;
  private readonly markerId = new BehaviorSubject<string | null>(null);
  readonly zoom = signal(INITIAL_ZOOM);
  mapType: MapType = 'normal';
  geocoder: Geocoder | null = null;
  readonly pageEntered = signal(false);
  submitConfirmButtons: AlertButton[] = [];
  private mapView: MapView | null = null;
  /** Each entry and each placing has a number, so that a late answer of an earlier one is dropped. */
  private entry = 0;
  private placing = 0;
  private readonly saveState = signal<SaveState>('open');

  /**
   * requireSync holds because a BehaviorSubject emits its current value on subscription. As a
   * signal, the id makes footer recompute whenever a marker comes or goes.
   */
  private readonly markerIdSignal = toSignal(this.markerId, { requireSync: true });
  protected readonly footer = computed(() => footerState(this.locationName(), this.markerIdSignal()));
  protected readonly confirmDisabled = computed(() => this.saveState() !== 'open');
  protected readonly keyboardState = toSignal(inject(KeyboardService).keyboardVisible$, {
    initialValue: { keyboardVisible: false },
  });

  constructor() {
    // The stream emits again when the language changes, so the next confirmation gets its buttons
    // in the new language.
    this.translate
      .stream(['COMMON_OK', 'COMMON_CANCEL'])
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => {
        this.submitConfirmButtons = [
          { text: texts['COMMON_CANCEL'], role: 'cancel' },
          { text: texts['COMMON_OK'], handler: () => void this.submit() },
        ];
      });
    const actions = inject(Actions);
    actions.pipe(ofType(SiteApiActions.saveSiteSuccess), takeUntilDestroyed()).subscribe(() => {
      // An answer counts only while this page has a save under way. 'created' keeps the
      // confirmation disabled until the next entry sets the state back to 'open'.
      if (this.saveState() === 'sending') this.saveState.set('created');
    });
    actions.pipe(ofType(SiteApiActions.saveSiteFailure), takeUntilDestroyed()).subscribe(() => {
      if (this.saveState() !== 'sending') return;
      // The name and the marker are left as they are, so the participant can confirm again at
      // once.
      this.saveState.set('open');
      void this.showSaveFailure();
    });
  }

  setMarkerId(id: string | null): void {
    this.markerId.next(id);
  }

  getMarkerId(): Observable<string | null> {
    return this.markerId.asObservable();
  }

  /**
   * Runs at each entry, also when coming back to a page that still exists, so it first clears what
   * the last visit left. The map opens in the background: this promise settles before the map is
   * there.
   */
  async ionViewDidEnter(): Promise<void> {
    const entry = ++this.entry;
    this.pageEntered.set(true);
    await this.geolocation.requestPermissions();
    await this.clearEverything();
    this.saveState.set('open');
    try {
      this.geocoder = await this.loadGeocoder();
    } catch {
      return;
    }
    // Another entry or the page's end may have come during the awaits. If this call holds 1 and
    // the counter stands at 2, it stops here instead of opening a map as well.
    if (entry !== this.entry) return;
    void this.openMap(entry);
    this.analytics.setScreenName('AddSite');
  }

  ngOnDestroy(): void {
    // Raising the counter makes an opening that is still under way stop at its next check.
    this.entry++;
    void this.clearEverything();
  }

  /**
   * Creates the view at the current zoom and connects taps to placeMarker. A failure rejects, and
   * openMap reports it.
   */
  async loadMap(center: LatLng): Promise<void> {
    const view = await this.createMapView(this.mapArea().nativeElement, {
      id: MAP_ID,
      apiKey: environment.googleMapsToken,
      center,
      zoom: this.zoom(),
    });
    // Set before taps are connected, because placeMarker draws only on the view held here.
    this.mapView = view;
    await view.setMapType(this.mapType);
    await view.onTap((position) => {
      void this.placeMarker(position);
      void view.moveCamera({ center: position });
    });
  }

  /**
   * Draws the sites as they are now; sites that arrive later are not added. Their marker ids are
   * not kept, so these markers stay until the map is destroyed.
   */
  async setSiteMarkers(): Promise<void> {
    const view = this.mapView;
    if (!view) return;
    const sites = await firstValueFrom(this.siteService.sites$);
    for (const site of sites.filter(hasMapPosition)) {
      await view.addMarker({ coordinate: { lat: site.latitude, lng: site.longitude }, title: site.name, tint: EXISTING_SITE_TINT });
    }
  }

  /**
   * Moves the one new-site marker by taking off the drawn pin and adding another. In between
   * markerId is null, so a named site shows 'marker-missing' until the map returns the new id.
   * Without a map only the coordinate and title are kept.
   */
  async placeMarker(coordinate: LatLng): Promise<void> {
    if (!this.marker) this.marker = { coordinate, title: '' };
    else this.marker.coordinate = coordinate;
    const name = this.locationName();
    // An empty name leaves the title the marker had before.
    if (name) this.marker.title = name;
    this.removeMarker();
    const view = this.mapView;
    if (!view) return;
    // With two quick taps the first takes 1; the second finds no id to remove yet and takes 2.
    // When the first pin is then added, 1 no longer matches and that pin is taken off.
    const placing = ++this.placing;
    const id = await view.addMarker({ coordinate, title: this.marker.title });
    // A quicker second tap has placed the marker since: this one must not stay as a second marker.
    if (placing !== this.placing || view !== this.mapView) {
      void view.removeMarker(id);
      return;
    }
    this.setMarkerId(id);
  }

  /**
   * Clears the id at once instead of waiting for the map, so the footer stops offering the
   * position while the pin is still being removed.
   */
  removeMarker(): void {
    const id = this.markerId.value;
    if (!this.mapView || id === null) return;
    void this.mapView.removeMarker(id).catch(() => undefined);
    this.setMarkerId(null);
  }

  protected nameTyped(value: string | null | undefined): void {
    this.locationName.set(value ?? '');
  }

  /**
   * A title is given only when a marker is added, so a changed name places the marker anew at its
   * old coordinate. Unchanged text, or no drawn marker, does nothing here.
   */
  updateMarkerName(event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    if (this.markerId.value !== null && this.marker && text !== this.locationName()) {
      this.locationName.set(text);
      void this.placeMarker(this.marker.coordinate);
    }
  }

  protected closeKeyboard(): void {
    void this.hideKeyboard();
  }

  /**
   * Places the marker at the device position and centres the map on it; a failed read leaves both
   * as they were.
   */
  async pinCurrentLoc(): Promise<void> {
    let position: LatLng;
    try {
      const { latitude, longitude } = await this.geolocation.getCurrentPosition();
      position = { lat: latitude, lng: longitude };
    } catch {
      return;
    }
    await this.placeMarker(position);
    await this.mapView?.moveCamera({ center: position });
  }

  zoomIn(): Promise<void> {
    return this.zoomBy(1);
  }

  zoomOut(): Promise<void> {
    return this.zoomBy(-1);
  }

  async toggleMapType(): Promise<void> {
    // Kept on the page, so a map opened later starts with the type chosen last.
    this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
    await this.mapView?.setMapType(this.mapType);
  }

  async clearEverything(): Promise<void> {
    this.marker = null;
    this.locationName.set(null);
    // Needs mapView still set: with the view already null it would return early, and the old id
    // would make the footer believe a marker is placed.
    this.removeMarker();
    const view = this.mapView;
    // Emptied before the destroy is awaited, so that a marker placed meanwhile is not drawn on a
    // map being taken down.
    this.mapView = null;
    if (view) await view.destroy().catch(() => undefined);
  }

  protected async openConfirmation(): Promise<void> {
    if (this.confirmDisabled()) return;
    const message = [
      this.translate.instant('MAPPING_CREATE_SITE_EXP'),
      `"${this.asMessageText(this.locationName() ?? '')}"`,
      this.translate.instant('MAPPING_CREATE_SITE_EXP_END'),
    ].join(' ');
    const alert = await this.alerts.create({
      header: this.translate.instant('MAPPING_CREATE_SITE') as string,
      message,
      buttons: this.submitConfirmButtons,
    });
    await alert.present();
  }

  /** Builds the new site, with its place when reverse geocoding finds one, and hands it to the store. */
  async submit(): Promise<void> {
    const marker = this.marker;
    const name = this.locationName();
    if (!marker || name === null || this.saveState() !== 'open') return;
    // Set before the first await, so a second call during the lookup stops at the check above.
    this.saveState.set('sending');
    // Read before the lookup, so zooming while it runs does not change the recorded value.
    const zoom = this.zoom();
    const place = placeOf(await this.reverseGeocode(marker.coordinate));
    this.store.dispatch(SitePageActions.saveSite({ site: buildNewSite(name, marker.coordinate, zoom, place) }));
  }

  /**
   * Does not reject: a missing geocoder, an error or the time limit gives null. placeOf turns that
   * into no city and no state, and the site is still sent, with an empty siteDescs.
   */
  private async reverseGeocode(location: LatLng): Promise<GeocoderReply | null> {
    if (!this.geocoder) return null;
    try {
      return await withTimeLimit(this.geocoder.geocode({ location: { ...location } }), GEOCODING_TIME_LIMIT_MS);
    } catch {
      return null;
    }
  }

  /**
   * Opens the map for one entry, at the device position or else the default centre, then adds the
   * existing sites. The entry number is compared again after each long wait, since the participant
   * may have left by then.
   */
  private async openMap(entry: number): Promise<void> {
    let center: LatLng;
    try {
      const { latitude, longitude } = await this.geolocation.getCurrentPosition();
      center = { lat: latitude, lng: longitude };
    } catch {
      center = environment.defaultMapCenter;
    }
    if (entry !== this.entry) return;
    try {
      await this.loadMap(center);
    } catch {
      // The platform's error may carry the map key: report only that the map could not be made.
      this.errorHandler.handleError(new Error('The create-site map could not be created'));
      return;
    }
    if (entry !== this.entry) {
      await this.clearEverything();
      return;
    }
    await this.setSiteMarkers();
  }

  /**
   * The counter moves even while no map is open, and loadMap then starts at that zoom. At an end
   * of the range it stays where it is.
   */
  private async zoomBy(step: 1 | -1): Promise<void> {
    this.zoom.set(nextZoom(this.zoom(), step));
    await this.mapView?.moveCamera({ zoom: this.zoom() });
  }

  private async showSaveFailure(): Promise<void> {
    const alert = await this.alerts.create({
      message: this.translate.instant('MAPPING_ACTION_FAIL') as string,
      buttons: [{ text: this.translate.instant('COMMON_OK') as string, role: 'cancel' }],
    });
    await alert.present();
  }

  /** A name that looks like markup is shown as typed, also when the screen kit renders messages as HTML. */
  private asMessageText(text: string): string {
    // Escaping is tied to this setting because in plain text mode the participant would see the
    // escape sequences themselves in the name.
    return this.screenKitConfig.getBoolean('innerHTMLTemplatesEnabled', false) ? escapeHtml(text) : text;
  }
}
