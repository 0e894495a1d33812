import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MockStore } from '@ngrx/store/testing';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { createSub } from '../../core/counts/sub';
import { removeSheets, sectionScreenProviders, setConsent } from '../testing/section-screens';
import { ActivitySummaryComponent } from './activity-summary.component';
import { ManagementActivityComponent } from './management-activity.component';
import { SiteManagementService } from './site-management.service';

@Component({
  imports: [ManagementActivityComponent, ActivitySummaryComponent],
  template: `<app-management-activity [isOpen]="open()" (closeModal)="open.set(false)" /><app-activity-summary />`,
})
class Host {
  /**
   * A signal, so that closing the sheet redraws the host by itself.
   */
  readonly open = signal(true);
}

interface AlertButton {
  text: string;
  role: string;
  handler: () => void;
}

/**
 * The fixture redraws only when the app would (a signal, a mark, a template event): the tests never
 * draw it themselves, so a change that the app leaves undrawn stays undrawn here too.
 */
describe('site changes sheet and box', () => {
  let alertButtons: Promise<AlertButton[]>;
  // Assigned when the alert is created, so it can be called only after the question has been
  // asked.
  let dismissAlert: (role: string) => void;

  afterEach(async () => {
    // Overrides set through the mock store stay on the selectors, which outlive the test module,
    // and would otherwise reach the next test. The null fallback covers a test that ended before a
    // store was provided.
    TestBed.inject(MockStore, null)?.resetSelectors();
    removeSheets();
  });

  async function render(): Promise<ComponentFixture<Host>> {
    let showButtons: (buttons: AlertButton[]) => void;
    // Takes the resolver out of the promise, so that the alert's present() can later deliver its
    // buttons to a test that is already waiting.
    alertButtons = new Promise((resolve) => (showButtons = resolve));
    TestBed.configureTestingModule({
      providers: [
        ...sectionScreenProviders().providers,
        SiteManagementService,
        { provide: AnalyticsService, useValue: { emitEvent: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            // The screen kit calls a button's handler from its own click, outside the app's templates.
            create: async ({ buttons }: { buttons: AlertButton[] }) => {
              // Stays pending until a test calls dismissAlert with a role, as a real alert's
              // dismissal stays pending while the question is open.
              const dismissed = new Promise<{ role: string }>((resolve) => (dismissAlert = (role) => resolve({ role })));
              return { present: async () => showButtons(buttons), onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // The sheet's content appears some time after the host is created, so the tests start only
    // once its checkbox is in the page.
    await vi.waitFor(() => expect(document.querySelector('ion-modal.management-sheet #noChangesManagement')).not.toBeNull());
    return fixture;
  }
  // Looked up in the whole document, whereas the box is looked up inside the fixture's own
  // element.
  const sheet = () => document.querySelector('ion-modal.management-sheet')!;
  const input = (selector: string) => sheet().querySelector<HTMLInputElement>(selector)!;
  const box = (fixture: ComponentFixture<Host>) => (fixture.nativeElement as HTMLElement).querySelector('app-activity-summary')!;
  // Runs of white space are collapsed, so that the template's line breaks don't affect the
  // comparison.
  const boxAnswers = (fixture: ComponentFixture<Host>) =>
    [...box(fixture).querySelectorAll('dd')].map((answer) => answer.textContent!.replace(/\s+/g, ' ').trim());
  // In the order in which the box lists its answers: food, feeders, cleaning, mammals.
  const noChangeLabels = [
    'managementActivity.no_food_change',
    'managementActivity.no_feeders_change',
    'managementActivity.no_cleaning',
    'managementActivity.no_mammal_activity',
  ];

  it('sets the four no-change answers from the checkbox, which the box then shows in place of its own checkbox', async () => {
    const fixture = await render();
    expect(box(fixture).querySelector('#managementActivityZero')).not.toBeNull();
    expect(boxAnswers(fixture)).toEqual(Array(4).fill('general.unanswered'));

    // Nothing is answered yet, so the tick takes effect without a question.
    input('#noChangesManagement').click();
    await fixture.whenStable();
    const service = TestBed.inject(SiteManagementService);
    expect(service.siteManagementForm.getRawValue().noSiteManagement).toBe(true);
    expect(boxAnswers(fixture)).toEqual(noChangeLabels);
    expect(box(fixture).querySelector('#managementActivityZero')).toBeNull();
    expect(input('#activity-no_food_change').checked).toBe(true);

    // One answer other than no change is enough to untick the checkbox; the tick follows from the
    // four answers together.
    input('#activity-food_more').click();
    await fixture.whenStable();
    expect(input('#noChangesManagement').checked).toBe(false);
    expect(service.siteManagementForm.getRawValue()).toMatchObject({
      noSiteManagement: false,
      managementResponse: { foodActivity: { activity: 'food_more' } },
    });
  });

  it('asks for a description of another mammal deterrent only while it is ticked, and the box shows it', async () => {
    const fixture = await render();
    expect(sheet().querySelector('#mammal-other-description')).toBeNull();
    input('#activity-mammal_other').click();
    await fixture.whenStable();
    const description = sheet().querySelector<HTMLTextAreaElement>('#mammal-other-description')!;
    description.value = 'spicy seed';
    // Setting the value from a script fires no event, and the form control takes the text only on
    // input.
    description.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // Index 3 is the mammal answer, the last of the four.
    expect(boxAnswers(fixture)[3]).toBe('managementActivity.mammal_other (spicy seed)');
  });

  describe('ticked while answers are set, it asks "Remove your site management activity?"', () => {
    async function answerAndTick() {
      const fixture = await render();
      // One single-choice answer and one mammal answer with its follow-up, so the tests can check
      // that both kinds are kept or replaced.
      input('#activity-food_more').click();
      input('#activity-mammal_other').click();
      await fixture.whenStable();
      input('#noChangesManagement').click();
      await fixture.whenStable();
      // Resolves only when the alert is presented, so a question that is never asked makes the
      // test time out here.
      const buttons = await alertButtons;
      expect(buttons.map((button) => [button.text, button.role])).toEqual([
        ['COMMON_CANCEL', 'cancel'],
        ['COMMON_CONFIRM', 'confirm'],
      ]);
      return { fixture, buttons };
    }

    // The two ways out reach the app differently: Cancel runs its button's handler, while a tap
    // beside the question runs no handler and is known only by its dismissal role.
    it.each([
      ['Cancel', (buttons: AlertButton[]) => buttons[0].handler()],
      ['a tap beside the question', () => dismissAlert('backdrop')],
    ])('%s unticks the checkbox on screen and keeps the answers', async (_, close) => {
      const { fixture, buttons } = await answerAndTick();
      close(buttons);
      // A dismissal is reported by a promise: its handler runs a turn later.
      await Promise.resolve();
      await fixture.whenStable();

      expect(input('#noChangesManagement').checked).toBe(false);
      expect(TestBed.inject(SiteManagementService).siteManagementForm.getRawValue().noSiteManagement).toBe(false);
      expect(input('#activity-food_more').checked).toBe(true);
      // The description field is still there because the other mammal answer stayed ticked.
      expect(sheet().querySelector('#mammal-other-description')).not.toBeNull();
    });

    it('Confirm shows the no-change answers in the sheet and the box, and takes the follow-up away', async () => {
      const { fixture, buttons } = await answerAndTick();
      buttons[1].handler();
      // A pressed button also dismisses the alert, with the button's role. Reporting it here
      // checks that the dismissal doesn't undo what the handler has just set.
      dismissAlert('confirm');
      await fixture.whenStable();

      expect(input('#noChangesManagement').checked).toBe(true);
      expect(input('#activity-no_food_change').checked).toBe(true);
      expect(input('#activity-mammal_other').checked).toBe(false);
      expect(sheet().querySelector('#mammal-other-description')).toBeNull();
      expect(boxAnswers(fixture)).toEqual(noChangeLabels);
    });
  });

  it('shows a count loaded after the box was drawn', async () => {
    const fixture = await render();
    // The form is filled from outside any template event, after the first drawing, so the new
    // answers must reach the screen through signals alone.
    TestBed.inject(SiteManagementService).initializeFormFromSub(
      createSub({
        managementResponse: {
          foodActivity: { recordId: 'R1', category: 'food', activity: 'no_food_change', description: null },
          feederActivity: { recordId: 'R2', category: 'feeders', activity: 'no_feeders_change', description: null },
          cleaningActivity: { recordId: 'R3', category: 'cleaning', activity: 'no_cleaning', description: null },
          mammalActivitySet: [{ recordId: 'R4', category: 'mammals', activity: 'no_mammal_activity', description: null }],
        },
      }),
    );
    await fixture.whenStable();
    expect(boxAnswers(fixture)).toEqual(noChangeLabels);
    // The record above names just the four no-change answers, and the checkbox comes out ticked
    // with them.
    expect(input('#noChangesManagement').checked).toBe(true);
  });

  it('shows no box without research consent', async () => {
    const fixture = await render();
    // Consent is withdrawn after the box was drawn, so this also covers its removal from the page.
    setConsent(TestBed.inject(MockStore), false);
    await fixture.whenStable();
    // The component's own element remains; it is its content that goes.
    expect(box(fixture).children).toHaveLength(0);
  });
});
