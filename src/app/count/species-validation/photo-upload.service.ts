import { Injectable, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { BehaviorSubject, filter, firstValueFrom, map } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { MediaUpload } from '../../core/api/api-records';
import { MetaInfoService } from '../../core/app-context/meta-info.service';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { PendingSavesService } from '../sub-count/pending-saves.service';
import { ConfirmationGroup } from '../species-list/obs-form';
import { PhotoEncoderService } from './photo-encoder.service';
import { PhotoRefusal, uploadFile } from './photo-file';

export type PhotoCategory = 'RARE_BIRD' | 'HIGH_COUNT';

export interface PhotoUploadRequest {
  subID: string;
  speciesCode: string;
  category: PhotoCategory;
  /** The photo as it was picked; what is sent is made from it (see `PhotoEncoderService`). */
  photo: Blob;
  /** The observation's confirmation: the photo belongs to it, not to the sheet that started the upload. */
  confirmation: ConfirmationGroup;
}

/**
 * Confirmation photos of one count page. An upload in flight is a change of
 * its observation still on its way: the count is held as pending, and leaving
 * for Review waits for `settled()` before the observation saves are flushed.
 */
@Injectable()
export class PhotoUploadService {
  private readonly api = inject(ApiService);
  private readonly pendingSaves = inject(PendingSavesService);
  private readonly notifications = inject(SaveNotificationService);
  private readonly encoder = inject(PhotoEncoderService);
  private readonly metaInfo = inject(MetaInfoService);
  private readonly inFlight = new BehaviorSubject(0);

  /**
   * Makes the photo ready to send (decoded and drawn afresh, scaled, within
   * the server's size limit, without its metadata), sends it and, on an
   * answer with a URL, appends that URL to the confirmation (a change its
   * autosave sends) and takes over the answer's `id`. Resolves with the URL.
   * A file that is no readable photo, or too large even made smaller, rejects
   * with a `PhotoRefusal` for the asker to explain, and nothing is sent; any
   * other failure is shown here and rejects. It runs to its end whatever
   * happens to the sheet that asked for it.
   */
  async upload(request: PhotoUploadRequest): Promise<string> {
    const release = this.pendingSaves.hold(request.subID);
    this.inFlight.next(this.inFlight.value + 1);
    try {
      const file = uploadFile(await this.encoder.encode(request.photo, this.metaInfo.mediaMaxBytes));
      const answer = await firstValueFrom(this.api.saveMediaUpload(request.speciesCode, request.subID, request.category, file));
      if (!answer?.url) throw new Error('upload answered without a url');
      takeOver(request.confirmation, answer);
      return answer.url;
    } catch (error) {
      if (!(error instanceof PhotoRefusal)) this.notifications.showError('errorMessages.countError');
      throw error;
    } finally {
      release();
      this.inFlight.next(this.inFlight.value - 1);
    }
  }

  get uploading(): boolean {
    return this.inFlight.value > 0;
  }

  /** Resolves once no upload of this page is in flight. */
  settled(): Promise<void> {
    return firstValueFrom(
      this.inFlight.pipe(
        filter((count) => count === 0),
        map(() => undefined),
      ),
    );
  }
}

function takeOver(confirmation: ConfirmationGroup, answer: MediaUpload): void {
  const urls = confirmation.controls.imageUrls;
  urls.push(new FormControl(answer.url, { nonNullable: true }));
  if (answer.id != null) confirmation.controls.rareBirdId.setValue(String(answer.id));
  confirmation.markAsDirty();
}
