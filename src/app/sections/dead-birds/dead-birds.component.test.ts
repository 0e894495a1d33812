/*
 * Runs the sheet, the entry form and the box against the real DeadBirdsService and
 * DeadBirdsAsyncValidator, while the API, notifications, alerts and animation are stubs. setUp has
 * to run before a component is created, since it configures the providers and fills the service's
 * form with a count S1. The form tests drive the component's causeForm and look at the rendered
 * elements; the last test mounts sheet and box in one host, so a removal in the sheet must show in
 * the box.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { DeadBird } from '../../core/counts/section-records';
import { Sub, createSub } from '../../core/counts/sub';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { AnimationService } from '../../core/preferences/animation.service';
import { UNKNOWN_SPECIES } from '../../core/species/taxon';
import { EmotionService } from '../emotions/emotion.service';
import { MammalListService } from '../mammals/mammal-list.service';
import { heldCount, removeSheets, sectionScreenProviders } from '../testing/section-screens';
import { DeadBirdCauseFormComponent } from './dead-bird-cause-form.component';
import { DeadBirdsAsyncValidator } from './dead-birds-async.validator';
import { DeadBirdsComponent } from './dead-birds.component';
import { DeadBirdsService } from './dead-birds.service';
import { TotalDeadComponent } from './total-dead.component';

/**
 * Stands in for the page that holds both parts: the box's event opens the sheet and the sheet's
 * own event closes it, through one signal.
 */
@Component({
  imports: [DeadBirdsComponent, TotalDeadComponent],
  template: `<app-dead-birds [isOpen]="open()" (closeModal)="open.set(false)" /><app-total-dead (showEditModal)="open.set(true)" />`,
})
class Host {
  readonly open = signal(false);
}

/**
 * The one stored entry of these tests. Its species and cause make the pair that the form must
 * refuse, and its recordId D1 is the id a confirmed delete has to send.
 */
const jay: DeadBird = { recordId: 'D1', speciesCode: 'robin', count: 2, causeOfDeath: 'window_strike', description: 'by the door' };

describe('dead-birds sheet, form and box', () => {
  let api: { saveDeadBird: ReturnType<typeof vi.fn>; deleteDeadBird: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let tada: ReturnType<typeof vi.fn>;
  // Sheets are looked up in the whole document, not in the fixture, so one left behind would be
  // found by the next test. The null default lets the cleanup pass when no MockStore is provided.
  afterEach(() => {
    TestBed.inject(MockStore, null)?.resetSelectors();
    removeSheets();
  });

  function setUp(stored: Partial<Sub> = {}) {
    // The save answers at once with the record it got and the id D9; the delete answers null.
    api = { saveDeadBird: vi.fn((bird: DeadBird) => of({ ...bird, recordId: 'D9' })), deleteDeadBird: vi.fn(() => of(null)) };
    alerts = { create: vi.fn() };
    tada = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...sectionScreenProviders().providers,
        DeadBirdsService,
        DeadBirdsAsyncValidator,
        EmotionService,
        MammalListService,
        { provide: ApiService, useValue: api },
        { provide: SaveNotificationService, useValue: { showSuccess: vi.fn(), showError: vi.fn() } },
        { provide: AlertController, useValue: alerts },
        { provide: AnimationService, useValue: { tada } },
      ],
    });
    // Filled after the module is configured, as the first inject fixes the providers.
    TestBed.inject(DeadBirdsService).initializeFormFromSub(heldCount(createSub({ subID: 'S1', ...stored })));
  }

  describe('the entry form', () => {
    let fixture: ComponentFixture<DeadBirdCauseFormComponent>;
    const form = () => fixture.componentInstance.causeForm;
    // patchValue leaves unnamed fields as they were, so a second fill can change the cause alone.
    // Waiting for stability lets the async validator answer before the view is checked again.
    const fill = async (value: Partial<DeadBird>) => {
      form().patchValue(value);
      await fixture.whenStable();
      fixture.detectChanges();
    };
    beforeEach(() => {
      setUp({ deadBirds: [jay] });
      fixture = TestBed.createComponent(DeadBirdCauseFormComponent);
      fixture.detectChanges();
    });
    const element = () => fixture.nativeElement as HTMLElement;
    const save = () => element().querySelector<HTMLButtonElement>('.save-button')!;

    it('refuses a species and cause already listed, and accepts another cause', async () => {
      await fill({ count: 1, speciesCode: 'robin', causeOfDeath: 'window_strike' });
      expect(element().querySelector('.form-error')!.textContent).toContain('deadBirds.causeExists');
      expect(save().disabled).toBe(true);
      // Robin with illness is not listed, so the error goes and the button opens.
      await fill({ causeOfDeath: 'illness' });
      expect(element().querySelector('.form-error')).toBeNull();
      expect(save().disabled).toBe(false);
      expect(element().querySelector('.save-reminder')).not.toBeNull();
      await vi.waitFor(() => expect(tada).toHaveBeenCalledWith(save(), undefined));
    });

    // Robin with illness is a free pair, so the count alone can keep the button disabled: zero, a
    // negative and a fraction.
    it.each([0, -2, 2.5])('refuses the count %s', async (count) => {
      await fill({ count, speciesCode: 'robin', causeOfDeath: 'illness' });
      expect(save().disabled).toBe(true);
    });

    it('offers the seven causes after the disabled placeholder, and stops the description at 64 characters', () => {
      const options = [...element().querySelectorAll('option')];
      expect(options.map((option) => option.textContent!.trim())).toEqual([
        'deadBirds.cause',
        ...['illness', 'predation_bird', 'predation_cat', 'predation_other', 'weather', 'window_strike', 'unknown'].map(
          (cause) => 'deadBirds.' + cause,
        ),
      ]);
      expect(options[0].disabled).toBe(true);
      expect(element().querySelector('textarea')!.getAttribute('maxlength')).toBe('64');
    });

    it('takes the picked unknown bird, saves the entry at once and starts blank again', async () => {
      fixture.componentInstance.selectSpecies(UNKNOWN_SPECIES);
      await fill({ count: 3, causeOfDeath: 'unknown' });
      expect(element().querySelector('.open-search')!.textContent!.trim()).toBe('Unknown');
      save().click();
      await fixture.whenStable();
      fixture.detectChanges();
      // The picked species arrives as the code bird1, and recordId is null because addDeadBird
      // sets it so for a new entry.
      expect(api.saveDeadBird).toHaveBeenCalledExactlyOnceWith(
        { count: 3, speciesCode: 'bird1', causeOfDeath: 'unknown', description: null, recordId: null },
        'S1',
      );
      expect(form().getRawValue()).toEqual({ count: null, speciesCode: null, causeOfDeath: null, description: null });
      expect(element().querySelector('.open-search')!.textContent!.trim()).toBe('deadBirds.addSpecies');
    });
  });

  it('lists the entries in the sheet and the box, and deletes one only once Delete is confirmed', async () => {
    setUp({ deadBirds: [jay], noDeadBirds: null });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.open.set(true);
    // The sheet's content appears some time after the signal is set, so the row is waited for.
    await vi.waitFor(() => expect(document.querySelector('ion-modal.dead-birds-sheet tr.entry')).not.toBeNull());
    const row = document.querySelector<HTMLTableRowElement>('ion-modal.dead-birds-sheet tr.entry')!;
    expect([...row.cells].map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      '2',
      'Ruddy Robin',
      'deadBirds.window_strike (by the door)',
      'general.delete',
    ]);
    const box = (fixture.nativeElement as HTMLElement).querySelector('app-total-dead')!;
    // The one entry holds two birds, yet the total reads 1: the birds' own counts are not summed.
    expect(box.querySelector('.box-total')!.textContent!.trim()).toBe('1');
    expect(box.querySelector('#deadBirdsZero')).toBeNull();

    const present = vi.fn();
    // The alert is a stub, so nothing in it can be tapped: the buttons are taken from the create
    // call and the Delete handler is run by hand.
    alerts.create.mockResolvedValue({ present });
    row.querySelector<HTMLButtonElement>('.delete-entry')!.click();
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    const { header, buttons } = alerts.create.mock.calls[0][0];
    expect(header).toBe('deadBirds.confirmDeleteDeadHeader');
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['COMMON_GO_BACK', 'COMMON_DELETE']);
    expect(api.deleteDeadBird).not.toHaveBeenCalled();
    // The screen kit calls the handler from the alert's own button, outside the sheet's template.
    buttons[1].handler();
    await fixture.whenStable();
    await vi.waitFor(() => expect(api.deleteDeadBird).toHaveBeenCalledExactlyOnceWith('D1', 'S1'));
    expect(document.querySelector('ion-modal.dead-birds-sheet tr.entry')).toBeNull();
    // With its last entry gone the list is empty, and the box offers the zero answer again.
    expect(box.querySelector('#deadBirdsZero')).not.toBeNull();
    fixture.componentInstance.open.set(false);
    await fixture.whenStable();
  });
});
