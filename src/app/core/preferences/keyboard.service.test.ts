/*
 * Drives the keyboard service through fake device events on a fake clock. Subscribing hands the
 * service's two listeners to the test, which then calls them as the device would.
 */
import { TestBed } from '@angular/core/testing';
import { PluginListenerHandle } from '@capacitor/core';
import { KEYBOARD_EVENTS, KeyboardEvents, KeyboardService, KeyboardState } from './keyboard.service';

describe('KeyboardService', () => {
  let show: (height: number) => void;
  let hide: () => void;
  let events: KeyboardEvents;

  beforeEach(() => {
    vi.useFakeTimers();
    const handle: PluginListenerHandle = { remove: async () => undefined };
    events = {
      onWillShow: vi.fn(async (listener) => ((show = listener), handle)),
      onWillHide: vi.fn(async (listener) => ((hide = listener), handle)),
      removeAllListeners: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({ providers: [{ provide: KEYBOARD_EVENTS, useValue: events }] });
  });

  afterEach(() => vi.useRealTimers());

  it('shows at once, hides after 50 ms unless the keyboard comes back, and lets go of the device with the last subscriber', async () => {
    const states: KeyboardState[] = [];
    const subscription = TestBed.inject(KeyboardService).keyboardVisible$.subscribe((s) => states.push(s));

    show(300);
    expect(states).toEqual([{ keyboardVisible: true, keyboardHeight: 300 }]);

    // The hide starts a 50 ms wait, and the show at 40 ms cancels it, so no hidden state is
    // emitted even 100 ms later.
    hide();
    await vi.advanceTimersByTimeAsync(40);
    show(280);
    await vi.advanceTimersByTimeAsync(100);
    expect(states.at(-1)).toEqual({ keyboardVisible: true, keyboardHeight: 280 });
    expect(states).toHaveLength(2);

    // A height of 0 counts as hidden, so it waits as well: nothing at 49 ms, the hidden state at
    // 50.
    show(0);
    await vi.advanceTimersByTimeAsync(49);
    expect(states).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toEqual({ keyboardVisible: false });

    subscription.unsubscribe();
    expect(events.removeAllListeners).toHaveBeenCalled();
  });
});
