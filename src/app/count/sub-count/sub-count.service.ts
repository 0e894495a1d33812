import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, OnDestroy, inject, runInInjectionContext, signal } from '@angular/core';
import { Observable, Subscription, catchError, distinctUntilChanged, merge, of, skipWhile, tap } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Sub } from '../../core/counts/sub';
import { ShownEntries, SubDataService } from '../../core/counts/sub-data.service';
import { RECORD_KINDS, recordKey, recordsOf } from '../../core/counts/unsent-changes';
import { AcceptedSectionRecord } from '../../sections/section-records-sent';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { SiteMammalTaxonomyService } from '../../core/species/site-mammal-taxonomy.service';
import { DeadBirdsService } from '../../sections/dead-birds/dead-birds.service';
import { EmotionService } from '../../sections/emotions/emotion.service';
import { BehavioralInteractionsService } from '../../sections/interactions/behavioral-interactions.service';
import { MammalListService } from '../../sections/mammals/mammal-list.service';
import { SickBirdsService } from '../../sections/sick-birds/sick-birds.service';
import { SiteManagementService } from '../../sections/site-management/site-management.service';
import { CountDetailsService } from '../count-details/count-details.service';
import { ObsSaverService } from '../obs-saver/obs-saver.service';
import { SpeciesListService } from '../species-list/species-list.service';
import { DebouncedSave } from './debounced-save';
import { serverFieldsToTakeOver } from './merge-server-answer';
import { PhotoUploadService } from '../species-validation/photo-upload.service';
import { PendingSavesService } from './pending-saves.service';
import { logError } from '../../core/logging/error-log';

/** Quiet time after the last count-level change before the count is saved. */
export const COUNT_SAVE_DEBOUNCE_MS = 1000;
/** Changes of the entry lists are written to the local copy this soon, several taps in one write. */
export const LOCAL_WRITE_MS = 100;

/**
 * One open count on one page (the count page or the review page): loads it
 * into the page's form services, builds the count record back from them, and
 * saves the count-level answers by itself 1000 ms after the last change.
 * Observations are saved one by one by their own savers, which this service
 * keeps track of so that the Review tab and leaving the page know whether
 * anything is still on its way.
 */
@Injectable()
export class SubCountService implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly subData = inject(SubDataService);
  private readonly pendingSaves = inject(PendingSavesService);
  private readonly notifications = inject(SaveNotificationService);
  private readonly siteBirds = inject(SiteBirdTaxonomyService);
  private readonly siteMammals = inject(SiteMammalTaxonomyService);
  private readonly countDetails = inject(CountDetailsService);
  private readonly speciesList = inject(SpeciesListService);
  private readonly mammalList = inject(MammalListService);
  private readonly deadBirds = inject(DeadBirdsService);
  private readonly emotion = inject(EmotionService);
  private readonly sickBirds = inject(SickBirdsService);
  private readonly interactions = inject(BehavioralInteractionsService);
  private readonly siteManagement = inject(SiteManagementService);
  /** Confirmation photos being made ready are changes of their observations on their way into the outbox. */
  private readonly photoUploads = inject(PhotoUploadService, { optional: true });

  /** The `subID` of the loaded count. */
  activeSubID: string | null = null;
  /** The keys of the entries the forms have held since the count was loaded. */
  private shown: Record<keyof ShownEntries, Set<string>> = { obs: new Set(), mammalObs: new Set(), deadBirds: new Set() };
  /** True while some observation of this page has a change waiting or a save in flight. */
  readonly reviewButtonDisabled = signal(false);

  /** The handle of the running count autosave; at most one runs. */
  private autosave: Subscription | null = null;
  /** Tells the answers of an ended autosave from those of the running one. */
  private autosaveRun = 0;
  private lastCountSaveFailed = false;
  private releaseCountHold: (() => void) | null = null;
  private releaseSectionHolds: { mammals: (() => void) | null; deadBirds: (() => void) | null } = {
    mammals: null,
    deadBirds: null,
  };
  /** The coalesced local write that waits, if any. */
  private localWrite: ReturnType<typeof setTimeout> | null = null;
  /** Follows the entry lists while a count is loaded. */
  private listChanges: Subscription | null = null;
  private readonly countSave = new DebouncedSave({
    delayMs: COUNT_SAVE_DEBOUNCE_MS,
    send: () => this.sendCount(),
    busyChanged: (busy) => this.countSaveBusy(busy),
  });
  private readonly document = inject(DOCUMENT);
  /** Once the app is hidden it may be ended without notice: a local write that waits goes at once. */
  private readonly writeWhenHidden = () => {
    if (this.document.visibilityState === 'hidden') this.flushLocalWrite();
  };

  /** Every started observation saver of this page, rows' own and the page's. */
  private readonly obsSavers = new Set<ObsSaverService>();
  /** The savers that live as long as the loaded forms, one per species, whatever rows come and go. */
  private readonly speciesSavers = new Map<string, ObsSaverService>();

  constructor() {
    this.document.addEventListener('visibilitychange', this.writeWhenHidden);
    // Mammals and dead birds are saved by their own requests: while one waits or is in flight the count is pending.
    this.mammalList.busy$.pipe(takeUntilDestroyed()).subscribe((busy) => this.sectionBusy('mammals', busy));
    this.deadBirds.busy$.pipe(takeUntilDestroyed()).subscribe((busy) => this.sectionBusy('deadBirds', busy));
    merge(this.mammalList.accepted$, this.deadBirds.accepted$)
      .pipe(takeUntilDestroyed())
      .subscribe((accepted) => this.recordAccepted(accepted));
  }

  /**
   * Loads the count into every form service of the page, then starts the
   * count autosave, so that filling the forms never causes a save. Loading
   * again (coming back to a page whose forms are out of date) ends the old
   * autosave and the page's savers first.
   */
  initCount(sub: Sub | null): void {
    if (!sub) return;
    this.endTheBigSubscription();
    this.disposeSpeciesSavers();
    this.activeSubID = sub.subID;
    this.shown = { obs: new Set(), mammalObs: new Set(), deadBirds: new Set() };
    this.noteShown(sub);
    this.countDetails.initializeFormFromSub(sub);
    this.siteBirds.initFromLocID(sub.siteId ?? '');
    this.speciesList.initializeFormFromSub(sub);
    this.siteMammals.initFromlocID(sub.siteId ?? '');
    this.mammalList.initializeFormFromSub(sub);
    this.deadBirds.initializeFormFromSub(sub);
    this.emotion.initializeFormFromSub(sub);
    this.sickBirds.initializeFormFromSub(sub);
    this.interactions.initializeFormFromSub(sub);
    this.siteManagement.initializeFormFromSub(sub);
    this.startTheBigSubscription();
  }

  /** The whole count record as the forms hold it now; reads and changes nothing. */
  buildSubFromForms(): Sub {
    const details = this.countDetails.countDetailsForm.getRawValue();
    const management = this.siteManagement.sanitizeActivityForm(this.siteManagement.siteManagementForm.getRawValue());
    return {
      subID: this.activeSubID,
      siteId: details.siteId,
      obsDt: details.obsDt,
      day1Am: details.day1Am,
      day1Pm: details.day1Pm,
      day2Am: details.day2Am,
      day2Pm: details.day2Pm,
      effortHoursMin: details.effortHoursMin,
      effortHoursMax: details.effortHoursMax,
      effortHoursMaxMin: details.effortHoursMaxMin,
      snowDepthMin: details.snowDepthMin,
      snowDepthMax: details.snowDepthMax,
      snowDepthMaxMin: details.snowDepthMaxMin,
      comments: details.comments,
      projPeriodId: details.projPeriodId,
      workflowState: details.workflowState,
      noSiteManagement: management.noSiteManagement,
      managementResponse: management.managementResponse,
      emotionalResponse: this.emotion.emotionForm.getRawValue().emotionalResponse,
      noInteractions: this.interactions.behavioralInteractionsForm.getRawValue().noInteractions,
      noSickBirds: this.sickBirds.sickBirdsCheckedForm.getRawValue().noSickBirds,
      noBirds: this.speciesList.speciesListForm.controls.noBirds.value,
      noMammals: this.mammalList.speciesListForm.controls.noMammals.value,
      noDeadBirds: this.deadBirds.deadBirdsCheckedForm.controls.noDeadBirds.value,
      obs: this.speciesList.speciesListForm.controls.obs.controls.map((group) => {
        const { count, diseaseInfo, obsID, speciesCode, interactions, confirmation } = group.getRawValue();
        return { count, diseaseInfo, obsID, speciesCode, interactions, ...(confirmation ? { confirmation } : {}) };
      }),
      mammalObs: this.mammalList.counted(),
      deadBirds: this.deadBirds.deadBirdsForm.controls.deadBirds.getRawValue(),
    } as unknown as Sub;
  }

  /**
   * Writes the record built from the forms to the local count list; nothing
   * is sent. Only an entry these forms have held can be removed by them.
   */
  saveSubLocallyFromValue(): void {
    this.clearLocalWrite();
    if (!this.activeSubID) return;
    const record = this.buildSubFromForms();
    this.noteShown(record);
    this.subData.replaceLocalSub(record, this.shown);
  }

  /** Writes the forms locally within a moment: taps that come together make one write, the server save aside. */
  scheduleLocalWrite(): void {
    if (this.localWrite !== null || !this.activeSubID) return;
    this.localWrite = setTimeout(() => {
      this.localWrite = null;
      this.saveSubLocallyFromValue();
    }, LOCAL_WRITE_MS);
  }

  /** The server accepted an entry: the local copy follows the forms, which now hold its ids. */
  recordAccepted(_accepted: AcceptedSectionRecord): void {
    this.saveSubLocallyFromValue();
  }

  /** Starts the count autosave; one that already runs stops following first, so only one ever runs. */
  startTheBigSubscription(): void {
    this.autosave?.unsubscribe();
    this.listChanges?.unsubscribe();
    // Every change of an entry list reaches the local copy within a moment, whatever its own save does.
    this.listChanges = merge(
      this.speciesList.speciesListForm.valueChanges,
      this.mammalList.speciesListForm.controls.mammalObs.valueChanges,
      // A mammal counted reaches the local copy at once, not only once its quiet time has listed it.
      this.mammalList.entryChanges$,
      this.deadBirds.deadBirdsForm.valueChanges,
    ).subscribe(() => this.scheduleLocalWrite());
    const details = this.countDetails.countDetailsForm;
    const changesOnce = <T>(changes: Observable<T>) => changes.pipe(distinctUntilChanged());
    this.autosave = merge(
      // Filling the details is no change of the participant's; their first edit marks the form.
      details.valueChanges.pipe(skipWhile(() => !details.dirty)),
      this.siteManagement.siteManagementForm.valueChanges,
      this.emotion.emotionForm.valueChanges,
      this.interactions.behavioralInteractionsForm.valueChanges,
      this.sickBirds.sickBirdsCheckedForm.valueChanges,
      changesOnce(this.mammalList.speciesListForm.controls.noMammals.valueChanges),
      changesOnce(this.deadBirds.deadBirdsCheckedForm.controls.noDeadBirds.valueChanges),
      changesOnce(this.speciesList.speciesListForm.controls.noBirds.valueChanges),
    ).subscribe(() => {
      // Written at once, so the change outlives a restart during the quiet time.
      this.saveSubLocallyFromValue();
      this.countSave.change();
    });
  }

  /**
   * Stops the count autosave: a record waiting for its quiet time is dropped
   * and a save in flight is abandoned: its answer is not applied here, but the
   * request is not cut off, since it may have reached the server already and
   * whatever is sent next must not overtake it.
   */
  endTheBigSubscription(): void {
    this.autosave?.unsubscribe();
    this.autosave = null;
    this.listChanges?.unsubscribe();
    this.listChanges = null;
    this.flushLocalWrite();
    this.autosaveRun++;
    this.countSave.dropWaiting();
  }

  /**
   * The page's saver of a species' observation, started on the species' group.
   * It lives as long as the loaded forms, not as long as a row, so a row that
   * is scrolled away or filtered out neither loses nor hurries its save, and
   * the row shown again takes the same saver back. Loading the count again
   * makes new savers: rows ask again after that.
   */
  obsSaverFor(speciesCode: string): ObsSaverService {
    let saver = this.speciesSavers.get(speciesCode);
    if (!saver) {
      saver = runInInjectionContext(this.injector, () => new ObsSaverService());
      saver.initFromObsForm(this.speciesList.getNewObsFormGroupFromSpeciesCode(speciesCode));
      this.speciesSavers.set(speciesCode, saver);
    }
    return saver;
  }

  /**
   * Before leaving for a page that loads the count afresh: sends at once what
   * waits for its quiet time, sends again what failed, and resolves once every
   * save of this page has ended. True when all of them reached the server.
   */
  async flushAndSettle(): Promise<boolean> {
    // A photo being made ready is not in the count's outbox yet: it is, before the page is left.
    if (this.photoUploads?.uploading) await this.photoUploads.settled();
    // What failed is sent again once; a change that arrived while the others settled goes in the next round.
    const retried = new Set<ObsSaverService | this>();
    // Mammals and dead birds are saved by their own requests: they settle (and re-send what failed) alongside.
    const sections = Promise.all([this.mammalList.settleSaves(), this.deadBirds.settleSaves()]);
    do {
      const savers = [...this.obsSavers];
      for (const saver of savers) {
        if (saver.failed && !retried.has(saver)) {
          retried.add(saver);
          saver.sendNow();
        } else {
          saver.flush();
        }
      }
      if (this.lastCountSaveFailed && !this.countSave.pending && !retried.has(this)) {
        retried.add(this);
        this.countSave.sendNow();
      } else {
        this.countSave.flush();
      }
      await Promise.all([this.countSave.settled(), ...savers.map((saver) => saver.settled())]);
    } while (this.anythingPending());
    await sections;
    return !this.lastCountSaveFailed && [...this.obsSavers].every((saver) => !saver.failed);
  }

  /**
   * The count's local copy once no page has a change of it waiting or in
   * flight: the record to reload the forms from when coming back from a page
   * that saved the count on its own forms.
   */
  async latestRecord(): Promise<Sub | null> {
    const subID = this.activeSubID;
    if (!subID) return null;
    await this.pendingSaves.settled(subID);
    return this.subData.recordForPage(subID);
  }

  /** Called by an observation saver when it starts following its group. */
  obsSaverStarted(saver: ObsSaverService): void {
    this.obsSavers.add(saver);
  }

  /** Called by an observation saver when it has stopped following and has nothing left on its way. */
  obsSaverEnded(saver: ObsSaverService): void {
    this.obsSavers.delete(saver);
    this.obsSaveStateChanged();
  }

  /** Called by an observation saver whenever a change starts waiting or its last save ends. */
  obsSaveStateChanged(): void {
    this.reviewButtonDisabled.set([...this.obsSavers].some((saver) => saver.pending));
  }

  /** Once the page is gone no change is followed; a record already waiting still goes when its time is up. */
  ngOnDestroy(): void {
    this.document.removeEventListener('visibilitychange', this.writeWhenHidden);
    this.autosave?.unsubscribe();
    this.autosave = null;
    this.listChanges?.unsubscribe();
    this.listChanges = null;
    this.flushLocalWrite();
    this.disposeSpeciesSavers();
    Object.values(this.releaseSectionHolds).forEach((release) => release?.());
  }

  private noteShown(sub: Sub): void {
    for (const kind of RECORD_KINDS) for (const record of recordsOf(sub, kind)) this.shown[kind].add(recordKey(kind, record));
  }

  private flushLocalWrite(): void {
    if (this.localWrite !== null) this.saveSubLocallyFromValue();
  }

  private clearLocalWrite(): void {
    if (this.localWrite !== null) {
      clearTimeout(this.localWrite);
      this.localWrite = null;
    }
  }

  private sectionBusy(section: 'mammals' | 'deadBirds', busy: boolean): void {
    if (busy) {
      this.releaseSectionHolds[section] ??= this.pendingSaves.hold(this.activeSubID);
    } else {
      this.releaseSectionHolds[section]?.();
      this.releaseSectionHolds[section] = null;
    }
  }

  private disposeSpeciesSavers(): void {
    const savers = [...this.speciesSavers.values()];
    this.speciesSavers.clear();
    savers.forEach((saver) => saver.ngOnDestroy());
  }

  private anythingPending(): boolean {
    return this.countSave.pending || [...this.obsSavers].some((saver) => saver.pending);
  }

  /**
   * Built from the forms when it leaves, not when its quiet time began, so it
   * carries the ids that answers brought into the forms meanwhile (a site
   * answer is never created twice).
   */
  private sendCount(): Observable<unknown> | null {
    const record = this.buildSubFromForms();
    if (!record.subID || !record.obsDt) return null;
    const run = this.autosaveRun;
    return this.subData.saveSub(record).pipe(
      tap((answer) => {
        if (run !== this.autosaveRun) return;
        this.lastCountSaveFailed = false;
        this.notifications.showSuccess('successMessages.countSuccess');
        this.siteManagement.propagateRecordIds(answer);
        this.takeOverServerFields(answer);
      }),
      catchError((error: unknown) => {
        if (run !== this.autosaveRun) return of(null);
        this.lastCountSaveFailed = true;
        logError('Saving the count failed', error);
        this.notifications.showError('errorMessages.countError');
        return of(null);
      }),
    );
  }

  /** The season and the workflow state are the server's; what the participant entered stays as it is. */
  private takeOverServerFields(answer: Sub): void {
    const controls = this.countDetails.countDetailsForm.controls;
    const fields = serverFieldsToTakeOver(answer, controls.projPeriodId.value, controls.workflowState.value);
    if (fields.projPeriodId !== undefined) controls.projPeriodId.setValue(fields.projPeriodId, { emitEvent: false });
    if (fields.workflowState !== undefined) controls.workflowState.setValue(fields.workflowState, { emitEvent: false });
  }

  private countSaveBusy(busy: boolean): void {
    if (busy) {
      this.releaseCountHold ??= this.pendingSaves.hold(this.activeSubID);
    } else {
      this.releaseCountHold?.();
      this.releaseCountHold = null;
    }
  }
}
