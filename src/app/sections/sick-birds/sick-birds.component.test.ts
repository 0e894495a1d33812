/*
 * Exercises the entry form alone, then the sheet together with the review box, on one fake species
 * list. Each test starts with robin counted 5 times, with lesions entered for 2, and finch counted
 * 3 times; the numbers expected below rest on this. The sick-birds service and validator are the
 * real classes, so entries pass through them into the fake list's forms, while alerts and
 * animations are stubs.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MockStore } from '@ngrx/store/testing';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { ApiService } from '../../core/api/api.service';
import { AnimationService } from '../../core/preferences/animation.service';
import { SymptomChoice } from '../../count/count/remote-modal.service';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { EmotionService } from '../emotions/emotion.service';
import { MammalListService } from '../mammals/mammal-list.service';
import { FakeSpeciesList, fakeSpeciesList } from '../testing/fake-species-list';
import { removeSheets, sectionScreenProviders } from '../testing/section-screens';
import { SickBirdSymptomFormComponent } from './sick-bird-symptom-form.component';
import { SickBirdsComponent } from './sick-birds.component';
import { SickBirdsService } from './sick-birds.service';
import { SickBirdsValidator } from './sick-birds.validator';
import { TotalSickComponent } from './total-sick.component';

/**
 * Puts the sheet and the review box side by side with no binding between them, so what the box
 * shows of a new entry reaches it through the injected services.
 */
@Component({
  imports: [SickBirdsComponent, TotalSickComponent],
  template: `<app-sick-birds [isOpen]="open()" [modalConfig]="config()" (closeModal)="open.set(false)" /><app-total-sick />`,
})
class Host {
  readonly open = signal(false);
  readonly config = signal<SymptomChoice | null>(null);
}

describe('sick-birds sheet, form and box', () => {
  let birds: FakeSpeciesList;
  // The last test finds its sheet through `document` and not through its fixture, so a sheet left
  // in the page could be picked up by a later query.
  afterEach(() => {
    TestBed.inject(MockStore, null)?.resetSelectors();
    removeSheets();
  });

  beforeEach(() => {
    // Tests write into the fake's forms, so each gets a new one and does not see another's
    // entries.
    birds = fakeSpeciesList();
    birds.addBird('robin', 5, { diseaseInfo: [{ count: 2, symptom: 'lesions', recordId: 'R1' }] });
    birds.addBird('finch', 3);
    TestBed.configureTestingModule({
      providers: [
        ...sectionScreenProviders().providers,
        SickBirdsService,
        SickBirdsValidator,
        EmotionService,
        MammalListService,
        { provide: SpeciesListService, useValue: birds },
        { provide: ApiService, useValue: {} },
        { provide: SaveNotificationService, useValue: {} },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: AnimationService, useValue: { tada: vi.fn(async () => undefined) } },
      ],
    });
  });

  describe('the entry form', () => {
    let fixture: ComponentFixture<SickBirdSymptomFormComponent>;
    const element = () => fixture.nativeElement as HTMLElement;
    const form = () => fixture.componentInstance.symptomForm;
    // The timer lets the form's own `delay(0)` on the species fire first, then the view is
    // redrawn. Without that wait a check would run before the count had been lowered.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      fixture.detectChanges();
    };
    beforeEach(() => {
      fixture = TestBed.createComponent(SickBirdSymptomFormComponent);
      fixture.detectChanges();
    });

    it('offers exactly the species counted so far, by name', () => {
      const options = [...element().querySelectorAll<HTMLOptionElement>('#sick-bird-species option')];
      // The first option is the prompt, listed but disabled so that it cannot be chosen; the birds
      // follow in the order they were added.
      expect(options.map((option) => option.textContent!.trim())).toEqual(['general.select', 'Ruddy Robin', 'Amber Finch']);
      expect(options[0].disabled).toBe(true);
    });

    it('starts with the species and symptom it was given, the count left to enter', async () => {
      fixture.componentRef.setInput('speciesCode', 'finch');
      fixture.componentRef.setInput('symptom', 'red_crusty_eyes');
      await settle();
      // The null count fails `Validators.required`, so a prefilled form still cannot be saved.
      expect(form().getRawValue()).toEqual({ speciesCode: 'finch', symptom: 'red_crusty_eyes', description: null, count: null });
    });

    it.each([
      ['more birds than counted', { speciesCode: 'robin', symptom: 'fluffed', count: 6 }, 'sickBirds.tooMany'],
      ['a symptom already entered for the species, before too many', { speciesCode: 'robin', symptom: 'lesions', count: 9 }, 'sickBirds.symptomExists'],
    ])('refuses %s', async (_, { count, ...choice }, message) => {
      // The choice settles before the count goes in. Patched together, the delayed trimming would
      // cut 6 to robin's 5 and the refusal would never show.
      form().patchValue(choice);
      await settle();
      form().patchValue({ count });
      await settle();
      // The second case breaks both rules, as 9 is above 5 and lesions are already entered, yet
      // just one message may appear.
      expect([...element().querySelectorAll('.form-error')].map((error) => error.textContent!.trim())).toEqual([message]);
      expect(element().querySelector<HTMLButtonElement>('.save-button')!.disabled).toBe(true);
    });

    it('accepts as many birds as counted, lowers the count for a species counted fewer times, and asks a description only for "other"', async () => {
      form().patchValue({ speciesCode: 'robin', symptom: 'fluffed', count: 5 });
      await settle();
      expect(element().querySelector<HTMLButtonElement>('.save-button')!.disabled).toBe(false);
      expect(element().querySelector('#sick-bird-description')).toBeNull();
      // This patch leaves the count at 5, so moving from robin to finch has to bring it down to
      // finch's 3.
      form().patchValue({ speciesCode: 'finch', symptom: 'other' });
      await settle();
      expect(form().controls.count.value).toBe(3);
      expect(element().querySelector('#sick-bird-description')!.getAttribute('maxlength')).toBe('64');
    });

    it('adds the symptom to the species and starts blank again', async () => {
      form().patchValue({ speciesCode: 'finch', symptom: 'other', description: 'limping', count: 1 });
      await settle();
      element().querySelector<HTMLButtonElement>('.save-button')!.click();
      // No wait is needed after the click, because adding and resetting both happen synchronously
      // in `handleAddClick`.
      expect(birds.getExistingObsFormGroupFromSpeciesCode('finch')!.get('diseaseInfo')!.value).toEqual([
        { count: 1, symptom: 'other', description: 'limping', recordId: null },
      ]);
      expect(form().getRawValue()).toEqual({ speciesCode: null, symptom: null, description: null, count: null });
    });
  });

  it('shows a spinner in place of the delete of a species being saved, and the box counts entries', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.open.set(true);
    fixture.componentInstance.config.set({ symptom: 'red_crusty_eyes', speciesCode: 'finch' });
    fixture.detectChanges();
    // The sheet's body is drawn asynchronously, so the test polls until a row appears; at this
    // point it can only be robin's lesions.
    await vi.waitFor(() => expect(document.querySelector('ion-modal.sick-birds-sheet tr.entry')).not.toBeNull());
    const sheet = document.querySelector('ion-modal.sick-birds-sheet')!;
    expect(sheet.querySelector<HTMLSelectElement>('#sick-bird-species')!.value).not.toBe('');
    TestBed.inject(SickBirdsService).addSymptomToSpecies({ speciesCode: 'finch', symptom: 'red_crusty_eyes', count: 1 });
    // Only finch is marked as being saved, so robin's row must keep its delete button.
    birds.speciesLoading.set({ finch: true });
    fixture.detectChanges();
    // Reads the class of the first element in each row's last cell, which is either the delete
    // button or the spinner.
    const cells = () => [...sheet.querySelectorAll('tr.entry')].map((row) => row.lastElementChild!.firstElementChild!.className);
    expect(cells()).toEqual(['delete-entry', 'saving']);
    birds.speciesLoading.set({ finch: false });
    fixture.detectChanges();
    expect(cells()).toEqual(['delete-entry', 'delete-entry']);
    // The two entries cover three birds, 2 robins and 1 finch, so a 2 here shows that entries are
    // counted and not birds.
    expect((fixture.nativeElement as HTMLElement).querySelector('app-total-sick .box-total')!.textContent!.trim()).toBe('2');
    fixture.componentInstance.open.set(false);
    fixture.detectChanges();
  });
});
