/*
 * Exercises the text zoom cap and the hiding of the splash screen through the
 * `DEVICE_DISPLAY_PLUGINS` token, so no device plugin is called. `setUp` supplies working fakes
 * and lets a test replace single calls.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_DISPLAY_PLUGINS, DeviceDisplayPlugins, DeviceDisplayService, WEB_SPLASH_ID } from './device-display.service';

function setUp(plugins: Partial<DeviceDisplayPlugins>) {
  const fakes: DeviceDisplayPlugins = {
    getPreferredTextZoom: vi.fn(async () => 1),
    setTextZoom: vi.fn(async () => undefined),
    hideSplashScreen: vi.fn(async () => undefined),
    ...plugins,
  };
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_DISPLAY_PLUGINS, useValue: fakes }] });
  return { service: TestBed.inject(DeviceDisplayService), fakes };
}

describe('DeviceDisplayService', () => {
  it.each([
    [2.0, [1.5]],
    [1.5, null],
    [1.0, null],
  ])('holds a preferred text zoom of %s at the cap', async (preferred, expectedSet) => {
    const { service, fakes } = setUp({ getPreferredTextZoom: async () => preferred });
    await service.capTextZoom();
    // The cap applies only above `MAX_TEXT_ZOOM`: 2.0 is set back to 1.5, while exactly 1.5 is
    // left alone and `setTextZoom` is not called.
    if (expectedSet) expect(fakes.setTextZoom).toHaveBeenCalledExactlyOnceWith(...expectedSet);
    else expect(fakes.setTextZoom).not.toHaveBeenCalled();
  });

  it('resolves quietly where the device has neither text zoom nor splash screen, and takes the page\'s own splash away', async () => {
    // The service removes the element before it calls the plugin, so it must be gone even though
    // the plugin rejects.
    const splash = document.body.appendChild(Object.assign(document.createElement('div'), { id: WEB_SPLASH_ID }));
    const unimplemented = () => Promise.reject(new Error('not implemented on web'));
    const { service } = setUp({ getPreferredTextZoom: unimplemented, hideSplashScreen: unimplemented });
    await expect(service.capTextZoom()).resolves.toBeUndefined();
    await expect(service.hideSplash()).resolves.toBeUndefined();
    expect(splash.isConnected).toBe(false);
  });
});
