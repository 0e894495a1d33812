import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from '../ui/overlay-controllers';

let icons: Promise<typeof import('./toast-icons')> | undefined;
const toastIcons = () => (icons ??= import('./toast-icons'));

/** The screen kit's colour names used for save outcomes. */
export type ToastColor = 'primary' | 'danger';

/** No more than one toast starts within this time. */
export const TOAST_THROTTLE_MS = 2500;
const TOAST_DURATION_MS = 1000;

/**
 * Turns the outcome of every autosave into a short toast at the bottom of the
 * screen without flooding it: while a toast's window is open, further toasts
 * are dropped for good. An error is never dropped for a success, though: a
 * failed save that followed a successful one would otherwise look saved. An
 * error's window still absorbs the errors that follow it, so many failing rows
 * show one error.
 */
@Injectable({ providedIn: 'root' })
export class SaveNotificationService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private openWindow: { color: ToastColor; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor() {
    // A tap anywhere closes the toast, so that it never hides what the participant reaches for.
    const body = inject(DOCUMENT).body;
    const closeOnTap = () => void this.dismissAll();
    body.addEventListener('click', closeOnTap);
    inject(DestroyRef).onDestroy(() => {
      body.removeEventListener('click', closeOnTap);
      this.closeWindow();
    });
  }

  showSuccess(messageKey: string): void {
    this.throttled(messageKey, 'primary');
  }

  showError(messageKey: string): void {
    this.throttled(messageKey, 'danger');
  }

  /** Shows one toast at once, bypassing the throttle. A text that is not a catalogue key shows as it is. */
  async showToast(messageKey: string, color: ToastColor = 'primary'): Promise<void> {
    try {
      const [toasts, { close }] = await Promise.all([this.overlays.toasts(), toastIcons()]);
      const toast = await toasts.create({
        message: messageKey ? (this.translate.instant(messageKey) as string) : messageKey,
        color,
        position: 'bottom',
        duration: TOAST_DURATION_MS,
        buttons: [{ icon: close, role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      // A toast that cannot be shown must not break the save that asked for it.
      console.error(error);
    }
  }

  /** Closes the top-most toast, if there is one. */
  async dismissAll(): Promise<void> {
    try {
      const top = await (await this.overlays.toasts()).getTop();
      await top?.dismiss();
    } catch (error) {
      console.error(error);
    }
  }

  private throttled(messageKey: string, color: ToastColor): void {
    if (this.openWindow && !(this.openWindow.color === 'primary' && color === 'danger')) {
      return;
    }
    this.closeWindow();
    this.openWindow = { color, timer: setTimeout(() => (this.openWindow = null), TOAST_THROTTLE_MS) };
    void this.showToast(messageKey, color);
  }

  private closeWindow(): void {
    if (this.openWindow) {
      clearTimeout(this.openWindow.timer);
      this.openWindow = null;
    }
  }
}
