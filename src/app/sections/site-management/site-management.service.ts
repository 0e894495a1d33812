/*
 * Holds the form with the site answers and keeps four things in step with it: the no-changes tick,
 * two has-value streams and a signal copy of the answers. An announced edit climbs from the
 * control to the response group and then to the whole form. On the way a mammal entry clears what
 * it excludes and the response group refreshes the derived state, so listeners on the whole form
 * see a consistent value. Loading a record and setting everything to no change write silently, and
 * therefore refresh that state themselves.
 */
import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, startWith } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AnalyticsEvent } from '../../core/app-info/analytics-vocabulary';
import { ManagementActivity, ManagementCategory } from '../../core/counts/section-records';
import { Sub } from '../../core/counts/sub';
import {
  MAMMAL_ACTIVITIES,
  ManagementResponseValue,
  NO_CLEANING,
  NO_FEEDERS_CHANGE,
  NO_FOOD_CHANGE,
  NO_MAMMAL_ACTIVITY,
  SiteManagementRecord,
  SiteManagementValue,
  formHasValue,
  formIsSetToNoChange,
  mammalHasValue,
  sanitizeActivityForm,
} from './management-activity';

/**
 * The alert reads its texts back by these same keys, so a key used there has to be listed here.
 */
const CONFIRM_KEYS = ['managementActivity.confirmNoActivity', 'COMMON_CANCEL', 'COMMON_CONFIRM'];

/**
 * A null `activity` means unanswered. The category is non-nullable, so a reset returns it to the
 * given category instead of null.
 */
function activityGroup(category: ManagementCategory) {
  return new FormGroup({
    recordId: new FormControl<string | null>(null),
    category: new FormControl<string>(category, { nonNullable: true }),
    activity: new FormControl<string | null>(null),
    description: new FormControl<string | null>(null),
  });
}

/**
 * Here `selected` carries the answer. `activity` is filled from the start and identifies the
 * entry, so a set code does not mean that it was chosen.
 */
function mammalActivityGroup(activity: string) {
  return new FormGroup({
    recordId: new FormControl<string | null>(null),
    selected: new FormControl(false, { nonNullable: true }),
    category: new FormControl<string>('mammals', { nonNullable: true }),
    activity: new FormControl<string | null>(activity),
    description: new FormControl<string | null>(null),
  });
}

export type MammalActivityFormGroup = ReturnType<typeof mammalActivityGroup>;

/** The answers about changes made at the site since the last count, saved inside the count record. */
@Injectable()
export class SiteManagementService {
  private readonly alerts = inject(AlertController);
  private readonly analytics = inject(AnalyticsService);

  /**
   * The mammal array gets one entry for each listed code, in list order. Entries are found by code
   * and each is subscribed to once in the constructor, so one added later would not obey the
   * exclusion rule.
   */
  readonly siteManagementForm = new FormGroup({
    noSiteManagement: new FormControl(false, { nonNullable: true }),
    managementResponse: new FormGroup({
      foodActivity: activityGroup('food'),
      feederActivity: activityGroup('feeders'),
      cleaningActivity: activityGroup('cleaning'),
      mammalActivitySet: new FormArray(MAMMAL_ACTIVITIES.map((activity) => mammalActivityGroup(activity))),
    }),
  });

  /**
   * The no-changes checkbox of the sheet and the review box. A signal, as the answers below: the
   * confirmation's buttons act outside the screens' own events, and only a signal redraws them then.
   */
  readonly noChangesCheckbox = signal(false);

  /**
   * A BehaviorSubject gives a screen that subscribes late the current state at once, not just the
   * next change.
   */
  private readonly answered = new BehaviorSubject(false);
  readonly managementFormHasValue$: Observable<boolean> = this.answered.asObservable();
  private readonly mammalsAnswered = new BehaviorSubject(false);
  readonly mammalDeterrenceHasValue$: Observable<boolean> = this.mammalsAnswered.asObservable();

  /**
   * Field initialisers run in order and this one reads the form, so it has to stay below
   * `siteManagementForm`.
   */
  private readonly answers = signal<ManagementResponseValue>(this.managementResponseForm.getRawValue());
  /** The answers as the screens show them, also after the changes made without an event. */
  readonly managementResponseValue = this.answers.asReadonly();

  /**
   * Refilled whenever the translation stream emits, such as after a language change, and read when
   * an alert is built.
   */
  private texts: Record<string, string> = {};

  constructor() {
    inject(TranslateService)
      .stream(CONFIRM_KEYS)
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => (this.texts = texts));
    // Each subscription passes its own entry, because the exclusion rule must know which one was
    // just changed.
    for (const entry of this.mammalEntries.controls) {
      entry.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.keepMammalAnswersExclusive(entry));
    }
    // `startWith` runs the update once during construction, so the derived state matches the form
    // before the first edit. The emitted value is ignored; the handler reads the controls.
    this.managementResponseForm.valueChanges
      .pipe(startWith(null), takeUntilDestroyed())
      .subscribe(() => this.followAnswers());
  }

  get managementResponseForm() {
    return this.siteManagementForm.controls.managementResponse;
  }

  private get mammalEntries() {
    return this.managementResponseForm.controls.mammalActivitySet;
  }

  private mammalEntry(activity: string): MammalActivityFormGroup | undefined {
    return this.mammalEntries.controls.find((entry) => entry.controls.activity.value === activity);
  }

  /** Applies the record's answers over the current ones; nothing is announced, so nothing is saved. */
  initializeFormFromSub(sub: Sub): void {
    const stored = sub.managementResponse;
    const controls = this.managementResponseForm.controls;
    // An answer missing from the record is written as null, which clears an earlier one. Only two
    // of the group's controls are patched; category and description stay.
    const load = (group: typeof controls.foodActivity, answer: ManagementActivity | undefined) =>
      group.patchValue(
        { activity: answer?.activity ?? null, recordId: answer?.recordId ?? null },
        { emitEvent: false },
      );
    load(controls.foodActivity, stored?.foodActivity);
    load(controls.feederActivity, stored?.feederActivity);
    load(controls.cleaningActivity, stored?.cleaningActivity);
    for (const answer of stored?.mammalActivitySet ?? []) {
      // `setValue` demands a value for every control of the entry, hence the full object. A code
      // the form does not know finds no entry and is skipped.
      this.mammalEntry(answer.activity)?.setValue(
        {
          recordId: answer.recordId ?? null,
          selected: true,
          category: answer.category,
          activity: answer.activity,
          description: answer.description ?? null,
        },
        { emitEvent: false },
      );
    }
    // The tick is derived from the loaded answers. With no change for food, feeders and mammals
    // but `cleaning_2`, it is not set.
    if (this.formIsSetToNoChange(this.managementResponseForm.getRawValue())) {
      this.noChangesCheckbox.set(true);
      this.siteManagementForm.controls.noSiteManagement.setValue(true, { emitEvent: false });
    }
    // The silent writes did not reach `followAnswers`. Calling that here instead would untick the
    // box just set, since it treats existing answers as a new edit.
    this.publishFlags();
  }

  sanitizeActivityForm(value: SiteManagementValue): SiteManagementRecord {
    return sanitizeActivityForm(value);
  }

  /** Takes over the ids that a save of the count gave the answers; which answers are set stays as it is. */
  propagateRecordIds(saved: Sub): void {
    const stored = saved.managementResponse;
    const controls = this.managementResponseForm.controls;
    // Silent, because an event would run `followAnswers`, which would take the new id for an
    // answer and untick the no-changes box.
    controls.foodActivity.controls.recordId.setValue(stored?.foodActivity?.recordId ?? null, { emitEvent: false });
    controls.feederActivity.controls.recordId.setValue(stored?.feederActivity?.recordId ?? null, { emitEvent: false });
    controls.cleaningActivity.controls.recordId.setValue(stored?.cleaningActivity?.recordId ?? null, {
      emitEvent: false,
    });
    for (const entry of this.mammalEntries.controls) {
      const activity = entry.controls.activity.value;
      const answer = stored?.mammalActivitySet?.find((candidate) => candidate.activity === activity);
      // An entry the save does not name keeps its id, unlike the three single answers above, whose
      // id becomes null.
      if (answer) {
        entry.controls.recordId.setValue(answer.recordId ?? null, { emitEvent: false });
      }
    }
  }

  /** The participant ticked or unticked the no-changes checkbox. */
  async handleNoActivityCheckbox(checked: boolean): Promise<void> {
    this.noChangesCheckbox.set(checked);
    this.analytics.emitEvent(AnalyticsEvent.FormControlUpdate, {
      section: 'siteManagement',
      formControl: 'noChange',
      value: checked,
    });
    const noSiteManagement = this.siteManagementForm.controls.noSiteManagement;
    if (!checked) {
      // This control lies outside the response group, so its event reaches listeners of the whole
      // form without running `followAnswers`. The no-change answers themselves stay.
      noSiteManagement.setValue(false);
      return;
    }
    if (!this.formHasValue(this.managementResponseForm.getRawValue())) {
      // Silent, since the call below ends with the one event that announces everything.
      noSiteManagement.setValue(true, { emitEvent: false });
      this.setAllControlsToNoChange();
      return;
    }
    // Used by the Cancel button and by a closing without a button; both lower the tick and the
    // record's flag and leave the answers alone.
    const cancel = () => {
      this.noChangesCheckbox.set(false);
      noSiteManagement.setValue(false);
    };
    const alert = await this.alerts.create({
      message: this.texts['managementActivity.confirmNoActivity'],
      // Without a header the alert has no name of its own: its question names it.
      htmlAttributes: { 'aria-label': this.texts['managementActivity.confirmNoActivity'] },
      buttons: [
        { text: this.texts['COMMON_CANCEL'], role: 'cancel', handler: cancel },
        { text: this.texts['COMMON_CONFIRM'], role: 'confirm', handler: () => this.setAllControlsToNoChange() },
      ],
    });
    // Closed by neither button (a tap beside it, the back button): as Cancel, so the ticked box does not lie.
    void alert.onDidDismiss().then(({ role }) => {
      // A button's handler has already done its work by now. Without this check, closing after
      // Confirm would run `cancel` and take back the flag.
      if (role !== 'confirm' && role !== 'cancel') {
        cancel();
      }
    });
    // Waits for the question to appear, not for its answer; the choice arrives later through the
    // handlers above.
    await alert.present();
  }

  /** Sets every category to its no-change answer as one change of the form; ids and descriptions stay. */
  setAllControlsToNoChange(): void {
    // Set by hand, because neither the silent writes nor the closing event of the outer form runs
    // `followAnswers`.
    this.answered.next(true);
    this.mammalsAnswered.next(true);
    const silently = { emitEvent: false };
    const controls = this.managementResponseForm.controls;
    // Needed for the Confirm path, where the flag has not been raised yet. The checkbox signal is
    // left to the caller, which has already set it.
    this.siteManagementForm.controls.noSiteManagement.setValue(true, silently);
    controls.foodActivity.controls.activity.setValue(NO_FOOD_CHANGE, silently);
    controls.cleaningActivity.controls.activity.setValue(NO_CLEANING, silently);
    controls.feederActivity.controls.activity.setValue(NO_FEEDERS_CHANGE, silently);
    for (const entry of this.mammalEntries.controls) {
      // Ticks the one no-change entry and unticks each deterrent in the same pass, which keeps the
      // exclusion rule without its subscription.
      entry.controls.selected.setValue(entry.controls.activity.value === NO_MAMMAL_ACTIVITY, silently);
    }
    // Emits on the outer form alone. An event from the response group would run `followAnswers`
    // and lower the flag again.
    this.siteManagementForm.updateValueAndValidity();
    this.answers.set(this.managementResponseForm.getRawValue());
  }

  formHasValue(response: ManagementResponseValue): boolean {
    return formHasValue(response);
  }

  mammalHasValue(response: ManagementResponseValue): boolean {
    return mammalHasValue(response);
  }

  formIsSetToNoChange(response: ManagementResponseValue): boolean {
    return formIsSetToNoChange(response);
  }

  /** "No change" for mammals excludes every deterrent, and any deterrent excludes it. */
  private keepMammalAnswersExclusive(changed: MammalActivityFormGroup): void {
    // Unticking excludes nothing, so only a ticked entry clears others.
    if (changed.controls.selected.value) {
      const noChange = changed.controls.activity.value === NO_MAMMAL_ACTIVITY;
      for (const entry of this.mammalEntries.controls) {
        const isNoChange = entry.controls.activity.value === NO_MAMMAL_ACTIVITY;
        // If "no change" was ticked, every other entry is cleared. If the barrier was ticked, only
        // the "no change" entry is, so a chase tick beside it stays.
        if (entry !== changed && (noChange || isNoChange)) {
          // Silent, so one tap remains one change of the form: the tapped entry's own event is
          // still on its way up and will carry these values too.
          entry.controls.selected.setValue(false, { emitEvent: false });
        }
      }
    }
    this.mammalsAnswered.next(mammalHasValue(this.managementResponseForm.getRawValue()));
  }

  /**
   * Any answer given unticks the no-changes checkbox, and then the record no longer says that
   * nothing changed: it would otherwise carry "no change" beside, say, more food.
   */
  private followAnswers(): void {
    const response = this.managementResponseForm.getRawValue();
    if (formHasValue(response)) {
      // Read before the signal is lowered below; in the other order the record's flag would never
      // be cleared.
      if (this.noChangesCheckbox()) {
        // The response group emits before the outer form does, so this silent write is already
        // part of the outer event that follows.
        this.siteManagementForm.controls.noSiteManagement.setValue(false, { emitEvent: false });
      }
      this.noChangesCheckbox.set(false);
      this.answered.next(true);
    } else {
      // Without answers the checkbox is left as it is.
      this.answered.next(false);
    }
    this.mammalsAnswered.next(mammalHasValue(response));
    this.answers.set(response);
  }

  /**
   * Refreshes the derived state as `followAnswers` does, but leaves the checkbox and the record's
   * flag alone.
   */
  private publishFlags(): void {
    const response = this.managementResponseForm.getRawValue();
    this.answers.set(response);
    this.answered.next(formHasValue(response));
    this.mammalsAnswered.next(mammalHasValue(response));
  }
}
