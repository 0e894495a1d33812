import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Closes the on-screen keyboard. */
export type HideKeyboard = () => Promise<void>;

export const HIDE_KEYBOARD = new InjectionToken<HideKeyboard>('HIDE_KEYBOARD', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) {
      return () => import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide());
    }
    // A phone's browser closes its keyboard when no field has the focus.
    const document = inject(DOCUMENT);
    return () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      return Promise.resolve();
    };
  },
});
