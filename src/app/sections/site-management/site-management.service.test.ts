import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { ManagementResponse } from '../../core/counts/section-records';
import { createSub } from '../../core/counts/sub';
import { SiteManagementValue } from './management-activity';
import { SiteManagementService } from './site-management.service';

/**
 * The part of an alert button the tests use; calling `handler` stands for a tap.
 */
interface AlertButton {
  text: string;
  role: string;
  handler: () => void;
}

describe('SiteManagementService', () => {
  let service: SiteManagementService;
  let emitEvent: ReturnType<typeof vi.fn>;
  let alertOptions: { message: string; buttons: AlertButton[] } | undefined;
  // Assigned only when an alert is created, so it can be called only after the service has asked
  // its question.
  let dismissAlert: (role: string) => void;

  beforeEach(() => {
    emitEvent = vi.fn();
    alertOptions = undefined;
    TestBed.configureTestingModule({
      providers: [
        SiteManagementService,
        { provide: AnalyticsService, useValue: { emitEvent } },
        { provide: TranslateService, useValue: { stream: (keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, `«${key}»`]))) } },
        {
          provide: AlertController,
          useValue: {
            // Keeping the options makes the question inspectable; as long as `alertOptions` is
            // undefined, no alert was asked for.
            create: async (options: typeof alertOptions) => {
              alertOptions = options;
              // The promise's resolver is handed out, so the alert stays open until a test closes
              // it with a role of its choice.
              const dismissed = new Promise<{ role: string }>((resolve) => (dismissAlert = (role) => resolve({ role })));
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
    service = TestBed.inject(SiteManagementService);
  });

  const response = () => service.managementResponseForm.controls;
  // Finds an entry by its code instead of its position. A code missing from the list gives
  // undefined, and the test then fails at the first use.
  const mammal = (activity: string) => response().mammalActivitySet.controls.find((entry) => entry.value.activity === activity)!;
  const ticked = () => service.siteManagementForm.getRawValue().managementResponse.mammalActivitySet.filter((e) => e.selected).map((e) => e.activity);
  // The order is food, feeders, cleaning, then the codes of the ticked mammal entries; expected
  // values must follow it.
  const answers = () => {
    const value = service.siteManagementForm.getRawValue();
    const { foodActivity, feederActivity, cleaningActivity } = value.managementResponse;
    return [foodActivity.activity, feederActivity.activity, cleaningActivity.activity, ticked()];
  };
  const noChange = ['no_food_change', 'no_feeders_change', 'no_cleaning', ['no_mammal_activity']];
  // Counts only the events after this call, so the answers a test needs beforehand are set first.
  const countChanges = () => {
    const changes = vi.fn();
    service.siteManagementForm.valueChanges.subscribe(changes);
    return changes;
  };

  describe('sanitizeActivityForm', () => {
    it.each([
      ['an unanswered section', () => undefined, { noSiteManagement: false, managementResponse: {} }],
      [
        'a food answer alone',
        (value: SiteManagementValue) => (value.managementResponse.foodActivity.activity = 'food_more'),
        {
          noSiteManagement: false,
          managementResponse: { foodActivity: { recordId: null, category: 'food', activity: 'food_more', description: null } },
        },
      ],
      [
        'ticked mammal answers, in list order, without their tick',
        (value: SiteManagementValue) => {
          value.noSiteManagement = true;
          // The gaps skip positions: `barrier` is the entry at index 1 and `other` the one at
          // index 5. The later entry is filled in first, so the expected order can come only from
          // the list.
          const [, barrier, , , , other] = value.managementResponse.mammalActivitySet;
          Object.assign(other, { selected: true, recordId: 'R6', description: 'a fence' });
          barrier.selected = true;
        },
        {
          noSiteManagement: true,
          managementResponse: {
            mammalActivitySet: [
              { recordId: null, category: 'mammals', activity: 'mammal_barrier', description: null },
              { recordId: 'R6', category: 'mammals', activity: 'mammal_other', description: 'a fence' },
            ],
          },
        },
      ],
    ])('sends %s, leaving the form as it is', (_, answer, expected) => {
      const value = service.siteManagementForm.getRawValue();
      answer(value);
      // The answer callback has already altered `value`, so the copy is taken after it; comparing
      // the two afterwards shows whether the conversion changed its input.
      const before = structuredClone(value);

      expect(service.sanitizeActivityForm(value)).toEqual(expected);
      expect(value).toEqual(before);
    });
  });

  it('takes over the ids of a saved count without a change event, and keeps which answers are set', () => {
    response().foodActivity.controls.activity.setValue('food_less');
    // This id has no counterpart in the saved record below and must become null, whereas the id R4
    // of the unsaved mammal entry must survive.
    response().feederActivity.controls.recordId.setValue('old');
    mammal('mammal_chase').controls.recordId.setValue('R4');
    mammal('mammal_barrier').controls.selected.setValue(true);
    const changes = countChanges();
    const saved: ManagementResponse = {
      foodActivity: { recordId: 'R1', category: 'food', activity: 'food_less' },
      mammalActivitySet: [{ recordId: 'R2', category: 'mammals', activity: 'mammal_barrier' }],
    };

    service.propagateRecordIds(createSub({ managementResponse: saved }));

    const value = service.siteManagementForm.getRawValue().managementResponse;
    expect([value.foodActivity.recordId, value.feederActivity.recordId, value.cleaningActivity.recordId]).toEqual(['R1', null, null]);
    // Index 1 is the barrier, which receives R2 from the save. Index 3 is the chase entry, which
    // the save does not name, so it keeps R4.
    expect(value.mammalActivitySet.map((entry) => entry.recordId)).toEqual([null, 'R2', null, 'R4', null, null]);
    expect(ticked()).toEqual(['mammal_barrier']);
    expect(changes).not.toHaveBeenCalled();
  });

  // The first record names a deterrent beside the mammal no-change answer. Loading is silent, so
  // the rule that keeps them apart does not run: both stay ticked and the record still counts as
  // no change. In the second, one cleaning frequency is enough to leave the box unticked.
  it.each([
    ['the four no-change answers', 'no_cleaning', ['no_mammal_activity', 'mammal_chase'], true],
    ['a cleaning frequency', 'cleaning_2', ['no_mammal_activity'], false],
  ])('loads %s without a change event, the no-changes box ticked: %s', (_, cleaning, mammals, noChanges) => {
    const changes = countChanges();
    // The added `unknown_code` matches no entry of the form, so loading must pass over it without
    // failing.
    service.initializeFormFromSub(
      createSub({
        managementResponse: {
          foodActivity: { recordId: 'R1', category: 'food', activity: 'no_food_change' },
          feederActivity: { recordId: 'R2', category: 'feeders', activity: 'no_feeders_change' },
          cleaningActivity: { recordId: 'R3', category: 'cleaning', activity: cleaning },
          mammalActivitySet: [...mammals, 'unknown_code'].map((activity) => ({ recordId: 'M', category: 'mammals', activity })),
        },
      }),
    );

    expect(changes).not.toHaveBeenCalled();
    expect(answers()).toEqual(['no_food_change', 'no_feeders_change', cleaning, mammals]);
    expect([service.noChangesCheckbox(), service.siteManagementForm.getRawValue().noSiteManagement]).toEqual([noChanges, noChanges]);
  });

  // Goes through both directions of the rule: the no-change tick removes the barrier, then the
  // chase tick removes the no-change answer.
  it('keeps "no change" for mammals apart from every deterrent', () => {
    mammal('mammal_barrier').controls.selected.setValue(true);
    mammal('no_mammal_activity').controls.selected.setValue(true);
    expect(ticked()).toEqual(['no_mammal_activity']);

    mammal('mammal_chase').controls.selected.setValue(true);
    expect(ticked()).toEqual(['mammal_chase']);
  });

  describe('the no-changes checkbox', () => {
    it('sets every no-change answer at once as one change when nothing is answered', async () => {
      const changes = countChanges();

      await service.handleNoActivityCheckbox(true);

      expect(alertOptions).toBeUndefined();
      expect(answers()).toEqual(noChange);
      expect(service.siteManagementForm.getRawValue().noSiteManagement).toBe(true);
      // Food, feeders, cleaning and the mammal ticks are all written, yet a listener may see just
      // one change.
      expect(changes).toHaveBeenCalledTimes(1);
      expect(service.noChangesCheckbox()).toBe(true);
      expect(emitEvent).toHaveBeenCalledExactlyOnceWith('formControlUpdate', {
        section: 'siteManagement',
        formControl: 'noChange',
        value: true,
      });
    });

    // The number is the button's place in the alert: 0 is Cancel and 1 is Confirm. Cancel must
    // leave both the food answer and the mammal tick untouched.
    it.each([
      ['Cancel keeps the answers and unticks it', 0, ['food_more', null, null, ['mammal_other']], false],
      ['Confirm replaces every answer by its no-change answer', 1, noChange, true],
    ])('asks first when answers are set: %s', async (_, button, expected, checked) => {
      response().foodActivity.controls.activity.setValue('food_more');
      mammal('mammal_other').controls.selected.setValue(true);

      // This resolves when the alert has been presented, not when it is answered, so the test can
      // still choose a button afterwards.
      await service.handleNoActivityCheckbox(true);
      expect(alertOptions?.message).toBe('«managementActivity.confirmNoActivity»');
      alertOptions!.buttons[button].handler();

      expect(answers()).toEqual(expected);
      expect(service.noChangesCheckbox()).toBe(checked);
      expect(service.siteManagementForm.getRawValue().noSiteManagement).toBe(checked);
    });

    it('closed other than by its buttons, the question counts as Cancel', async () => {
      response().foodActivity.controls.activity.setValue('food_more');
      await service.handleNoActivityCheckbox(true);
      dismissAlert('backdrop');
      // The service reacts to the closing in a promise callback. Waiting one microtask lets it run
      // before the expectations.
      await Promise.resolve();
      expect(service.noChangesCheckbox()).toBe(false);
      expect(service.siteManagementForm.getRawValue().noSiteManagement).toBe(false);
      expect(answers()[0]).toBe('food_more');
    });

    it('unticking keeps the answers; a later answer unticks it and the record no longer says nothing changed', async () => {
      await service.handleNoActivityCheckbox(true);
      await service.handleNoActivityCheckbox(false);
      expect(answers()).toEqual(noChange);
      expect(service.siteManagementForm.getRawValue().noSiteManagement).toBe(false);

      await service.handleNoActivityCheckbox(true);
      const saved = vi.fn();
      // Subscribed after the second tick, so `saved` sees only what the food answer causes.
      service.siteManagementForm.valueChanges.subscribe(saved);
      response().foodActivity.controls.activity.setValue('food_more');
      expect(service.noChangesCheckbox()).toBe(false);
      // The whole form's event must already carry the lowered flag; an event with the old value
      // would let a listener store "nothing changed" beside more food.
      expect(saved).toHaveBeenLastCalledWith(expect.objectContaining({ noSiteManagement: false }));
    });
  });
});
