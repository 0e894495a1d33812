/*
 * Drives the interactions sheet, its entry form and the totals box with the real interaction and
 * mammal services over a fake bird list. The form tests render the form alone; the last test
 * mounts sheet and box side by side in a host and follows two submissions into both. Animals have
 * to be set up through birds.addBird and mammals, because the selects and the place where an
 * interaction is stored both depend on them.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MockStore } from '@ngrx/store/testing';
import { ApiService } from '../../core/api/api.service';
import { createSub } from '../../core/counts/sub';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { AnimationService } from '../../core/preferences/animation.service';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { EmotionService } from '../emotions/emotion.service';
import { MammalListService } from '../mammals/mammal-list.service';
import { FakeSpeciesList, fakeSpeciesList } from '../testing/fake-species-list';
import { removeSheets, sectionScreenProviders } from '../testing/section-screens';
import { BehavioralInteractionsComponent } from './behavioral-interactions.component';
import { BehavioralInteractionsService } from './behavioral-interactions.service';
import { BehavioralInteractionsUiComponent } from './behavioral-interactions-ui.component';
import { InteractionType } from './interaction-types';
import { TotalBehaviorsComponent } from './total-behaviors.component';

/**
 * Sheet and box share no binding here, so the box can learn of a submission only through the
 * injected services.
 */
@Component({
  imports: [BehavioralInteractionsComponent, TotalBehaviorsComponent],
  template: `<app-behavioral-interactions [isOpen]="open()" (closeModal)="open.set(false)" /><app-total-behaviors />`,
})
class Host {
  readonly open = signal(false);
}

describe('interactions sheet, form and box', () => {
  let birds: FakeSpeciesList;
  // The sheet is found in the document and not under the fixture's element, so it is removed
  // separately.
  afterEach(() => {
    TestBed.inject(MockStore, null)?.resetSelectors();
    removeSheets();
  });

  beforeEach(() => {
    birds = fakeSpeciesList();
    // Empty objects are enough to satisfy injection for the API and the save notices; a call of a
    // method on them would throw.
    TestBed.configureTestingModule({
      providers: [
        ...sectionScreenProviders().providers,
        BehavioralInteractionsService,
        MammalListService,
        EmotionService,
        { provide: SpeciesListService, useValue: birds },
        { provide: ApiService, useValue: {} },
        { provide: SaveNotificationService, useValue: {} },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: AnimationService, useValue: { tada: vi.fn(async () => undefined) } },
      ],
    });
  });

  // Replaces the whole mammal list as loading a count does, with one of each: cat becomes count 1
  // and record id Mcat.
  const mammals = (list: { mammalCode: string; comments?: string }[]) =>
    TestBed.inject(MammalListService).initializeFormFromSub(
      createSub({
        subID: 'S1',
        mammalObs: list.map(({ mammalCode, comments }) => ({ mammalCode, count: 1, comments: comments ?? null, interactions: [], recordId: 'M' + mammalCode })),
      }),
    );

  describe('the entry form', () => {
    let fixture: ComponentFixture<BehavioralInteractionsUiComponent>;
    const element = () => fixture.nativeElement as HTMLElement;
    const form = () => fixture.componentInstance.behavioralInteractionForm;
    const save = () => element().querySelector<HTMLButtonElement>('.save-button')!;
    const render = () => {
      fixture = TestBed.createComponent(BehavioralInteractionsUiComponent);
      fixture.detectChanges();
    };
    const fill = (value: object) => {
      form().patchValue(value);
      fixture.detectChanges();
    };

    it('offers only the placeholder, styled as disabled, while the count has no animals', () => {
      render();
      const selects = [...element().querySelectorAll('select')];
      expect(selects.map((select) => [select.options.length, select.classList.contains('looks-disabled')])).toEqual([
        [1, true],
        [1, true],
      ]);
      expect(save().disabled).toBe(true);
    });

    it('groups the birds, then the mammals, "other" under the name typed for it', () => {
      birds.addBird('robin', 2);
      mammals([{ mammalCode: 'cat' }, { mammalCode: 'other', comments: 'Marten' }]);
      render();
      const source = element().querySelector('.source-select select')!;
      // Only options inside an optgroup are collected, which leaves the placeholder out.
      const groups = [...source.querySelectorAll('optgroup')].map((group) => [
        group.label,
        [...group.querySelectorAll('option')].map((option) => option.textContent!.trim()),
      ]);
      expect(groups).toEqual([
        ['Birds', ['Ruddy Robin']],
        ['Mammals', ['Cat', 'Marten']],
      ]);
      expect(source.classList.contains('looks-disabled')).toBe(false);
    });

    // Each value breaks the whole-number rule in its own way: 0 is below the minimum of 1, 2.5 is
    // a fraction and 1000 exceeds the maximum.
    it.each([0, 2.5, 1000])('refuses to save %s times', (count) => {
      birds.addBird('robin', 2);
      render();
      // All other required fields are filled, and no validator compares source and target, so the
      // count alone decides.
      fill({ sourceCode: 'robin', targetCode: 'robin', interactionType: InteractionType.DISPLACED, successfulness: true, count });
      expect(save().disabled).toBe(true);
    });

    it("adds the interaction as many times to the source's observation, typed by kind, and starts again from one", () => {
      birds.addBird('robin', 2);
      mammals([{ mammalCode: 'cat' }]);
      render();
      fill({ sourceCode: 'cat', targetCode: 'robin', interactionType: InteractionType.DISPLACED, successfulness: true, count: 3 });
      save().click();
      // Interactions are kept in the observation of their source, here the mammal cat, and a count
      // of 3 becomes three separate entries.
      const added = TestBed.inject(MammalListService).getExistingMammalObsFormGroupFromSpeciesCode('cat')!.controls.interactions.getRawValue();
      expect(added).toHaveLength(3);
      // The type joins kind and outcome: DISPLACED with a true successfulness gives DISPLACED_S.
      expect(added[0]).toEqual({
        sourceCode: 'cat',
        sourceType: 'MAMMAL',
        targetCode: 'robin',
        targetType: 'BIRD',
        interactionType: 'DISPLACED_S',
        comments: null,
        interactionId: null,
      });
      expect(form().getRawValue()).toEqual({
        sourceCode: null,
        targetCode: null,
        interactionType: null,
        successfulness: null,
        comments: null,
        count: 1,
      });
    });
  });

  it('keeps a half-filled form while closed, and shows one row per group in the sheet and the box', async () => {
    birds.addBird('robin', 2);
    mammals([{ mammalCode: 'cat' }]);
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Mounted while closed.
    const ui = fixture.debugElement.query((node) => node.componentInstance instanceof BehavioralInteractionsUiComponent)
      .componentInstance as BehavioralInteractionsUiComponent;
    // Filled before the sheet has ever been opened; the values must then outlive opening, closing
    // and opening again.
    ui.behavioralInteractionForm.patchValue({ sourceCode: 'cat', comments: 'at dawn' });
    fixture.componentInstance.open.set(true);
    fixture.detectChanges();
    fixture.componentInstance.open.set(false);
    fixture.detectChanges();
    fixture.componentInstance.open.set(true);
    fixture.detectChanges();
    expect(ui.behavioralInteractionForm.getRawValue()).toMatchObject({ sourceCode: 'cat', comments: 'at dawn' });

    ui.behavioralInteractionForm.patchValue({ targetCode: 'robin', interactionType: InteractionType.DEPREDATED, successfulness: false, count: 2 });
    ui.submitBehavioralInteraction();
    // The first submit reset the form, so every required field is given again, this time without a
    // comment. Both submits fall into one group of 2 + 1 = 3 entries, which shows the comment of
    // its first.
    ui.behavioralInteractionForm.patchValue({ sourceCode: 'cat', targetCode: 'robin', interactionType: InteractionType.DEPREDATED, successfulness: false, count: 1 });
    ui.submitBehavioralInteraction();
    fixture.detectChanges();
    // The sheet's content arrives asynchronously, so the rows are polled for.
    await vi.waitFor(() => expect(document.querySelector('ion-modal.interactions-sheet tr.entry')).not.toBeNull());
    const rows = [...document.querySelectorAll<HTMLTableRowElement>('ion-modal.interactions-sheet tr.entry')];
    // The pattern \s also matches non-breaking spaces, so they would fold into plain ones here.
    // The third cell, for deleting, is cut off.
    expect(rows.map((row) => [...row.cells].slice(0, 2).map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim()))).toEqual([
      ['3', 'Cat behavioralInteractions.DEPREDATED_U Ruddy Robin at dawn'],
    ]);
    const box = (fixture.nativeElement as HTMLElement).querySelector('app-total-behaviors')!;
    // The box counts groups where the sheet's row counts entries: 1 here against 3 there.
    expect(box.querySelector('.box-total')!.textContent!.trim()).toBe('1');
    // Only plain spaces and line breaks are folded, so the non-breaking spaces in the name stay
    // and are checked.
    expect(box.querySelector('.box-row .row-name')!.textContent!.replace(/[ \n]+/g, ' ').trim()).toBe(
      'Cat\u00a0behavioralInteractions.DEPREDATED_U\u00a0Ruddy Robin',
    );
    fixture.componentInstance.open.set(false);
    fixture.detectChanges();
  });
});
