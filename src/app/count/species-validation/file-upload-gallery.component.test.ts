import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { MediaUpload } from '../../core/api/api-records';
import { Obs, createSub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { memoryStorage } from '../../core/counts/testing/memory-device';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { InteractionFormGroup } from '../../sections/interactions/interaction-form';
import { ObsControls, ObsGroup, SymptomGroup, buildConfirmationGroup } from '../species-list/obs-form';
import { SpeciesListService } from '../species-list/species-list.service';
import { PendingSavesService } from '../sub-count/pending-saves.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { FileUploadGalleryComponent } from './file-upload-gallery.component';
import { PICK_PHOTO } from './photo-picker.service';
import { PhotoUploadService } from './photo-upload.service';
import { PhotoEncoderService } from './photo-encoder.service';
import { PhotoRefusal, PhotoRefusalReason } from './photo-file';
import { MetaInfoService } from '../../core/app-context/meta-info.service';

/**
 * Holds just a few texts. A key without an entry comes out as the key itself, which is why the
 * tests expect strings such as `userUploads.notAPhoto` on screen and in alerts.
 */
class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({
      COMMON_CANCEL: 'Cancel',
      COMMON_DELETE: 'Delete',
      general: { delete: 'Delete' },
      userUploads: { uploadingImgAlt: 'Uploading', uploadedImgAlt: 'Confirmation photo' },
    });
  }
}

/** The first bytes of a JPEG: what tells a photo from any other file. */
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff]);
/**
 * The readable text after the three marker bytes identifies the photo: slicing off
 * `JPEG_START.length` bytes from `photo(2)` leaves "photo 2".
 */
const photo = (n: number) => new File([JPEG_START, `photo ${n}`], `IMG_000${n}.JPG`, { type: 'image/jpeg' });
/**
 * 5,242,880 bytes. The stubbed `MetaInfoService` hands this out, and the tests check that the
 * encoder receives the same limit.
 */
const MEDIA_MAX_BYTES = 5 * 1024 * 1024;
/** How a preview of a picked photo shows in `shown`: its object URL differs on every pick. */
const PREVIEW = 'preview';

/**
 * The confirmation group is always built, even without images, so `urlsOf` may rely on it being
 * there. The id "O1" is also the one the stubbed `saveObs` answers with, so saving the observation
 * brings no new id.
 */
function obsGroup(imageUrls: string[] = []): ObsGroup {
  return new FormGroup<ObsControls>({
    count: new FormControl<number | null>(1),
    diseaseInfo: new FormArray<SymptomGroup>([]),
    obsID: new FormControl<string | null>('O1'),
    speciesCode: new FormControl<string | null>('crelow'),
    interactions: new FormArray<InteractionFormGroup>([]),
    confirmation: buildConfirmationGroup('crelow', { imageUrls }),
  });
}

describe('FileUploadGalleryComponent', () => {
  // What the chooser gives, first in, first out: a photo, null for a cancelled chooser, or an
  // error that it throws.
  let picks: (Blob | null | Error)[];
  // Filled in the same call as `sent`, so `answers[i]` ends the request recorded in `sent[i]`. The
  // index counts requests, not photos: a photo sent again takes a new index.
  let answers: Subject<MediaUpload>[];
  let sent: { path: string[]; file: File }[];
  let alerts: AlertOptions[];
  let showError: ReturnType<typeof vi.fn>;
  /** What the encoder makes of a picked photo: "sent:" and its text, or a refusal. */
  let encode: ReturnType<typeof vi.fn<(photo: Blob, maxBytes: number) => Promise<Blob>>>;
  /** The device's store, which outlives a sheet. */
  let texts: Map<string, string>;
  let device: ReturnType<typeof memoryStorage>['device'];
  /** The observation the sheet is open for, in the page's form. */
  let pageForm: ObsGroup | null;

  beforeEach(() => {
    // The map is made first and shared with the storage, so a test can look at the stored keys
    // directly. A new one for each test keeps photos left waiting by one test out of the next.
    texts = new Map();
    pageForm = null;
    const memory = memoryStorage(texts);
    device = memory.device;
    picks = [];
    answers = [];
    sent = [];
    alerts = [];
    showError = vi.fn();
    // Replaces the marker bytes with "sent:", so `photo(1)` becomes "sent:photo 1". That lets a
    // test tell the encoded bytes, which are stored and uploaded, from the picked bytes, which the
    // preview shows.
    encode = vi.fn(async (picked: Blob) => new Blob(['sent:', picked.slice(JPEG_START.length)], { type: 'image/jpeg' }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ComponentFixtureAutoDetect, useValue: true },
        { provide: PhotoEncoderService, useValue: { encode: (picked: Blob, maxBytes: number) => encode(picked, maxBytes) } },
        { provide: MetaInfoService, useValue: { mediaMaxBytes: MEDIA_MAX_BYTES } },
        provideIonicAngular(),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        PhotoUploadService,
        {
          provide: PICK_PHOTO,
          // An empty queue acts like a cancelled chooser, so a click without a queued pick adds
          // nothing.
          useValue: async () => {
            const next = picks.shift() ?? null;
            if (next instanceof Error) throw next;
            return next;
          },
        },
        {
          provide: ApiService,
          useValue: {
            // The returned subject stays open until the test ends it, which holds the upload in
            // flight for as long as a test needs. The recorded path puts the count before the
            // species, unlike the order of the arguments.
            saveMediaUpload: (speciesCode: string, subID: string, category: string, file: File) => {
              sent.push({ path: [subID, speciesCode, category], file });
              const answer = new Subject<MediaUpload>();
              answers.push(answer);
              return answer;
            },
            saveObs: (obs: Obs) => of({ ...obs, obsID: 'O1' }),
          },
        },
        { provide: LocalStorageService, useValue: memory.storage },
        { provide: SubCountService, useValue: { activeSubID: 'S1' } },
        {
          provide: SpeciesListService,
          useValue: { sub: { subID: 'S1' }, getExistingObsFormGroupFromSpeciesCode: () => pageForm },
        },
        { provide: SaveNotificationService, useValue: { showError, showSuccess: vi.fn() } },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) },
        },
      ],
    });
  });

  /** The sheet opens on the page's observation, which the count on the device holds as the form does. */
  async function render(form: ObsGroup, category: 'RARE_BIRD' | 'HIGH_COUNT' = 'RARE_BIRD') {
    // Only the first opening for a form stores the count. Opening the sheet again with the same
    // form skips this, so the second sheet meets the device as the first one left it, with a photo
    // still waiting or already uploaded.
    if (pageForm !== form) {
      pageForm = form;
      TestBed.inject(SubDataService).takeServerCopy(createSub({ subID: 'S1', obsDt: '2026-01-20', obs: [form.getRawValue() as unknown as Obs] }));
    }
    const fixture = TestBed.createComponent(FileUploadGalleryComponent);
    fixture.componentRef.setInput('obsForm', form);
    fixture.componentRef.setInput('category', category);
    const removed: number[] = [];
    fixture.componentInstance.handleRemoveImage.subscribe((position) => removed.push(position));
    await settle(fixture);
    return { fixture, element: fixture.nativeElement as HTMLElement, removed };
  }

  /** Lets the picker's and the uploads' promises run; the gallery redraws as the app would, never by the test. */
  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    // Each round lets one timer task and the promises queued before it run, then waits for
    // Angular. One round would be too few where a finished step starts another. Reading a file can
    // take longer still, so uploads are awaited with `uploadsSent` instead.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    }
  }

  // The `notSent` key exists just for photos marked that way, so an expected object without it
  // also asserts that the photo carries no such mark. Its value is the text in the list item.
  const shown = (element: HTMLElement) =>
    [...element.querySelectorAll<HTMLElement>('li.photo')].map((li) => ({
      src: previewOrUrl(li.querySelector('img')!.getAttribute('src')!),
      spinner: !!li.querySelector('ion-spinner'),
      failed: li.classList.contains('failed'),
      remove: !!li.querySelector('button.remove'),
      ...(li.classList.contains('not-sent') ? { notSent: li.textContent?.trim() } : {}),
    }));
  // Only object URLs are folded into one word. A data URL passes through unchanged, so a test can
  // tell a photo read back from the device from a fresh preview.
  const previewOrUrl = (src: string) => (src.startsWith('blob:') ? PREVIEW : src);
  /** What an image on screen shows, read back through its URL (a let-go object URL cannot be read). */
  const bytesShown = async (element: HTMLElement, position: number) =>
    (await (await fetch(element.querySelectorAll('li.photo img')[position].getAttribute('src')!)).blob()).slice(JPEG_START.length).text();
  /** The file is read before it is sent: wait until the upload has gone out. */
  const uploadsSent = (count: number) => vi.waitFor(() => expect(answers).toHaveLength(count));
  /** One photo chosen in the gallery, until its upload has gone out. */
  async function chooseOne(fixture: ComponentFixture<FileUploadGalleryComponent>): Promise<void> {
    // Fit for the first upload of a test only: the wait at the end asks for exactly one request,
    // and would time out if an earlier one had already been recorded.
    picks.push(photo(1));
    fixture.componentInstance.handleUploadImageClick();
    await settle(fixture);
    await uploadsSent(1);
  }
  const urlsOf = (form: ObsGroup) => form.controls.confirmation!.controls.imageUrls.value;

  // Null resolves the picker's promise and the error rejects it. Both must end alike, with no
  // request, no new photo and no alert, and the rejection must not escape the click.
  it.each<[string, Blob | null | Error]>([
    ['a cancelled chooser', null],
    ['a failing device function', new Error('camera unavailable')],
  ])('changes nothing after %s', async (_, pick) => {
    const form = obsGroup(['https://photos.test/old.jpg']);
    const { fixture, element } = await render(form);
    picks.push(pick);
    fixture.componentInstance.handleUploadImageClick();
    await settle(fixture);
    expect(sent).toEqual([]);
    expect(shown(element).map((e) => e.src)).toEqual(['https://photos.test/old.jpg']);
    expect(urlsOf(form)).toEqual(['https://photos.test/old.jpg']);
    expect(alerts).toEqual([]);
  });

  // The second file has the right name and declared type, but begins with "<ht" instead of the
  // JPEG bytes, so neither name nor type can be what decides. The encoder must not be called,
  // which places this check before the encoding.
  it.each<[string, File]>([
    ['an SVG drawing', new File(['<svg/>'], 'drawing.svg', { type: 'image/svg+xml' })],
    ['a page named and declared as a JPEG', new File(['<html><script>alert(1)</script></html>'], 'feeder.jpg', { type: 'image/jpeg' })],
  ])('explains that %s is no photo, and shows and sends nothing', async (_, file) => {
    const form = obsGroup(['https://photos.test/old.jpg']);
    const { fixture, element } = await render(form);
    picks.push(file);
    fixture.componentInstance.handleUploadImageClick();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    await settle(fixture);
    expect(alerts).toEqual([expect.objectContaining({ message: 'userUploads.notAPhoto' })]);
    expect(encode).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(shown(element).map((e) => e.src)).toEqual(['https://photos.test/old.jpg']);
    expect(urlsOf(form)).toEqual(['https://photos.test/old.jpg']);
  });

  // These photos pass the check of their first bytes and are turned down later, by the encoder.
  // The participant gets an alert that explains the reason, not the general error toast.
  it.each<[string, PhotoRefusalReason, string]>([
    ['too large even made smaller', 'too-large', 'userUploads.photoTooLarge'],
    ['no picture behind its first bytes', 'not-a-photo', 'userUploads.notAPhoto'],
  ])('takes back the preview of a photo %s, explains it and sends nothing', async (_, reason, message) => {
    encode.mockRejectedValueOnce(new PhotoRefusal(reason));
    const form = obsGroup();
    const { fixture, element } = await render(form);
    picks.push(photo(1));
    fixture.componentInstance.handleUploadImageClick();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    await settle(fixture);
    expect(encode).toHaveBeenCalledExactlyOnceWith(expect.any(File), MEDIA_MAX_BYTES);
    expect(shown(element)).toEqual([]);
    expect(alerts).toEqual([expect.objectContaining({ message })]);
    expect(showError).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(urlsOf(form)).toEqual([]);
    // A refused photo must not stay counted as work in progress. If it did, this promise would not
    // resolve and the test would time out.
    await expect(TestBed.inject(PhotoUploadService).settled()).resolves.toBeUndefined();
  });

  // Gives one value and then completes, as an HTTP request does. The index is the position in the
  // order of sending.
  const answer = (index: number, upload: MediaUpload) => {
    answers[index].next(upload);
    answers[index].complete();
  };
  // Keys of the photo files on the device. An empty result after an upload, a removal or a final
  // refusal shows that no file was left behind.
  const photoFiles = () => [...texts.keys()].filter((key) => key.startsWith('PHOTO_'));

  it('previews at once, keeps the photo on the device, uploads a "userUpload" file under the count, then shows the URL and adds it with its id', async () => {
    const form = obsGroup();
    const { fixture, element } = await render(form, 'HIGH_COUNT');
    const pending = TestBed.inject(PendingSavesService);
    await chooseOne(fixture);

    // The request is still open here, so this is the state during the upload: the picked photo
    // with a spinner, already removable.
    expect(shown(element)).toEqual([{ src: PREVIEW, spinner: true, failed: false, remove: true }]);
    expect(await bytesShown(element, 0)).toBe('photo 1');
    // Remembered to check later that the object URL has been released. Until then it keeps the
    // picked photo in memory, and a released URL can no longer be fetched.
    const preview = element.querySelector('li.photo img')!.getAttribute('src')!;
    expect(sent[0].path).toEqual(['S1', 'crelow', 'HIGH_COUNT']);
    expect(encode).toHaveBeenCalledExactlyOnceWith(expect.any(File), MEDIA_MAX_BYTES);
    expect(sent[0].file).toMatchObject({ name: 'userUpload', type: 'image/jpeg' });
    expect(await sent[0].file.text()).toBe('sent:photo 1');
    expect(photoFiles()).toHaveLength(1);
    // Kept in the count's outbox, the photo no longer holds the count back.
    await expect(pending.settled('S1')).resolves.toBeUndefined();

    answer(0, { url: 'https://photos.test/1.jpg', id: 'R9' });
    await settle(fixture);
    expect(shown(element)).toEqual([{ src: 'https://photos.test/1.jpg', spinner: false, failed: false, remove: true }]);
    await expect(fetch(preview)).rejects.toThrow();
    expect(urlsOf(form)).toEqual(['https://photos.test/1.jpg']);
    // The answer's id goes into `rareBirdId` although this sheet was opened for the `HIGH_COUNT`
    // category.
    expect(form.controls.confirmation!.controls.rareBirdId.value).toBe('R9');
    expect(photoFiles()).toEqual([]);
    await expect(TestBed.inject(PhotoUploadService).settled()).resolves.toBeUndefined();
  });

  it('lands an answer that arrives after the sheet closed in the confirmation, shown as uploaded on the next opening', async () => {
    const form = obsGroup();
    const first = await render(form);
    await chooseOne(first.fixture);
    const preview = first.element.querySelector('li.photo img')!.getAttribute('src')!;
    // Closing the sheet releases its preview but must not give up the upload, whose answer arrives
    // below with no gallery on screen to receive it.
    first.fixture.destroy();
    await expect(fetch(preview)).rejects.toThrow();

    answer(0, { url: 'https://photos.test/late.jpg' });
    // There is no fixture left to settle, so one timer task gives the answer time to reach the
    // form.
    await new Promise((resolve) => setTimeout(resolve));
    expect(urlsOf(form)).toEqual(['https://photos.test/late.jpg']);

    const second = await render(form);
    expect(shown(second.element)).toEqual([{ src: 'https://photos.test/late.jpg', spinner: false, failed: false, remove: true }]);
  });

  // Status 0 is how Angular reports a request that got no response. Both this and 503 count as
  // passing trouble: the photo stays on the device to be sent again, unlike the refusals with 415
  // further down, after which its file is deleted.
  it.each<[string, (answer: Subject<MediaUpload>) => void]>([
    ['no answer', (upload) => upload.error(new HttpErrorResponse({ status: 0 }))],
    ['a server error', (upload) => upload.error(new HttpErrorResponse({ status: 503 }))],
  ])('after %s tells it, keeps the photo waiting, shown from the device on the next opening, and it can be removed', async (_, fail) => {
    const form = obsGroup();
    const first = await render(form);
    await chooseOne(first.fixture);
    fail(answers[0]);
    await settle(first.fixture);
    expect(showError).toHaveBeenCalledExactlyOnceWith('errorMessages.countError');
    expect(shown(first.element)).toEqual([{ src: PREVIEW, spinner: false, failed: false, remove: true, notSent: 'userUploads.uploadFailed' }]);
    first.fixture.destroy();

    const { fixture, element } = await render(form);
    // The object URL went away with the first sheet, so the photo now comes from the device as a
    // data URL. It holds the encoded bytes, "sent:photo 1", not the picked ones.
    expect(shown(element)).toEqual([
      { src: expect.stringMatching(/^data:image\/jpeg;base64,/), spinner: false, failed: false, remove: true, notSent: 'userUploads.uploadFailed' },
    ]);
    const kept = element.querySelector('li.photo img')!.getAttribute('src')!;
    expect(await (await fetch(kept)).text()).toBe('sent:photo 1');
    element.querySelector<HTMLButtonElement>('li.photo button.remove')!.click();
    await settle(fixture);
    // The alert is only recorded, never shown, so the test presses its button by calling the
    // handler. Button 0 is Cancel and button 1 deletes.
    (alerts[0].buttons as { handler?: () => void }[])[1].handler!();
    await settle(fixture);
    expect(shown(element)).toEqual([]);
    expect(photoFiles()).toEqual([]);
    expect(urlsOf(form)).toEqual([]);
    // Still the one toast of the failed upload: neither opening the sheet again nor removing the
    // photo may repeat it.
    expect(showError).toHaveBeenCalledOnce();
  });

  it("tells each failed try once, and the photo goes with the count's next send, before the one chosen after it", async () => {
    const form = obsGroup();
    const { fixture, element } = await render(form);
    picks.push(photo(1), photo(2));
    fixture.componentInstance.handleUploadImageClick();
    await settle(fixture);
    await uploadsSent(1);
    answers[0].error(new HttpErrorResponse({ status: 0 }));
    await settle(fixture);
    expect(showError).toHaveBeenCalledOnce();

    // Choosing the next photo sends the count again: the first one goes first, shown as uploading, and fails again.
    fixture.componentInstance.handleUploadImageClick();
    await settle(fixture);
    await uploadsSent(2);
    // Both photos show as uploading, although only the first one's request is open. The second
    // waits its turn behind it.
    expect(shown(element).map((e) => e.spinner)).toEqual([true, true]);
    expect(await sent[1].file.text()).toBe('sent:photo 1');
    answers[1].error(new HttpErrorResponse({ status: 503 }));
    await settle(fixture);
    expect(showError).toHaveBeenCalledTimes(2);
    // After the first photo fails again, the second is not tried, which would put it ahead in the
    // order. Both are marked as not sent, yet there is one toast for the failed try, not one for
    // each photo.
    expect(sent).toHaveLength(2);
    expect(shown(element)).toEqual([
      { src: PREVIEW, spinner: false, failed: false, remove: true, notSent: 'userUploads.uploadFailed' },
      { src: PREVIEW, spinner: false, failed: false, remove: true, notSent: 'userUploads.uploadFailed' },
    ]);

    // Not awaited, because the uploads it starts can end only through the answers given below.
    // Requests 0 and 1 were failed tries of photo 1, so request 2 is its third try and request 3
    // is the first of photo 2.
    void TestBed.inject(SubDataService).sendUnsent();
    await uploadsSent(3);
    answer(2, { url: 'https://photos.test/1.jpg' });
    await uploadsSent(4);
    expect(await sent[3].file.text()).toBe('sent:photo 2');
    answer(3, { url: 'https://photos.test/2.jpg' });
    await settle(fixture);
    expect(shown(element).map((e) => e.src)).toEqual(['https://photos.test/1.jpg', 'https://photos.test/2.jpg']);
    expect(urlsOf(form)).toEqual(['https://photos.test/1.jpg', 'https://photos.test/2.jpg']);
    expect(showError).toHaveBeenCalledTimes(2);
    expect(photoFiles()).toEqual([]);
  });

  // The removal is confirmed before the request ends. A late URL must then not bring the photo
  // back, and a late refusal must not raise a toast about a photo the participant no longer has.
  it.each<[string, (answer: Subject<MediaUpload>) => void]>([
    ['a URL', (upload) => (upload.next({ url: 'https://photos.test/1.jpg', id: 'R9' }), upload.complete())],
    ['a refusal for good', (upload) => upload.error(new HttpErrorResponse({ status: 415 }))],
  ])('lets a photo removed while its upload is on its way stay removed when %s comes back, without a word', async (_, end) => {
    const form = obsGroup();
    const { fixture, element } = await render(form);
    await chooseOne(fixture);
    element.querySelector<HTMLButtonElement>('li.photo button.remove')!.click();
    await settle(fixture);
    (alerts[0].buttons as { handler?: () => void }[])[1].handler!();
    await settle(fixture);

    end(answers[0]);
    await settle(fixture);
    expect(shown(element)).toEqual([]);
    expect(urlsOf(form)).toEqual([]);
    // The id arrives together with the URL, so it is checked separately: dropping only the URL
    // would leave the confirmation pointing at a removed photo.
    expect(form.controls.confirmation!.controls.rareBirdId.value).not.toBe('R9');
    expect(form.dirty).toBe(false);
    expect(showError).not.toHaveBeenCalled();
    expect(photoFiles()).toEqual([]);
  });

  it('removes a photo uploaded while the question to remove it was open by its URL', async () => {
    const form = obsGroup();
    const { fixture, element, removed } = await render(form);
    await chooseOne(fixture);
    element.querySelector<HTMLButtonElement>('li.photo button.remove')!.click();
    await settle(fixture);
    // The upload ends between the opening of the question and the press on Delete. The handler
    // must therefore act on what the photo is by then: an uploaded one, removed by reporting its
    // position in the confirmation, here 0.
    answer(0, { url: 'https://photos.test/1.jpg' });
    await settle(fixture);
    (alerts[0].buttons as { handler?: () => void }[])[1].handler!();
    await settle(fixture);
    expect(shown(element)).toEqual([]);
    expect(removed).toEqual([0]);
  });

  // A successful answer without a URL is treated like a final refusal, since there would be
  // nothing to add to the confirmation.
  it.each<[string, (answer: Subject<MediaUpload>) => void]>([
    ['with a refusal for good', (upload) => upload.error(new HttpErrorResponse({ status: 415 }))],
    ['by an answer without a URL', (upload) => (upload.next({} as MediaUpload), upload.complete())],
  ])('marks a photo the server refuses %s as failed, removable, with the error toast; the confirmation unchanged', async (_, refuse) => {
    const form = obsGroup();
    const { fixture, element } = await render(form);
    await chooseOne(fixture);
    refuse(answers[0]);
    await settle(fixture);

    expect(showError).toHaveBeenCalledExactlyOnceWith('errorMessages.countError');
    expect(shown(element)).toEqual([{ src: PREVIEW, spinner: false, failed: true, remove: true }]);
    const preview = element.querySelector('li.photo img')!.getAttribute('src')!;
    expect(urlsOf(form)).toEqual([]);
    expect(photoFiles()).toEqual([]);
    // A failed photo goes at once, without a question, so `alerts` stays empty. Its preview is
    // released only now, because the failed entry still showed it.
    element.querySelector<HTMLButtonElement>('li.failed button.remove')!.click();
    await settle(fixture);
    expect(shown(element)).toEqual([]);
    await expect(fetch(preview)).rejects.toThrow();
    expect(alerts).toEqual([]);
  });

  it('tells the participant when the device would not keep the photo, and sends nothing', async () => {
    const form = obsGroup();
    const { fixture, element } = await render(form);
    // Makes the store turn down just the photo files; other keys can still be written.
    device.refusingKeys = /^PHOTO_/;
    picks.push(photo(1));
    fixture.componentInstance.handleUploadImageClick();
    // Waits for the toast and not for an upload, because a photo the device could not keep must
    // not be sent, and `chooseOne` would wait in vain.
    await vi.waitFor(() => expect(showError).toHaveBeenCalled());
    await settle(fixture);

    expect(showError).toHaveBeenCalledExactlyOnceWith('errorMessages.countError');
    expect(shown(element)).toEqual([{ src: PREVIEW, spinner: false, failed: true, remove: true }]);
    expect(sent).toEqual([]);
    expect(photoFiles()).toEqual([]);
  });

  it.each<[string, (answer: Subject<MediaUpload>) => void]>([
    ['uploaded', (upload) => (upload.next({ url: 'https://photos.test/1.jpg' }), upload.complete())],
    ['refused', (upload) => upload.error(new HttpErrorResponse({ status: 415 }))],
  ])('says "Uploading" of a photo only while it uploads, not once it has been %s', async (_, end) => {
    const { fixture, element } = await render(obsGroup(['https://photos.test/old.jpg']));
    const alts = () => [...element.querySelectorAll('li.photo img')].map((img) => img.getAttribute('alt'));
    expect(alts()).toEqual(['Confirmation photo']);
    await chooseOne(fixture);
    expect(alts()).toEqual(['Confirmation photo', 'Uploading']);

    end(answers[0]);
    await settle(fixture);
    // A refused photo ends with the same text as an uploaded one, so the alternative text follows
    // the upload in progress, not its success.
    expect(alts()).toEqual(['Confirmation photo', 'Confirmation photo']);
  });

  it('uploads photos one after the other in the order chosen and removes exactly the tapped photo, by its place in the confirmation', async () => {
    const form = obsGroup(['https://photos.test/old.jpg']);
    const { fixture, element, removed } = await render(form);
    picks.push(photo(1), photo(2), photo(3));
    // Settling between the clicks lets each pick be taken up before the next, which fixes the
    // order as 1, 2, 3.
    for (let i = 0; i < 3; i++) {
      fixture.componentInstance.handleUploadImageClick();
      await settle(fixture);
    }
    await uploadsSent(1);
    answer(0, { url: 'https://photos.test/1.jpg' });
    // Photo 2 goes out only after photo 1 was answered. Photos 2 and 3 are meanwhile shown as
    // previews behind the two uploaded ones.
    await uploadsSent(2);
    expect(await sent[1].file.text()).toBe('sent:photo 2');
    await settle(fixture);
    expect(urlsOf(form)).toEqual(['https://photos.test/old.jpg', 'https://photos.test/1.jpg']);
    expect(shown(element).map((e) => e.src)).toEqual(['https://photos.test/old.jpg', 'https://photos.test/1.jpg', PREVIEW, PREVIEW]);

    // Delete on photo 1 (second on screen and in the confirmation), after a Cancel.
    const remove = () => element.querySelectorAll<HTMLButtonElement>('li.photo button.remove')[1].click();
    remove();
    await settle(fixture);
    expect((alerts[0].buttons as { role?: string }[])[0].role).toBe('cancel');
    // Cancel is played by calling no handler, so nothing may have been reported yet. The next tap
    // opens a second question, hence `alerts[1]` below.
    expect(removed).toEqual([]);
    remove();
    await settle(fixture);
    (alerts[1].buttons as { handler?: () => void }[])[1].handler!();
    await settle(fixture);
    // Position 1, because the photo that was there from the start holds position 0.
    expect(removed).toEqual([1]);
    expect(shown(element).map((e) => e.src)).toEqual(['https://photos.test/old.jpg', PREVIEW, PREVIEW]);
    // Both remaining previews read as "preview" in `shown`, so only their bytes prove that photo 2
    // moved up and the right one was removed.
    expect(await bytesShown(element, 1)).toBe('photo 2');

    // Photo 3, still waiting, is removed: it is never sent, and photo 2 ends as uploaded.
    element.querySelectorAll<HTMLButtonElement>('li.photo button.remove')[2].click();
    await settle(fixture);
    (alerts[2].buttons as { handler?: () => void }[])[1].handler!();
    await settle(fixture);
    // Request 1 belongs to photo 2. After its answer photo 3 would be next, so a count of two
    // requests shows that its removal also took it out of the queue.
    answer(1, { url: 'https://photos.test/2.jpg' });
    await settle(fixture);
    expect(shown(element).map((e) => e.src)).toEqual(['https://photos.test/old.jpg', 'https://photos.test/2.jpg']);
    expect(sent).toHaveLength(2);
    expect(photoFiles()).toEqual([]);
  });
});
