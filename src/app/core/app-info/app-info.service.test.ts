/*
 * Tests the app information and the app-link stream against a fake device given through the
 * APP_DEVICE token, so no plugin is called. The fake keeps its listeners in a set: open fires an
 * event at those registered, while the set and the remove spy show when the service lets go of
 * them. Removal runs through a promise, so the tests wait before they check it.
 */
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { AppInfo } from './app-info';
import { APP_DEVICE, AppDevice, AppInfoService } from './app-info.service';

type UrlListener = (event: { url?: string | null }) => void;

/** A device whose app-link listeners the test can see and fire. */
function fakeDevice(getInfo: () => Promise<AppInfo>) {
  const listeners = new Set<UrlListener>();
  const remove = vi.fn();
  const device: AppDevice = {
    getInfo,
    addListener: vi.fn(async (_: 'appUrlOpen', listener: UrlListener) => {
      // This runs before the first await, so the listener can already be fired when subscribe
      // returns.
      listeners.add(listener);
      return {
        remove: async () => {
          remove();
          listeners.delete(listener);
        },
      };
    }),
  };
  const open = (event: { url?: string | null }) => listeners.forEach((listener) => listener(event));
  return { device, listeners, remove, open };
}

function setup(device: AppDevice) {
  TestBed.configureTestingModule({ providers: [{ provide: APP_DEVICE, useValue: device }] });
  return TestBed.inject(AppInfoService);
}

const deviceInfo: AppInfo = { name: 'Tallybrook', id: 'org.tallybrook.app', build: '311', version: '4.2.0' };

describe('AppInfoService', () => {
  it('holds the defaults until the device answers, then the device record', async () => {
    let answer!: (info: AppInfo) => void;
    // answer gets its value only when the service calls getInfo, so init has to run before the
    // test can answer.
    const service = setup(fakeDevice(() => new Promise((resolve) => (answer = resolve))).device);
    const init = service.init();
    expect(service.appInfo).toEqual({ name: 'TBK', id: 'org.tallybrook', build: '1', version: '2' });

    // The service picks four fields by name; the extra one must not turn up in appInfo.
    answer({ ...deviceInfo, extra: 'ignored' } as AppInfo);
    await init;
    expect(service.appInfo).toEqual(deviceInfo);
  });

  it('keeps the defaults and resolves where the device cannot answer', async () => {
    const getInfo = vi.fn(() => Promise.reject(new Error('Not implemented on web.')));
    const service = setup(fakeDevice(getInfo).device);
    await expect(service.init()).resolves.toBeUndefined();
    await expect(service.deviceAppInfo()).resolves.toEqual({ name: 'TBK', id: 'org.tallybrook', build: '1', version: '2' });
    // init and deviceAppInfo share one kept promise, so even a failed question is not asked again.
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it('gives app links as parsed URLs and drops events without a usable link', async () => {
    const { device, open } = fakeDevice(async () => deviceInfo);
    const service = setup(device);
    const received: URL[] = [];
    service.appOpenUrl$.subscribe((url) => received.push(url));
    await Promise.resolve();

    open({});
    open({ url: '' });
    // The URL constructor throws on this text; parseUrl turns that into null and the filter drops
    // it, so the next link still arrives.
    open({ url: 'not a link' });
    open({ url: 'tallybrook://loginscreen?id=abc' });
    expect(received.map((url) => [url.host, url.searchParams.get('id')])).toEqual([['loginscreen', 'abc']]);
  });

  it('shares one device listener among subscribers and removes it with the last one', async () => {
    const { device, listeners, remove, open } = fakeDevice(async () => deviceInfo);
    const service = setup(device);
    const first: string[] = [];
    const second: string[] = [];
    const subscriptions = new Subscription();
    subscriptions.add(service.appOpenUrl$.subscribe((url) => first.push(url.href)));
    const secondSubscription = service.appOpenUrl$.subscribe((url) => second.push(url.href));
    await Promise.resolve();
    expect(device.addListener).toHaveBeenCalledTimes(1);

    open({ url: 'https://tallybrook.example.org/a' });
    secondSubscription.unsubscribe();
    // One subscriber is left, so the shared stream must keep its device listener.
    await Promise.resolve();
    expect(remove).not.toHaveBeenCalled();

    subscriptions.unsubscribe();
    await vi.waitFor(() => expect(listeners.size).toBe(0));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(first).toEqual(['https://tallybrook.example.org/a']);
    expect(second).toEqual(['https://tallybrook.example.org/a']);

    // The shared stream starts afresh after its last subscriber has left, so this one registers a
    // second listener.
    service.appOpenUrl$.subscribe();
    expect(device.addListener).toHaveBeenCalledTimes(2);
  });
});
