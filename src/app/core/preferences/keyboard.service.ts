import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Observable, of, share, switchMap, timer, map } from 'rxjs';

export interface KeyboardState {
  keyboardVisible: boolean;
  /** Only while visible: the height the device reports. */
  keyboardHeight?: number;
}

/** The two keyboard events the app follows, and the removal of every keyboard listener. */
export interface KeyboardEvents {
  onWillShow(listener: (keyboardHeight: number) => void): Promise<PluginListenerHandle>;
  onWillHide(listener: () => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/** A browser has no on-screen keyboard events to follow: nothing is ever reported. */
class NoKeyboardEvents implements KeyboardEvents {
  private readonly handle: PluginListenerHandle = { remove: () => Promise.resolve() };

  onWillShow(): Promise<PluginListenerHandle> {
    return Promise.resolve(this.handle);
  }

  onWillHide(): Promise<PluginListenerHandle> {
    return Promise.resolve(this.handle);
  }

  removeAllListeners(): Promise<void> {
    return Promise.resolve();
  }
}

/** The phone's keyboard, loaded on first use so that the browser bundle does not carry the plugin. */
class DeviceKeyboardEvents implements KeyboardEvents {
  private readonly module = import('@capacitor/keyboard');

  async onWillShow(listener: (keyboardHeight: number) => void): Promise<PluginListenerHandle> {
    const { Keyboard } = await this.module;
    return Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight));
  }

  async onWillHide(listener: () => void): Promise<PluginListenerHandle> {
    const { Keyboard } = await this.module;
    return Keyboard.addListener('keyboardWillHide', listener);
  }

  async removeAllListeners(): Promise<void> {
    const { Keyboard } = await this.module;
    await Keyboard.removeAllListeners();
  }
}

export const KEYBOARD_EVENTS = new InjectionToken<KeyboardEvents>('KEYBOARD_EVENTS', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new DeviceKeyboardEvents() : new NoKeyboardEvents()),
});

/** Hidden states wait this long, so a keyboard that closes and reopens at once does not make footers flicker. */
export const KEYBOARD_HIDE_DELAY_MS = 50;

/** Whether the on-screen keyboard is showing, so that pages can hide their footers while typing. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly events = inject(KEYBOARD_EVENTS);

  readonly keyboardVisible$: Observable<KeyboardState> = new Observable<number>((subscriber) => {
    void this.events.onWillShow((height) => subscriber.next(height));
    void this.events.onWillHide(() => subscriber.next(0));
    return () => void this.events.removeAllListeners();
  }).pipe(
    map((height): KeyboardState => (height ? { keyboardVisible: true, keyboardHeight: height } : { keyboardVisible: false })),
    switchMap((state) => (state.keyboardVisible ? of(state) : timer(KEYBOARD_HIDE_DELAY_MS).pipe(map(() => state)))),
    share(),
  );

  /** iOS shows a bar of its own above the keyboard (previous, next, done); other platforms have none. */
  setAccessoryBarVisible(isVisible: boolean): void {
    if (Capacitor.getPlatform() !== 'ios') return;
    void import('@capacitor/keyboard')
      .then(({ Keyboard }) => Keyboard.setAccessoryBarVisible({ isVisible }))
      .catch(() => undefined);
  }
}
