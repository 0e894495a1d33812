import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { TranslateService } from '@ngx-translate/core';
import { createStore } from 'idb-keyval';
import { catchError, firstValueFrom, of } from 'rxjs';

/**
 * The six initialisations that the app's start-up runs before its root view,
 * in the same order and without waiting between them, each making only the
 * call to the device, the browser or the server that the app's one makes,
 * and none of what the app then does with the answer.
 */
export function startUp(): Promise<unknown> {
  const translate = inject(TranslateService);
  const http = inject(HttpClient);
  return Promise.all([
    // App information: the browser has none, and start-up goes on without it.
    App.getInfo().catch(() => undefined),
    // Language: the device's language code, then the start catalogue.
    Device.getLanguageCode()
      .catch(() => undefined)
      .then(() => firstValueFrom(translate.use('en'))),
    // The key-value store: its database opened as the app opens it, with an empty transaction.
    createStore('skeleton', 'kv')('readonly', () => undefined),
    // The app context: the server's configuration record, its failure swallowed.
    firstValueFrom(http.get('/tbk-api/config').pipe(catchError(() => of(null)))),
    // Analytics: a browser has no analytics client to switch.
    Promise.resolve(),
    // Network: the current status and a listener for its changes.
    Network.getStatus().then(() => Network.addListener('networkStatusChange', () => undefined)),
  ]);
}
