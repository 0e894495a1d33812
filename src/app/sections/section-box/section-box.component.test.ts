/*
 * Mounts the section box in a small host and checks what it draws as the total and the answer
 * change. The host owns both form controls, so a radio clicked inside the box can be read back
 * from the host's `answer`. Each test clicks or changes the host, runs change detection where the
 * drawing must follow, and finds elements by class or by the ids and prefix in `TEXTS`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { MockStore } from '@ngrx/store/testing';
import { SectionAnswer } from '../section-answers';
import { sectionScreenProviders } from '../testing/section-screens';
import { SectionBoxComponent, SectionBoxTexts } from './section-box.component';

const TEXTS: SectionBoxTexts = {
  titleKey: 'box.title',
  emptyKey: 'box.empty',
  radioName: 'thingsSkippedOrZero',
  skippedId: 'thingsSkipped',
  zeroId: 'thingsZero',
  skippedKey: 'box.skipped',
  zeroKey: 'box.zero',
  emotionPrefix: 'things',
  emotionQuestionKey: 'box.feelings',
};

@Component({
  imports: [SectionBoxComponent],
  template: `<app-section-box [texts]="texts" [total]="total" [answer]="answer" [emotionControl]="emotions" (showEditModal)="edits = edits + 1">
    <p class="row">a row</p>
  </app-section-box>`,
})
class Host {
  texts = TEXTS;
  total = 0;
  answer = new FormControl<SectionAnswer>(null);
  emotions = new FormControl<string[]>([], { nonNullable: true });
  edits = 0;
}

describe('SectionBoxComponent', () => {
  // Overridden selectors would otherwise last into later tests. The `null` default keeps the hook
  // from throwing when no mock store is provided.
  afterEach(() => TestBed.inject(MockStore, null)?.resetSelectors());

  function render() {
    TestBed.configureTestingModule({ providers: [...sectionScreenProviders().providers] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('opens the sheet from anywhere on its header, the Edit button included', () => {
    const { fixture, element } = render();
    element.querySelector<HTMLElement>('.box-total')!.click();
    // An Edit click that emitted for the button and again for the header around it would bring the
    // count to 3.
    element.querySelector<HTMLElement>('.box-edit')!.click();
    expect(fixture.componentInstance.edits).toBe(2);
    expect(element.querySelector('.box-title')!.textContent).toBe('box.title');
  });

  it('asks the answer while empty, highlighted until given, each radio setting its value; the emotion question follows "none seen"', () => {
    const { fixture, element } = render();
    const question = () => element.querySelector('.box-question')!;
    // The host projects its row whatever the total is, so its absence shows that the box holds
    // rows back while empty.
    expect(element.querySelector('.row')).toBeNull();
    expect(question().classList.contains('unanswered')).toBe(true);
    element.querySelector<HTMLInputElement>('#thingsSkipped')!.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.answer.value).toBe(false);
    expect(question().classList.contains('answered')).toBe(true);
    expect(element.querySelector('#things-emotion-angry')).toBeNull();
    element.querySelector<HTMLInputElement>('#thingsZero')!.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.answer.value).toBe(true);
    expect(element.querySelector('#things-emotion-angry')).not.toBeNull();
  });

  it('shows the rows and no question once the section has entries, with its emotion question', () => {
    const { fixture, element } = render();
    fixture.componentInstance.total = 2;
    // Writing a plain field notifies nothing, so the host is marked by hand before the new total
    // can reach the box.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(element.querySelector('.box-total')!.textContent!.trim()).toBe('2');
    expect(element.querySelector('.row')).not.toBeNull();
    expect(element.querySelector('.box-question')).toBeNull();
    // The answer is still null here: the two entries alone bring up the emotion question.
    expect(element.querySelector('#things-emotion-love-it')).not.toBeNull();
  });
});
