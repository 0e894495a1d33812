/*
 * Checks when analytics calls reach the client and when they are held back, with the settings and
 * the client loader replaced through their injection tokens. The setup helper returns the service,
 * a client of spies and the loader, so a test can count loads as well as calls. Sending is fire
 * and forget, so the tests let promises run before they look at the spies.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsClient } from './analytics-client';
import {
  ANALYTICS_CLIENT_LOADER,
  ANALYTICS_SETTINGS,
  AnalyticsService,
  AnalyticsSettings,
  collectionEnabled,
} from './analytics.service';
import { AnalyticsScreen } from './analytics-vocabulary';

/**
 * Entries in client replace the resolving spies, so a test can make single calls reject. Call it
 * before anything is injected, because the test module cannot be configured afterwards.
 */
function setup(settings: AnalyticsSettings, client: Partial<AnalyticsClient> = {}) {
  const fullClient: AnalyticsClient = {
    setEnabled: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
    setCurrentScreen: vi.fn(async () => undefined),
    setUserProperty: vi.fn(async () => undefined),
    ...client,
  };
  const loader = vi.fn(async () => fullClient);
  TestBed.configureTestingModule({
    providers: [
      { provide: ANALYTICS_SETTINGS, useValue: settings },
      { provide: ANALYTICS_CLIENT_LOADER, useValue: loader },
    ],
  });
  return { analytics: TestBed.inject(AnalyticsService), client: fullClient, loader };
}

function useEveryCall(analytics: AnalyticsService) {
  analytics.setScreenName(AnalyticsScreen.Dash);
  analytics.emitEvent('formControlUpdate', { section: 'siteManagement', formControl: 'noChange', value: true });
  analytics.setUserProperty('appTranslation', 'fr');
}

describe('AnalyticsService', () => {
  it.each<[AnalyticsSettings, boolean]>([
    [{ enabled: true, configured: true }, true],
    [{ enabled: false, configured: true }, false],
    [{ enabled: true, configured: false }, false],
    [{ enabled: false, configured: false }, false],
  ])('collects with %o: %s', (settings, expected) => {
    expect(collectionEnabled(settings)).toBe(expected);
  });

  it.each([
    ['switched off', { enabled: false, configured: true }],
    ['not set up', { enabled: true, configured: false }],
  ])("switches the device's collection off at start and sends nothing while %s", async (_, settings) => {
    const { analytics, client, loader } = setup(settings);
    await analytics.init();
    useEveryCall(analytics);
    // A timer fires after the pending promise callbacks, so a call that slipped through would have
    // reached the spies by now.
    await new Promise((resolve) => setTimeout(resolve));
    // The one load is init's own, needed to reach the switch. client() resolves to null without
    // asking the loader, so the three calls add none.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(client.setEnabled).toHaveBeenCalledExactlyOnceWith({ enabled: false });
    expect(client.logEvent).not.toHaveBeenCalled();
    expect(client.setCurrentScreen).not.toHaveBeenCalled();
    expect(client.setUserProperty).not.toHaveBeenCalled();
  });

  it('starts in a browser, which has no client, with collection switched off', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: ANALYTICS_SETTINGS, useValue: { enabled: false, configured: false } }],
    });
    // The default loader stays in place here: outside a native platform it gives null, and init
    // skips setEnabled through the optional call.
    const analytics = TestBed.inject(AnalyticsService);
    await expect(analytics.init()).resolves.toBeUndefined();
    useEveryCall(analytics);
  });

  it('switches collection on at start and sends screens, events and properties, also those made before init', async () => {
    const { analytics, client, loader } = setup({ enabled: true, configured: true });
    // The first of these calls loads the client and keeps its promise; init then awaits the same
    // promise, hence the single load below.
    useEveryCall(analytics);
    await analytics.init();
    // setUserProperty is the last of the three calls sent, so once it is seen the other two have
    // been made.
    await vi.waitFor(() => expect(client.setUserProperty).toHaveBeenCalled());
    expect(loader).toHaveBeenCalledTimes(1);
    expect(client.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(client.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'Dash' });
    expect(client.logEvent).toHaveBeenCalledWith({
      name: 'formControlUpdate',
      params: { section: 'siteManagement', formControl: 'noChange', value: true },
    });
    expect(client.setUserProperty).toHaveBeenCalledWith({ key: 'appTranslation', value: 'fr' });
  });

  it('rejects init when the collection switch fails, but swallows failures of the other calls', async () => {
    const { analytics } = setup(
      { enabled: true, configured: true },
      {
        setEnabled: () => Promise.reject(new Error('no analytics')),
        logEvent: () => Promise.reject(new Error('lost')),
      },
    );
    await expect(analytics.init()).rejects.toThrow('no analytics');
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    analytics.emitEvent('formControlUpdate', {});
    // The browser reports an unhandled rejection only in a later task, so the listener has to stay
    // on for a while.
    await new Promise((resolve) => setTimeout(resolve, 20));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
