import { inject, Injectable } from '@angular/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, debounceTime, map, Observable } from 'rxjs';
import { OverlayControllers } from '../ui/overlay-controllers';

export type NetworkStatus = ConnectionStatus;

/** Watches the device's connection and blocks the app with an overlay while it has none. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  private offlineText = '';
  private offlineOverlay?: Promise<HTMLIonLoadingElement>;

  /** The status last read; assumed connected until `init` has read the real one. */
  readonly connectivityChange = new BehaviorSubject<NetworkStatus>({ connected: true, connectionType: 'wifi' });

  readonly connectivityChange$: Observable<boolean> = this.connectivityChange.pipe(
    debounceTime(100),
    map((status) => status.connected),
  );

  constructor() {
    this.translate.stream('CNXN_OFFLINE').subscribe((text: string) => (this.offlineText = text));
  }

  /** Only changes raise the overlay: a device already offline at start shows none until it next goes offline. */
  async init(): Promise<void> {
    await Network.removeAllListeners();
    this.connectivityChange.next(await Network.getStatus());
    await Network.addListener('networkStatusChange', (status) =>
      void (status.connected ? this.dismissLoading() : this.showLoading()),
    );
  }

  getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }

  /** A second offline report while the overlay is up adds none, so one report of a connection frees the app. */
  async showLoading(): Promise<void> {
    if (this.offlineOverlay) {
      return;
    }
    const overlay = this.overlays.loading().then((loading) =>
      loading.create({ message: this.offlineText, spinner: null, cssClass: 'custom-loading' }),
    );
    this.offlineOverlay = overlay;
    const element = await overlay;
    // Another part of the app may close the topmost overlay; then a later offline report must raise it again.
    void element.onDidDismiss().then(() => {
      if (this.offlineOverlay === overlay) {
        this.offlineOverlay = undefined;
      }
    });
    await element.present();
  }

  /** Closes the offline overlay; without one up, the topmost loading overlay, so that a connection always frees the app. */
  async dismissLoading(): Promise<void> {
    const own = this.offlineOverlay;
    this.offlineOverlay = undefined;
    if (own) {
      await (await own).dismiss();
      return;
    }
    await (await this.overlays.loading()).dismiss().catch(() => undefined);
  }
}
