import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, close, trash } from 'ionicons/icons';
import { SubCountService } from '../sub-count/sub-count.service';
import { ObsGroup } from '../species-list/obs-form';
import { PhotoRefusal, PhotoRefusalReason, REFUSAL_TEXT, startsAsPhoto } from './photo-file';
import { PhotoPickerService } from './photo-picker.service';
import { PhotoCategory, PhotoUploadService } from './photo-upload.service';

export type GalleryEntryState = 'uploading' | 'uploaded' | 'failed';

export interface GalleryEntry {
  readonly key: number;
  /** The server's URL once uploaded; before, an object URL of the picked photo or the photo as kept on the device. */
  readonly src: string;
  readonly state: GalleryEntryState;
  /** The photo's id in the count's outbox while it waits for the server. */
  readonly photoId?: string;
}

let nextKey = 0;

/** An image's alternative text follows its upload: a finished or failed one is no longer "Uploading". */
const GALLERY_ALT_KEYS: Readonly<Record<GalleryEntryState, string>> = {
  uploading: 'userUploads.uploadingImgAlt',
  uploaded: 'userUploads.uploadedImgAlt',
  failed: 'userUploads.uploadedImgAlt',
};

/**
 * The confirmation photos of one observation in one sheet: previews at once,
 * uploads under the count, the species and the category. The display list is
 * the gallery's own; the confirmation only ever holds uploaded URLs. A
 * preview shows the picked file itself through an object URL, which the
 * browser decodes off the main thread; it is let go when its entry goes. A
 * photo still waiting for the server when the sheet opens (chosen before the
 * page was left or the app ended) shows as kept on the device.
 */
@Component({
  selector: 'app-file-upload-gallery',
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './file-upload-gallery.component.html',
  styleUrl: './file-upload-gallery.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileUploadGalleryComponent implements OnInit {
  private readonly picker = inject(PhotoPickerService);
  private readonly uploads = inject(PhotoUploadService);
  private readonly subCount = inject(SubCountService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  readonly category = input.required<PhotoCategory>();
  readonly obsForm = input.required<ObsGroup>();
  /** The position, in the confirmation's `imageUrls`, of the URL to remove. */
  readonly handleRemoveImage = output<number>();

  protected readonly imageUrls = signal<readonly GalleryEntry[]>([]);
  protected readonly altKeys = GALLERY_ALT_KEYS;
  /** Photos kept on the device whose last try to send them failed are shown as not uploaded, not as uploading. */
  protected readonly notSent = this.uploads.sendFailed;

  constructor() {
    addIcons({ trash, close, alertCircle });
    inject(DestroyRef).onDestroy(() => {
      for (const entry of this.imageUrls()) if (entry.state !== 'uploaded') URL.revokeObjectURL(entry.src);
    });
    this.uploads.ends$.pipe(takeUntilDestroyed()).subscribe(({ photoId, url }) => this.ended(photoId, url));
  }

  ngOnInit(): void {
    const stored = this.obsForm().controls.confirmation?.controls.imageUrls.value ?? [];
    this.imageUrls.set(stored.map((src) => ({ key: nextKey++, src, state: 'uploaded' })));
    const speciesCode = this.obsForm().controls.speciesCode.value;
    const subID = this.subCount.activeSubID;
    if (!speciesCode || !subID) return;
    void this.uploads.waiting(subID, speciesCode, this.category()).then((photos) => {
      const shown = new Set(this.imageUrls().flatMap((entry) => [entry.src, entry.photoId]));
      // One that ended while it was being read shows as it ended.
      const entries = photos.flatMap((photo): GalleryEntry[] => {
        const url = this.uploads.outcome(photo.id);
        if (url === undefined) return shown.has(photo.id) ? [] : [{ key: nextKey++, src: photo.photo, state: 'uploading', photoId: photo.id }];
        return url && !shown.has(url) ? [{ key: nextKey++, src: url, state: 'uploaded' }] : [];
      });
      this.imageUrls.update((before) => [...before, ...entries]);
    });
  }

  /**
   * Asks for the photo within the tap itself: a browser opens its chooser
   * only then. A file whose first bytes are no photo's is explained and gets
   * no preview, whatever type it was declared.
   */
  handleUploadImageClick(): void {
    void this.picker.pickPhoto().then(async (photo) => {
      if (!photo) return;
      if (await startsAsPhoto(photo)) this.startUpload(photo);
      else await this.explain('not-a-photo');
    });
  }

  async handleRemoveButtonClick(entry: GalleryEntry): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: text('userUploads.warnDeleteHeader'),
      message: text('userUploads.warnDelete'),
      buttons: [
        { text: text('COMMON_CANCEL'), role: 'cancel' },
        { text: text('COMMON_DELETE'), role: 'destructive', handler: () => this.remove(entry) },
      ],
    });
    await alert.present();
  }

  /** A failed upload is only a preview: removing it changes nothing in the confirmation. */
  dropFailed(entry: GalleryEntry): void {
    this.imageUrls.update((entries) => entries.filter((e) => e.key !== entry.key));
    URL.revokeObjectURL(entry.src);
  }

  private startUpload(photo: Blob): void {
    const form = this.obsForm();
    const confirmation = form.controls.confirmation;
    const speciesCode = form.controls.speciesCode.value;
    const subID = this.subCount.activeSubID;
    const key = nextKey++;
    const preview = URL.createObjectURL(photo);
    this.imageUrls.update((entries) => [...entries, { key, src: preview, state: 'uploading' }]);
    if (!confirmation || !speciesCode || !subID) {
      this.settle(key, preview, 'failed');
      return;
    }
    this.uploads.upload({ subID, speciesCode, category: this.category(), photo }).then(
      (photoId) => {
        if (!this.imageUrls().some((e) => e.key === key)) return;
        this.imageUrls.update((entries) => entries.map((e) => (e.key === key ? { ...e, photoId } : e)));
        const outcome = this.uploads.outcome(photoId);
        if (outcome !== undefined) this.ended(photoId, outcome);
      },
      (error: unknown) => {
        if (!(error instanceof PhotoRefusal)) {
          this.settle(key, preview, 'failed');
          return;
        }
        // Nothing was sent: the preview goes, and the participant learns why.
        this.imageUrls.update((entries) => entries.filter((e) => e.key !== key));
        URL.revokeObjectURL(preview);
        void this.explain(error.reason);
      },
    );
  }

  private async explain(reason: PhotoRefusalReason): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: text('userUploads.notSentHeader'),
      message: text(REFUSAL_TEXT[reason]),
      buttons: [{ text: text('COMMON_OK'), role: 'cancel' }],
    });
    await alert.present();
  }

  /** A waiting photo on screen ends uploaded, or failed when the server would not take it. */
  private ended(photoId: string, url: string | null): void {
    const entry = this.imageUrls().find((e) => e.photoId === photoId);
    if (!entry) return;
    this.settle(entry.key, url ?? entry.src, url ? 'uploaded' : 'failed');
  }

  /** An entry still on screen takes its outcome; the preview's object URL goes once the server's URL replaces it. */
  private settle(key: number, src: string, state: GalleryEntryState): void {
    const before = this.imageUrls().find((e) => e.key === key);
    this.imageUrls.update((entries) => entries.map((e) => (e.key === key ? { key, src, state } : e)));
    if (before && before.src !== src) URL.revokeObjectURL(before.src);
  }

  /**
   * A waiting photo leaves the outbox with its file; an uploaded one's URL
   * leaves the confirmation. The photo is taken as it stands now: it may have
   * been uploaded while the question was open.
   */
  private remove(tapped: GalleryEntry): void {
    const entry = this.imageUrls().find((e) => e.key === tapped.key) ?? tapped;
    this.imageUrls.update((entries) => entries.filter((e) => e.key !== entry.key));
    const subID = this.subCount.activeSubID;
    if (entry.state === 'uploading') {
      URL.revokeObjectURL(entry.src);
      if (entry.photoId && subID) void this.uploads.remove(subID, entry.photoId);
      return;
    }
    const position = this.obsForm().controls.confirmation?.controls.imageUrls.value.indexOf(entry.src) ?? -1;
    if (position >= 0) this.handleRemoveImage.emit(position);
  }
}
