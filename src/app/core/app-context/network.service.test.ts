/*
 * Runs the network service against the Capacitor network plugin and real Ionic loading overlays. A
 * test fires a window event, the plugin turns it into a status change, and the service raises or
 * closes an overlay that is then read from the document. Listeners and overlays outlive the test's
 * injector, so both are cleared after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Network } from '@capacitor/network';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { NetworkService } from './network.service';

const OFFLINE_TEXT = "You're offline! Tallybrook will return when your connection is restored!";

const overlays = () => Array.from(document.querySelectorAll('ion-loading'));

function report(event: 'online' | 'offline'): void {
  window.dispatchEvent(new Event(event));
}

describe('NetworkService', () => {
  let service: NetworkService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService({ lang: 'en' })] });
    // showLoading copies the text held at that moment into the overlay, so the translation has to
    // be there before an offline report.
    TestBed.inject(TranslateService).setTranslation('en', { CNXN_OFFLINE: OFFLINE_TEXT });
    service = TestBed.inject(NetworkService);
    await service.init();
  });

  afterEach(async () => {
    await Network.removeAllListeners();
    overlays().forEach((overlay) => overlay.remove());
  });

  it('blocks the app with an announced offline message until a connection is reported', async () => {
    expect(overlays()).toHaveLength(0);

    report('offline');
    await vi.waitFor(() => expect(overlays()[0]?.classList).toContain('custom-loading'));
    // The repeated report finds offlineOverlay set and returns early. A second overlay would
    // outlast the single online report below.
    report('offline');
    await vi.waitFor(() => expect(document.querySelector('ion-loading .loading-content')?.textContent).toBe(OFFLINE_TEXT));

    const overlay = overlays()[0];
    expect(overlays()).toHaveLength(1);
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(document.getElementById(overlay.getAttribute('aria-labelledby')!)?.textContent).toBe(OFFLINE_TEXT);
    expect(overlay.querySelector('ion-spinner')).toBeNull();
    expect(overlay.querySelector('button')).toBeNull();

    report('online');
    await vi.waitFor(() => expect(overlays()).toHaveLength(0));
  });

  it('closes another loading overlay at a connection report when the offline one is not up', async () => {
    // offlineOverlay is unset here, so dismissLoading falls through to the controller's own
    // dismiss, which takes the topmost loading overlay.
    const other = await TestBed.inject(LoadingController).create({ message: 'Saving' });
    await other.present();

    report('online');
    await vi.waitFor(() => expect(overlays()).toHaveLength(0));
  });
});
