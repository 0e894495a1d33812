/*
 * Runs the service against a fake device plugin or against none, which is how it learns that it
 * runs in a browser. On a device a page opens in the web view, and the test plays the closing
 * event that brings up the reminder. In a browser the same call falls through to the plain page
 * opener, with no reminder.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayControllers } from '../core/ui/overlay-controllers';
import { InAppBrowserService, OPEN_WEB_PAGE, WEB_VIEW_PLUGIN, WebViewPlugin } from './in-app-browser.service';

const ACCOUNT_PAGE = 'https://accounts.example/cassso/account/edit?service=tallybrook&locale=en';
const OPTIONS = { title: 'Title', closeConfirmation: { title: 'Attention', message: 'Come back and sign in.' } };
/**
 * The toolbar and address are off here, so a test that finds them on proves that the service's own
 * options win over the defaults.
 */
const PLUGIN_DEFAULTS = { showURL: false, showToolbar: false, closeButtonText: 'Close', android: {}, iOS: {} };

describe('InAppBrowserService', () => {
  function setUp(plugin: 'device' | 'browser') {
    let onClosed: (() => void) | null = null;
    const listener = { remove: vi.fn(() => Promise.resolve()) };
    const webView = {
      openInWebView: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((_: string, callback: () => void) => {
        // Kept so that a test can play the web view's closing event whenever it likes.
        onClosed = callback;
        return Promise.resolve(listener);
      }),
    };
    const present = vi.fn(() => Promise.resolve());
    const alerts = { create: vi.fn(() => Promise.resolve({ present })) };
    const openWebPage = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: OPEN_WEB_PAGE, useValue: openWebPage },
        {
          provide: WEB_VIEW_PLUGIN,
          useValue: () =>
            Promise.resolve(
              plugin === 'device' ? ({ InAppBrowser: webView, DefaultWebViewOptions: PLUGIN_DEFAULTS } as unknown as WebViewPlugin) : null,
            ),
        },
        { provide: OverlayControllers, useValue: { alerts: () => Promise.resolve(alerts) } },
      ],
    });
    // close looks up onClosed when it is called, since the callback is registered only while
    // openInWebView runs.
    return { service: TestBed.inject(InAppBrowserService), webView, listener, alerts, present, openWebPage, close: () => onClosed?.() };
  }

  it('opens an account page in the device web view with its toolbar, and gives the reminder once it has closed', async () => {
    const device = setUp('device');
    await device.service.openInWebView(ACCOUNT_PAGE, OPTIONS);
    // The service spreads the defaults first: showToolbar and showURL turn from false to true,
    // while closeButtonText, android and iOS come through as they were.
    expect(device.webView.openInWebView).toHaveBeenCalledExactlyOnceWith({
      url: ACCOUNT_PAGE,
      options: expect.objectContaining({ showToolbar: true, showURL: true, closeButtonText: 'Close', android: {}, iOS: {} }),
    });
    expect(device.openWebPage).not.toHaveBeenCalled();
    expect(device.alerts.create).not.toHaveBeenCalled();

    device.close();
    // The closing callback starts the reminder without waiting for it, so the test polls until the
    // alert has been presented.
    await vi.waitFor(() => expect(device.present).toHaveBeenCalledOnce());
    expect(device.alerts.create).toHaveBeenCalledExactlyOnceWith({
      header: 'Attention',
      message: 'Come back and sign in.',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    expect(device.listener.remove).toHaveBeenCalledOnce();
  });

  it('leaves no reminder waiting when the web view could not open', async () => {
    const device = setUp('device');
    // The listener is registered before the web view opens. If it stayed after a failed opening,
    // the closing of a later page would also bring up this page's reminder.
    device.webView.openInWebView.mockRejectedValue(new Error('no web view'));
    await expect(device.service.openInWebView(ACCOUNT_PAGE, OPTIONS)).rejects.toThrow('no web view');
    expect(device.listener.remove).toHaveBeenCalledOnce();
    expect(device.alerts.create).not.toHaveBeenCalled();
  });

  it('opens the page as any other in a browser, which frames no account page', async () => {
    const browser = setUp('browser');
    await browser.service.openInWebView(ACCOUNT_PAGE, OPTIONS);
    expect(browser.openWebPage).toHaveBeenCalledExactlyOnceWith(ACCOUNT_PAGE);
    expect(browser.alerts.create).not.toHaveBeenCalled();
  });
});
