/*
 * Runs GeolocationService against a fake position plugin and a fake analytics service, both
 * rebuilt before each test. The permission table queues one reply per expected request, then
 * checks the answer, the number of requests and the reported property. The position test reads
 * once from a plugin that answers and once from one that stays silent.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { GEOLOCATION_PLUGIN, GeolocationService, POSITION_TIME_LIMIT_MS } from './geolocation.service';

describe('GeolocationService', () => {
  let plugin: { requestPermissions: ReturnType<typeof vi.fn>; getCurrentPosition: ReturnType<typeof vi.fn> };
  let analytics: { setUserProperty: ReturnType<typeof vi.fn> };
  let service: GeolocationService;

  beforeEach(() => {
    plugin = { requestPermissions: vi.fn(), getCurrentPosition: vi.fn() };
    analytics = { setUserProperty: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: GEOLOCATION_PLUGIN, useValue: plugin },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    service = TestBed.inject(GeolocationService);
  });

  // Restores the real clock even when the test that faked it fails part way.
  afterEach(() => vi.useRealTimers());

  it.each<[string, (() => Promise<unknown>)[], boolean, number]>([
    ['granted', [async () => ({ location: 'granted' })], true, 1],
    ['denied', [async () => ({ location: 'denied' })], false, 1],
    ['prompt, then granted', [async () => ({ location: 'prompt-with-rationale' }), async () => ({ location: 'granted' })], true, 2],
    ['prompt twice: asked once more, not in a loop', [async () => ({ location: 'prompt-with-rationale' }), async () => ({ location: 'prompt-with-rationale' })], false, 2],
    ['a request that fails, as on the web', [async () => Promise.reject(new Error('Not implemented on web.'))], false, 1],
  ])('%s', async (_, answers, granted, asked) => {
    // A reply serves one request, in order, so two queued replies describe the second asking.
    answers.forEach((answer) => plugin.requestPermissions.mockImplementationOnce(answer));
    await expect(service.requestPermissions()).resolves.toBe(granted);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
    expect(analytics.setUserProperty).toHaveBeenCalledWith('geoLocationGranted', String(granted));
  });

  it('gives the position, and rejects one that does not come within the time limit', async () => {
    plugin.getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: 1, longitude: 2, accuracy: 5 } });
    await expect(service.getCurrentPosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
    vi.useFakeTimers();
    // A promise that never settles leaves the service's own timer as the only way out.
    plugin.getCurrentPosition.mockReturnValueOnce(new Promise(() => {}));
    const read = service.getCurrentPosition();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody listening and count as unhandled.
    const outcome = expect(read).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    await outcome;
  });
});
