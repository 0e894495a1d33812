import { Injectable } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Observable, defer, distinctUntilChanged, map, shareReplay, startWith } from 'rxjs';
import { Sub } from '../../core/counts/sub';
import { localDateOf } from '../../core/seasons/season-rules';
import { CountDetailsFormValue, countDetailsFromSub, effortWatchedValidator } from './count-details-rules';

const RESET_VALUE: CountDetailsFormValue = {
  siteId: null,
  obsDt: null,
  day1Am: false,
  day1Pm: false,
  day2Am: false,
  day2Pm: false,
  effortHoursMin: null,
  effortHoursMax: null,
  effortHoursMaxMin: null,
  snowDepthMin: null,
  snowDepthMax: null,
  snowDepthMaxMin: null,
  comments: null,
  projPeriodId: null,
  workflowState: 'initial',
};

function buildCountDetailsForm() {
  const v = RESET_VALUE;
  return new FormGroup(
    {
      siteId: new FormControl(v.siteId, Validators.required),
      obsDt: new FormControl(v.obsDt, Validators.required),
      day1Am: new FormControl(v.day1Am),
      day1Pm: new FormControl(v.day1Pm),
      day2Am: new FormControl(v.day2Am),
      day2Pm: new FormControl(v.day2Pm),
      effortHoursMin: new FormControl(v.effortHoursMin),
      effortHoursMax: new FormControl(v.effortHoursMax),
      effortHoursMaxMin: new FormControl(v.effortHoursMaxMin, Validators.required),
      snowDepthMin: new FormControl(v.snowDepthMin),
      snowDepthMax: new FormControl(v.snowDepthMax),
      snowDepthMaxMin: new FormControl(v.snowDepthMaxMin),
      // Saving on every keystroke would send half-typed comments.
      comments: new FormControl(v.comments, { updateOn: 'blur' }),
      projPeriodId: new FormControl(v.projPeriodId),
      workflowState: new FormControl(v.workflowState, { nonNullable: true }),
    },
    { validators: effortWatchedValidator },
  );
}

export type CountDetailsForm = ReturnType<typeof buildCountDetailsForm>;

/** The count-level details of the open count; one instance per count or review page visit. */
@Injectable()
export class CountDetailsService {
  readonly countDetailsForm: CountDetailsForm = buildCountDetailsForm();
  subID: string | null = null;

  /** Filling is not a change by the participant, so the form stays pristine and the count autosave stays quiet. */
  initializeFormFromSub(sub: Sub): void {
    this.countDetailsForm.patchValue(countDetailsFromSub(sub));
    this.subID = sub.subID ?? null;
  }

  resetForm(): void {
    this.countDetailsForm.reset(RESET_VALUE);
  }

  /** Marked dirty first, so that the count autosave already follows the date change itself. */
  updateObsDt(obsDt: string): void {
    this.countDetailsForm.markAsDirty();
    this.countDetailsForm.controls.obsDt.setValue(obsDt);
  }

  updateSiteID(locID: string): void {
    this.countDetailsForm.controls.siteId.setValue(locID);
  }

  getObsDtObservable(): Observable<string | null> {
    const obsDt = this.countDetailsForm.controls.obsDt;
    return defer(() => obsDt.valueChanges.pipe(startWith(obsDt.value)));
  }

  /** Day 1 as a local date, worked out once for the many rows that follow it. */
  readonly day1$: Observable<Date | null> = this.getObsDtObservable().pipe(
    distinctUntilChanged(),
    map((obsDt) => (obsDt ? localDateOf(obsDt) : null)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  getIsStatusValidObservable(): Observable<boolean> {
    const form = this.countDetailsForm;
    return defer(() =>
      form.statusChanges.pipe(
        startWith(form.status),
        map(() => form.valid),
      ),
    );
  }
}
