/*
 * Runs the mammal sheet and the review box together against the real MammalListService, with only
 * the API and the notifications replaced by mocks. Each screen test renders a stored count, acts
 * on the page through clicks and field events, moves a fake clock past the service's delays, and
 * then checks the page, the form or the API calls. Sheet and box share one service instance, so a
 * tap in one shows in the other.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { MammalObs } from '../../core/counts/section-records';
import { Sub, createSub } from '../../core/counts/sub';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { EmotionService } from '../emotions/emotion.service';
import { heldCount, sectionScreenProviders, setConsent } from '../testing/section-screens';
import { MammalListComponent } from './mammal-list.component';
import { MAMMALS_INITIALIZED_DELAY_MS, MAMMAL_QUIET_MS, MammalListService } from './mammal-list.service';
import { mammalPicture } from './mammal-sections';
import { TotalMammalsComponent } from './total-mammals.component';

/**
 * The host plays the parent page: the box's edit request opens the sheet and the sheet's close
 * request shuts it. It starts closed, so the tests tap rows of a closed sheet.
 */
@Component({
  imports: [MammalListComponent, TotalMammalsComponent],
  template: `<app-mammal-list [isOpen]="open()" (closeModal)="open.set(false)" /><app-total-mammals (showEditModal)="open.set(true)" />`,
})
class Host {
  readonly open = signal(false);
}

/**
 * A little longer than one frame at 60 Hz, so a scheduled redraw has run once this time has
 * passed.
 */
const FRAME_MS = 20;

describe('mammal sheet and box', () => {
  let api: { saveMammalObs: ReturnType<typeof vi.fn>; deleteMammalObs: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<Host>;
  afterEach(() => {
    // The picture cases never call render and so provide no store. The null default makes inject
    // return null there instead of throwing.
    TestBed.inject(MockStore, null)?.resetSelectors();
    vi.useRealTimers();
  });

  // The fake clock must be in place before the service and components are created, so that their
  // timers are scheduled on it. Filling the form is followed by the service's own delay, after
  // which the rows receive their groups, and then by a frame to draw them.
  async function render(stored: Partial<Sub> = {}) {
    vi.useFakeTimers();
    // The mocked save answers at once with an id built from the code, so cat becomes Mcat. The
    // delete in a later step is recognised by that id.
    api = {
      saveMammalObs: vi.fn((value: MammalObs) => of({ ...value, recordId: 'M' + value.mammalCode })),
      deleteMammalObs: vi.fn(() => of(null)),
    };
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        ...sectionScreenProviders().providers,
        MammalListService,
        EmotionService,
        { provide: ApiService, useValue: api },
        { provide: SaveNotificationService, useValue: { showSuccess: vi.fn(), showError: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(Host);
    TestBed.inject(MammalListService).initializeFormFromSub(heldCount(createSub({ subID: 'S1', ...stored })));
    await vi.advanceTimersByTimeAsync(MAMMALS_INITIALIZED_DELAY_MS);
    await frame();
  }
  /** The sheet redraws as the app does, within a frame of a change: the tests never draw it themselves. */
  const frame = () => vi.advanceTimersByTimeAsync(FRAME_MS);
  const page = () => fixture.nativeElement as HTMLElement;
  // A row is found by the id of its count field, such as cat-count. The non-null assertion checks
  // nothing at run time: a missing row fails at its first use.
  const rowOf = (code: string) => page().querySelector<HTMLElement>(`app-mammal-list-entry:has(#${code}-count)`)!;
  const button = (code: string, which: 'increment' | 'decrement') => rowOf(code).querySelector<HTMLButtonElement>('.' + which)!;
  // Lets the autosave's quiet time run out, then gives the page a frame to show the result of the
  // save.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(MAMMAL_QUIET_MS);
    await frame();
  };

  it('lists the four categories in the server order, then "other", with their rows mounted while the sheet is closed', async () => {
    await render();
    const sections = [...page().querySelectorAll<HTMLElement>('.mammal-section')];
    expect(sections.map((section) => section.dataset['category'])).toEqual(['domestic', 'small', 'medium', 'large', 'other']);
    const codesIn = (section: HTMLElement) =>
      [...section.querySelectorAll('.count-field')].map((field) => field.id.replace(/-count$/, ''));
    // The medium section stays on the page although it has no mammal, and the order inside each
    // section is checked too.
    expect(sections.map(codesIn)).toEqual([['cat', 'dog'], ['squirrel'], [], ['deer', 'bear'], ['other']]);
    expect(rowOf('cat').querySelector('img')!.getAttribute('src')).toBe('assets/img/mammals/cat.jpg');
    expect(rowOf('cat').querySelector('img')!.getAttribute('loading')).toBe('lazy');
  });

  // The last two codes contain path or query characters, and they give the generic picture rather
  // than becoming part of a path.
  it.each([
    ['cat', 'assets/img/mammals/cat.jpg'],
    ['other_small', 'assets/img/mammals/other_small.jpg'],
    ['../../secret', 'assets/img/mammals/other.jpg'],
    ['Cat?x=1', 'assets/img/mammals/other.jpg'],
  ])('the picture of %s is %s', (code, path) => {
    expect(mammalPicture(code)).toBe(path);
  });

  it('saves three quick taps on a closed sheet as one save of 3, and a lowered saved mammal as one delete', async () => {
    await render();
    expect(button('cat', 'decrement').disabled).toBe(true);
    // No time passes between the clicks, so the counts 1, 2 and 3 fall within one quiet time and
    // only the last is sent.
    for (let tap = 0; tap < 3; tap++) button('cat', 'increment').click();
    await settle();
    expect(api.saveMammalObs).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ mammalCode: 'cat', count: 3, recordId: null }), 'S1');
    // The total is 1 with three cats counted: it counts species, not animals.
    expect(page().querySelector('app-total-mammals .box-total')!.textContent!.trim()).toBe('1');

    for (let tap = 0; tap < 3; tap++) button('cat', 'decrement').click();
    await frame();
    expect(button('cat', 'decrement').disabled).toBe(true);
    await settle();
    // The id Mcat exists only in the answer to the first save, so this also shows that the entry
    // took it over. Passing through 2 and 1 on the way to 0 sends no further save.
    expect(api.deleteMammalObs).toHaveBeenCalledExactlyOnceWith('Mcat', 'S1');
    expect(api.saveMammalObs).toHaveBeenCalledTimes(1);
  });

  // A new count has no entries, so the warning and the comment field are first checked as absent.
  // The deer row at the end shows that the warning belongs to the bear's row alone.
  it('warns about bears only while one is counted, and offers a comment only while a mammal is counted', async () => {
    await render();
    expect(page().querySelector('.bear-warning')).toBeNull();
    expect(rowOf('bear').querySelector('textarea')).toBeNull();
    button('bear', 'increment').click();
    await frame();
    expect(rowOf('bear').querySelector('.bear-warning')!.textContent).toContain('mammalList.bearsWarningLabel');
    expect(rowOf('bear').querySelector('textarea')).not.toBeNull();
    expect(rowOf('deer').querySelector('.bear-warning')).toBeNull();
  });

  it('saves a comment once its field is left, not while it is typed', async () => {
    await render({ mammalObs: [{ recordId: 'M1', mammalCode: 'deer', count: 2, comments: null, interactions: [] }] });
    const comments = rowOf('deer').querySelector('textarea')!;
    comments.value = 'at dusk';
    comments.dispatchEvent(new Event('input'));
    await settle();
    // The quiet time has passed with the text typed but the field not left. This also shows that
    // loading a stored mammal starts no save by itself.
    expect(api.saveMammalObs).not.toHaveBeenCalled();
    comments.dispatchEvent(new Event('blur'));
    await settle();
    expect(api.saveMammalObs).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ recordId: 'M1', comments: 'at dusk' }), 'S1');
  });

  // For "other" the comment holds the animal's name, so Marten stands in place of the species
  // name, while the deer's comment follows its name in brackets.
  it('shows in the box each species with its count, the comment apart from "other", whose typed name follows the typing', async () => {
    await render({
      mammalObs: [
        { recordId: 'M1', mammalCode: 'deer', count: 3, comments: 'at dusk', interactions: [] },
        { recordId: 'M2', mammalCode: 'other', count: 1, comments: 'Marten', interactions: [] },
      ],
    });
    const rows = () => [...page().querySelectorAll('app-total-mammals .box-row')].map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
    expect(rows()).toEqual(['3 Deer (at dusk)', '1 Marten']);
    const name = rowOf('other').querySelector<HTMLInputElement>('.other-name')!;
    name.value = 'Fisher';
    name.dispatchEvent(new Event('input'));
    name.dispatchEvent(new Event('blur'));
    // One frame is enough here, without the quiet time: the box reads the form and does not wait
    // for the save.
    await frame();
    expect(rows()).toEqual(['3 Deer (at dusk)', '1 Fisher']);
    expect(page().querySelector('#mammalsSkipped')).toBeNull();
  });

  // null means not answered yet. false counts as an answer but asks nothing further; only true,
  // none seen, brings the emotion question.
  it.each([
    [null, false],
    [false, false],
    [true, true],
  ])('an empty list with the answer %s asks the emotion question: %s', async (noMammals, asked) => {
    await render({ noMammals });
    expect(page().querySelector('#mammalsSkipped')).not.toBeNull();
    expect(page().querySelector('.box-question')!.classList.contains('answered')).toBe(noMammals !== null);
    expect(!!page().querySelector('#mammals-emotion-angry')).toBe(asked);
  });

  it('clears "none seen" once a mammal is counted, and shows no emotion question without consent', async () => {
    await render();
    setConsent(TestBed.inject(MockStore), false);
    page().querySelector<HTMLInputElement>('#mammalsZero')!.click();
    await frame();
    const answer = TestBed.inject(MammalListService).speciesListForm.controls.noMammals;
    expect(answer.value).toBe(true);
    // The answer is true, which asks the question in the test above, so the empty element here
    // comes from the withdrawn consent.
    expect(page().querySelector('app-review-emotion-input')!.children).toHaveLength(0);
    button('dog', 'increment').click();
    await settle();
    // Counting a dog contradicts "none seen", so the answer returns to null, not to false, and its
    // radio buttons leave the box.
    expect(answer.value).toBeNull();
    expect(page().querySelector('#mammalsZero')).toBeNull();
  });
});
