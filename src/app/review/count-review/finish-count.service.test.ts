/*
 * Checks how a count is finished: earlier saves settle first, then one final save is sent, and
 * only its success leads to the thank-you alert and Home. The count services run on page fakes
 * that record each save and leave it open until the test answers it or makes it fail. The tests
 * therefore alternate between an action, a step of the fake clock that lets timers and promises
 * run, and an answer by index. The indexes follow the order of sending, autosaves and final saves
 * together.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Sub } from '../../core/counts/sub';
import { CountDetailsService } from '../../count/count-details/count-details.service';
import { RemoteModalService } from '../../count/count/remote-modal.service';
import { buildConfirmationGroup } from '../../count/species-list/obs-form';
import { SpeciesChecksService } from '../../count/species-validation/species-checks.service';
import { SubCountService } from '../../count/sub-count/sub-count.service';
import { CountPageFakes, LOADED, countPage } from '../../count/sub-count/testing/count-page-fakes';
import { EmotionService } from '../../sections/emotions/emotion.service';
import { COUNT_COMPLETE_ERROR_KEY, FinishCountService } from './finish-count.service';

class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({ thankYouPage: { headline: 'Accepted.', p1: 'Thanks!', backToDash: 'Back to dashboard' } });
  }
}

describe('FinishCountService', () => {
  let fakes: CountPageFakes;
  let finish: FinishCountService;
  let subCount: SubCountService;
  // Each alert is kept with a function that closes it, so a test decides when the wait for its
  // dismissal ends.
  let alerts: { options: AlertOptions; dismiss: () => void }[];
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Installed before any service is created, so that timers the services start run on the fake
    // clock.
    vi.useFakeTimers();
    const page = countPage();
    fakes = page.fakes;
    alerts = [];
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...page.providers,
        FinishCountService,
        RemoteModalService,
        SpeciesChecksService,
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: Router, useValue: { navigate } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              // The promise runs its callback at once, so the resolver is already set when the
              // alert is recorded below; the exclamation mark tells the type checker so.
              let dismissed!: () => void;
              const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
              alerts.push({ options, dismiss: dismissed });
              // Presenting succeeds immediately, while the dismissal stays pending until the test
              // calls dismiss.
              return { present: async () => undefined, onDidDismiss: () => didDismiss };
            },
          },
        },
      ],
    });
    subCount = TestBed.inject(SubCountService);
    // A copy is loaded, so edits made in one test cannot reach the shared LOADED record and the
    // next test.
    subCount.initCount(structuredClone(LOADED));
    finish = TestBed.inject(FinishCountService);
  });

  afterEach(() => {
    // The services are destroyed while the clock is still fake, so timers they clear on the way
    // out belong to the same clock.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Tells the final save from an autosave by the state in the body sent: "complete" against
  // "initial".
  const finalSaves = () => fakes.subData.saves.filter((save) => save.body.workflowState === 'complete');
  // Answers as a server that stores what it was sent: the body comes back with the given fields on
  // top. The save must already have been sent, or there is no entry at that index.
  const answer = (index: number, sub: Partial<Sub>) => {
    fakes.subData.saves[index].answer.next({ ...fakes.subData.saves[index].body, ...sub });
    fakes.subData.saves[index].answer.complete();
  };

  it('first settles a count save in flight, then sends the final record with the chosen rating and thanks', async () => {
    const details = TestBed.inject(CountDetailsService).countDetailsForm;
    // Setting a value from code does not mark an Angular form as dirty, so the test does what
    // typing would do.
    details.markAsDirty();
    details.controls.comments.setValue('seen from the kitchen');
    // Long enough for the edit above to go out as a save by itself; that save stays unanswered and
    // is the one in flight.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.subData.saves).toHaveLength(1);
    TestBed.inject(EmotionService).overallEmotionForm.setValue({ valence: 6, arousal: 2 });

    finish.finishCount();
    // Advancing by zero lets pending promises run without moving the clock on.
    await vi.advanceTimersByTimeAsync(0);
    // The finish was asked for, but save 0 has no answer yet, so no final record may go out.
    expect(finalSaves()).toEqual([]);
    answer(0, {});
    await vi.advanceTimersByTimeAsync(0);

    expect(finalSaves()).toHaveLength(1);
    expect(finalSaves()[0].body).toMatchObject({
      comments: 'seen from the kitchen',
      emotionalResponse: expect.objectContaining({ overallEmotion: { valence: 6, arousal: 2 } }),
    });
    // Index 1 is the final save, as index 0 was the autosave.
    answer(1, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(finish.completed()).toBe(true);
    expect(details.controls.workflowState.value).toBe('complete');
    expect(alerts[0].options).toMatchObject({ header: 'Accepted.', message: 'Thanks!' });

    // No autosave runs after the final save: a later edit sends nothing.
    details.controls.comments.setValue('changed later');
    // Five times the wait that was enough for the first autosave; the total staying at two shows
    // that nothing followed the final save.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.subData.saves).toHaveLength(2);
  });

  it('leads Home in place of the review page however the thank-you alert is closed', async () => {
    // The sheet is opened first, so that finding no modal at the end proves it was closed.
    TestBed.inject(RemoteModalService).showModal('finish');
    finish.finishCount();
    await vi.advanceTimersByTimeAsync(0);
    answer(0, {});
    await vi.advanceTimersByTimeAsync(0);
    // Closes the alert without pressing a button, as a tap beside it would. Replacing the URL then
    // takes the review page out of the history, so Back does not return to a finished count.
    alerts[0].dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(TestBed.inject(RemoteModalService).currentModal()).toBeNull();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/dash'], { replaceUrl: true });
  });

  // Save 0 is the failed autosave and save 1 its repeat, made by the finish. With both failed, the
  // final record is not sent at all, and the error shown is that of finishing.
  it('does not finish when an earlier save failed: the toast, and the count stays in progress', async () => {
    const details = TestBed.inject(CountDetailsService).countDetailsForm;
    details.markAsDirty();
    details.controls.comments.setValue('first');
    await vi.advanceTimersByTimeAsync(1000);
    fakes.subData.saves[0].answer.error(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);

    finish.finishCount();
    await vi.advanceTimersByTimeAsync(0);
    // The failed save is sent once more before giving up.
    expect(fakes.subData.saves).toHaveLength(2);
    fakes.subData.saves[1].answer.error(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);

    expect(finalSaves()).toEqual([]);
    expect(fakes.notifications.showError).toHaveBeenLastCalledWith(COUNT_COMPLETE_ERROR_KEY);
    expect(finish.completed()).toBe(false);
    expect(alerts).toEqual([]);
  });

  // Nothing was edited beforehand, so save 0 is already the final one. Its failure must put the
  // local copy back to "initial"; otherwise the device would list an unsent count as complete. The
  // later edit proves that autosaving, which the finish had stopped, runs again.
  it('after a failed final save keeps the local copy in progress, shows the toast and saves later edits again', async () => {
    const details = TestBed.inject(CountDetailsService).countDetailsForm;
    finish.finishCount();
    await vi.advanceTimersByTimeAsync(0);
    fakes.subData.saves[0].answer.error(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);

    expect(fakes.subData.replaceLocalSub.mock.lastCall![0]).toMatchObject({ workflowState: 'initial' });
    expect(fakes.notifications.showError).toHaveBeenLastCalledWith(COUNT_COMPLETE_ERROR_KEY);
    expect(finish.completed()).toBe(false);
    expect(alerts).toEqual([]);

    details.markAsDirty();
    details.controls.comments.setValue('after the failure');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.subData.saves.at(-1)!.body).toMatchObject({ comments: 'after the failure', workflowState: 'initial' });
  });

  // The first save is left unanswered, so the second press falls within the first run.
  it('runs one final save at a time', async () => {
    finish.finishCount();
    finish.finishCount();
    await vi.advanceTimersByTimeAsync(0);
    expect(finalSaves()).toHaveLength(1);
  });

  it('refuses an invalid count and remembers to show the errors', async () => {
    TestBed.inject(CountDetailsService).countDetailsForm.controls.day1Am.setValue(false);
    expect(await finish.checkForValidity()).toBe(false);
    expect(finish.showErrors).toBe(true);
  });

  // The bird has a count of 2 and an empty confirmation, and a species check is open. Validity may
  // be judged only once that check ends, by the form as it stands then.
  it('judges a press made while a species check is on its way by what its answer leaves', async () => {
    // A bird counted anew carries an empty confirmation until its check says whether it needs one.
    const group = fakes.speciesList.getNewObsFormGroupFromSpeciesCode('meagol');
    group.controls.count.setValue(2);
    group.addControl('confirmation', buildConfirmationGroup('meagol', null));
    fakes.speciesList.speciesListForm.controls.obs.push(group);
    // Registers a check as running and gives back the function that ends it.
    const checkEnded = TestBed.inject(SpeciesChecksService).started();
    // Null means not judged yet, which keeps a pending answer apart from a refusal.
    let judged: boolean | null = null;
    // Not awaited: the promise settles only after checkEnded is called further down, so waiting
    // here would hang the test.
    void finish.checkForValidity().then((valid) => (judged = valid));
    await vi.advanceTimersByTimeAsync(0);
    expect(judged).toBeNull();

    // Within the species' limit: the answer takes the confirmation away.
    group.removeControl('confirmation');
    checkEnded();
    await vi.advanceTimersByTimeAsync(0);
    expect(judged).toBe(true);
    expect(finish.showErrors).toBe(false);
  });
});
