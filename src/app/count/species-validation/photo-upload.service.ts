import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { BehaviorSubject, Observable, Subject, filter, firstValueFrom, map } from 'rxjs';
import { MetaInfoService } from '../../core/app-context/meta-info.service';
import { PhotoAnswer } from '../../core/counts/outbox';
import { PhotoNotKeptError, PhotoOutcome, PhotoTry, SubDataService } from '../../core/counts/sub-data.service';
import { photoAsText } from '../../core/counts/waiting-photos';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { ConfirmationGroup } from '../species-list/obs-form';
import { SpeciesListService } from '../species-list/species-list.service';
import { PendingSavesService } from '../sub-count/pending-saves.service';
import { PhotoEncoderService } from './photo-encoder.service';
import { PhotoRefusal } from './photo-file';

export type PhotoCategory = 'RARE_BIRD' | 'HIGH_COUNT';

export interface PhotoUploadRequest {
  subID: string;
  speciesCode: string;
  category: PhotoCategory;
  /** The photo as it was picked; what is sent is made from it (see `PhotoEncoderService`). */
  photo: Blob;
}

/** A waiting photo of the page's count has ended: its URL, or null when the server would not take it. */
export interface PhotoEnd {
  photoId: string;
  url: string | null;
}

/**
 * Confirmation photos of one count page. A chosen photo is made ready to send
 * and handed to the count's outbox, which keeps it on the device until the
 * server has it, whether or not the page is still open. While a photo is
 * being made and kept the count is held as pending, so leaving for Review
 * waits for it to be in the outbox. When a photo's URL joins the count's
 * record, the observation's confirmation on this page takes it too. A try
 * to send one that fails is told with the error toast, and the photo waits
 * for the count's next send.
 */
@Injectable()
export class PhotoUploadService {
  private readonly subData = inject(SubDataService);
  private readonly speciesList = inject(SpeciesListService);
  private readonly pendingSaves = inject(PendingSavesService);
  private readonly notifications = inject(SaveNotificationService);
  private readonly encoder = inject(PhotoEncoderService);
  private readonly metaInfo = inject(MetaInfoService);
  private readonly inFlight = new BehaviorSubject(0);
  /** How each photo of the page's count ended, by its id, for a gallery that learns the id after the end. */
  private readonly outcomes = new Map<string, string | null>();
  private readonly ends = new Subject<PhotoEnd>();
  readonly ends$: Observable<PhotoEnd> = this.ends.asObservable();
  private readonly lastTryFailed = signal(false);
  /** The page's count's last try to send its photos failed: they wait, not uploading, until the next send. */
  readonly sendFailed = this.lastTryFailed.asReadonly();

  constructor() {
    this.subData.photoOutcomes$.pipe(takeUntilDestroyed()).subscribe((outcome) => this.takeOutcome(outcome));
    this.subData.photoTries$.pipe(takeUntilDestroyed()).subscribe((attempt) => this.watch(attempt));
  }

  /**
   * Makes the photo ready to send (decoded and drawn afresh, scaled, within
   * the server's size limit, without its metadata) and hands it to the
   * count's outbox. Resolves with the photo's id once it is kept on the
   * device. A file that is no readable photo, or too large even made
   * smaller, rejects with a `PhotoRefusal` for the asker to explain, and
   * nothing is kept; a photo the device would not keep is shown here and rejects.
   */
  async upload(request: PhotoUploadRequest): Promise<string> {
    const release = this.pendingSaves.hold(request.subID);
    this.inFlight.next(this.inFlight.value + 1);
    try {
      const made = await photoAsText(await this.encoder.encode(request.photo, this.metaInfo.mediaMaxBytes));
      return await this.subData.addPhoto(request.subID, request.speciesCode, request.category, made);
    } catch (error) {
      if (!(error instanceof PhotoRefusal)) this.notifications.showError('errorMessages.countError');
      throw error;
    } finally {
      release();
      this.inFlight.next(this.inFlight.value - 1);
    }
  }

  /** The photos of an observation still waiting for the server, as kept on the device. */
  waiting(subID: string, speciesCode: string, category: PhotoCategory): Promise<{ id: string; photo: string }[]> {
    return this.subData.waitingPhotos(subID, speciesCode, category);
  }

  /** A waiting photo removed: it is not sent, and an answer already on its way attaches nothing. */
  remove(subID: string, photoId: string): Promise<void> {
    return this.subData.removePhoto(subID, photoId);
  }

  /** How the photo ended, if it has during this visit; undefined while it waits. */
  outcome(photoId: string): string | null | undefined {
    return this.outcomes.get(photoId);
  }

  get uploading(): boolean {
    return this.inFlight.value > 0;
  }

  /** Resolves once no photo of this page is being made ready or kept. */
  settled(): Promise<void> {
    return firstValueFrom(
      this.inFlight.pipe(
        filter((count) => count === 0),
        map(() => undefined),
      ),
    );
  }

  /** A try started while the page is open that fails is told, also once the page was left; the photo waits for the next send. */
  private watch({ subID, failed }: PhotoTry): void {
    if (subID !== this.speciesList.sub?.subID) return;
    this.lastTryFailed.set(false);
    void failed.then((yes) => {
      if (!yes) return;
      this.lastTryFailed.set(true);
      this.notifications.showError('errorMessages.countError');
    });
  }

  private takeOutcome({ subID, photoId, key, answer }: PhotoOutcome): void {
    if (subID !== this.speciesList.sub?.subID) return;
    const confirmation = this.speciesList.getExistingObsFormGroupFromSpeciesCode(key)?.controls.confirmation;
    if (answer && confirmation) takeOver(confirmation, answer);
    this.outcomes.set(photoId, answer?.url ?? null);
    this.ends.next({ photoId, url: answer?.url ?? null });
  }
}

/** The record already holds the URL; the form follows it, so its next write keeps it. */
function takeOver(confirmation: ConfirmationGroup, answer: PhotoAnswer): void {
  const urls = confirmation.controls.imageUrls;
  if (urls.value.includes(answer.url)) return;
  urls.push(new FormControl(answer.url, { nonNullable: true }));
  if (answer.id != null) confirmation.controls.rareBirdId.setValue(String(answer.id));
  confirmation.markAsDirty();
}
