import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';

const TOAST_MS = 3000;

/** A short message with a dismiss button, as the calendars give it for a day that cannot be chosen. */
export async function showDismissibleToast(
  toasts: ToastController,
  translate: TranslateService,
  message: string,
  color: 'danger' | 'primary',
): Promise<void> {
  // A tap anywhere closes the open toast, the tap that asks for this one too: it comes once that tap is handled.
  await new Promise((resolve) => setTimeout(resolve));
  const toast = await toasts.create({
    message,
    duration: TOAST_MS,
    color,
    buttons: [{ text: translate.instant('COMMON_DISMISS') as string, role: 'cancel' }],
  });
  await toast.present();
}
