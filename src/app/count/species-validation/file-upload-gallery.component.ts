import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, close, trash } from 'ionicons/icons';
import { SubCountService } from '../sub-count/sub-count.service';
import { ObsGroup } from '../species-list/obs-form';
import { PhotoPickerService } from './photo-picker.service';
import { PhotoCategory, PhotoUploadService } from './photo-upload.service';

export type GalleryEntryState = 'uploading' | 'uploaded' | 'failed';

export interface GalleryEntry {
  readonly key: number;
  readonly src: string;
  readonly state: GalleryEntryState;
}

let nextKey = 0;

/**
 * The confirmation photos of one observation in one sheet: previews at once,
 * uploads under the count, the species and the category. The display list is
 * the gallery's own; the confirmation only ever holds uploaded URLs.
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

  constructor() {
    addIcons({ trash, close, alertCircle });
  }

  ngOnInit(): void {
    const stored = this.obsForm().controls.confirmation?.controls.imageUrls.value ?? [];
    this.imageUrls.set(stored.map((src) => ({ key: nextKey++, src, state: 'uploaded' })));
  }

  /** Asks for the photo within the tap itself: a browser opens its chooser only then. */
  handleUploadImageClick(): void {
    void this.picker.pickPhoto().then((dataUrl) => {
      if (dataUrl) this.startUpload(dataUrl);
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
  }

  private startUpload(dataUrl: string): void {
    const form = this.obsForm();
    const confirmation = form.controls.confirmation;
    const speciesCode = form.controls.speciesCode.value;
    const subID = this.subCount.activeSubID;
    const key = nextKey++;
    this.imageUrls.update((entries) => [...entries, { key, src: dataUrl, state: 'uploading' }]);
    if (!confirmation || !speciesCode || !subID) {
      this.settle(key, dataUrl, 'failed');
      return;
    }
    this.uploads.upload({ subID, speciesCode, category: this.category(), dataUrl, confirmation }).then(
      (url) => this.settle(key, url, 'uploaded'),
      () => this.settle(key, dataUrl, 'failed'),
    );
  }

  private settle(key: number, src: string, state: GalleryEntryState): void {
    this.imageUrls.update((entries) => entries.map((e) => (e.key === key ? { key, src, state } : e)));
  }

  private remove(entry: GalleryEntry): void {
    this.imageUrls.update((entries) => entries.filter((e) => e.key !== entry.key));
    const position = this.obsForm().controls.confirmation?.controls.imageUrls.value.indexOf(entry.src) ?? -1;
    if (position >= 0) this.handleRemoveImage.emit(position);
  }
}
