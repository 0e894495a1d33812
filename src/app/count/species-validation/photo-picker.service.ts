import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';

/**
 * One photo as the file it is (its bytes and media type), or null when the
 * participant cancelled or the device could not give one. Never read into a
 * data URL: turning a camera photo into text takes the page's main thread for
 * a long while, and neither the preview nor the upload needs it.
 */
export type PickPhoto = () => Promise<Blob | null>;

export const PICK_PHOTO = new InjectionToken<PickPhoto>('PICK_PHOTO', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? devicePhoto() : browserPhoto(inject(DOCUMENT))),
});

/**
 * The device's camera or photo library, chosen in an action sheet. The plugin
 * is loaded on first use, so the browser build never carries it.
 */
export function devicePhoto(): PickPhoto {
  const sheets = inject(ActionSheetController);
  const translate = inject(TranslateService);
  return async () => {
    const text = (key: string) => translate.instant(key) as string;
    const sheet = await sheets.create({
      header: text('userUploads.uploadImage'),
      buttons: [
        { text: text('userUploads.takePhoto'), data: 'camera' },
        { text: text('userUploads.chooseFromGallery'), data: 'gallery' },
        { text: text('COMMON_CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<'camera' | 'gallery'>();
    if (role === 'cancel' || (data !== 'camera' && data !== 'gallery')) return null;
    const { Camera } = await import('@capacitor/camera');
    const webPath =
      data === 'camera'
        ? // A photo for the count stays out of the device's gallery: it would keep where it was taken.
          (await Camera.takePhoto({ saveToGallery: false })).webPath
        : (await Camera.chooseFromGallery({})).results[0]?.webPath;
    if (!webPath) return null;
    return (await fetch(webPath)).blob();
  };
}

/**
 * A hidden file input: browsers open the chooser only within the tap itself,
 * so `pickPhoto` must be called from the click handler without awaiting first.
 */
function browserPhoto(document: Document): PickPhoto {
  return () =>
    new Promise<Blob | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (result: Blob | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
}

/**
 * The photo function as the gallery uses it: a failure reads as no photo.
 * Whatever file comes is handed on; its own bytes, not the type it is
 * declared, decide later whether it is a photo.
 */
@Injectable({ providedIn: 'root' })
export class PhotoPickerService {
  private readonly pick = inject(PICK_PHOTO);

  async pickPhoto(): Promise<Blob | null> {
    try {
      return await this.pick();
    } catch {
      return null;
    }
  }
}
