/*
 * Renders the emotion tick boxes through a small host component, and the overall rating directly,
 * and checks what the page shows against the form controls behind it. The emotion tests get their
 * fixture from question, which puts consent and the stored list in place before the first
 * rendering, the moment the component copies the list into its boxes. The rating test compares the
 * two forms of the shared EmotionService instead.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { MockStore } from '@ngrx/store/testing';
import { sectionScreenProviders, setConsent } from '../testing/section-screens';
import { EmotionService } from './emotion.service';
import { OverallEmotionComponent } from './overall-emotion.component';
import { ReviewEmotionInputComponent } from './review-emotion-input.component';

@Component({
  imports: [ReviewEmotionInputComponent],
  template: `<app-review-emotion-input
    [emotionFormControl]="control"
    inputPrefix="bird"
    questionKey="reviewSection.emotionQuestionBirds"
    questionInstruction="reviewSection.emotionQuestionInstruction"
  />`,
})
class QuestionHost {
  control = new FormControl<string[]>([], { nonNullable: true });
  readonly shown = signal(true);
}

describe('emotion questions', () => {
  // An overridden selector result sits on the selector object that tests share, so it is cleared
  // after each one. The null default keeps the injection from throwing where no mock store is
  // provided.
  afterEach(() => TestBed.inject(MockStore, null)?.resetSelectors());
  // EmotionService is not provided in root, so it is listed here; the rating component and its
  // test then get the same instance.
  beforeEach(() => TestBed.configureTestingModule({ providers: [...sectionScreenProviders().providers, EmotionService] }));

  // The list must be set before detectChanges: that call runs ngOnInit, which reads the control
  // once, so a later setValue would not move the ticks.
  function question(listed: string[], consented = true): ComponentFixture<QuestionHost> {
    setConsent(TestBed.inject(MockStore), consented);
    const fixture = TestBed.createComponent(QuestionHost);
    fixture.componentInstance.control.setValue(listed);
    fixture.detectChanges();
    return fixture;
  }
  const box = (fixture: ComponentFixture<QuestionHost>, id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('#' + id)!;
  const highlighted = (fixture: ComponentFixture<QuestionHost>) =>
    (fixture.nativeElement as HTMLElement).querySelector('fieldset')!.classList.contains('highlighted');

  it('shows seven boxes in the fixed order, each with its face and text, sharing one group name', () => {
    const fixture = question([]);
    const boxes = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    expect(boxes.map((input) => input.id)).toEqual(
      ['angry', 'surprised', 'sad', 'neutral', 'content', 'happy', 'love-it'].map((name) => 'bird-emotion-' + name),
    );
    // Seven equal names collapse into a set of one; a single differing name would add a second
    // member.
    expect(new Set(boxes.map((input) => input.name))).toEqual(new Set(['bird-emotion']));
    const image = (fixture.nativeElement as HTMLElement).querySelector('label[for="bird-emotion-love-it"] img')!;
    expect([image.getAttribute('src'), image.getAttribute('alt'), image.getAttribute('aria-hidden')]).toEqual([
      'assets/img/emojis/love-it-face.png',
      'reviewSection.emotionLoveIt',
      'true',
    ]);
    expect(highlighted(fixture)).toBe(true);
  });

  it('ticks a loaded emotion without a change, and is not highlighted', () => {
    const fixture = question(['angry']);
    const changes = vi.fn();
    fixture.componentInstance.control.valueChanges.subscribe(changes);
    fixture.detectChanges();
    expect(box(fixture, 'bird-emotion-angry').checked).toBe(true);
    expect(highlighted(fixture)).toBe(false);
    expect(changes).not.toHaveBeenCalled();
  });

  it('stores the ticked names in the fixed order, drops unknown names at the first change and never highlights again', () => {
    const fixture = question(['bored']);
    expect(fixture.componentInstance.control.value).toEqual(['bored']);
    // This click rebuilds the value from the ticks alone: ['bored'] becomes ['happy'], and the
    // next click gives ['angry', 'happy'] although angry came second.
    box(fixture, 'bird-emotion-happy').click();
    box(fixture, 'bird-emotion-angry').click();
    expect(fixture.componentInstance.control.value).toEqual(['angry', 'happy']);
    // Unticking both goes from ['angry'] to an empty list, yet emotionSelected stays true, so an
    // emptied question differs from one never answered.
    box(fixture, 'bird-emotion-happy').click();
    box(fixture, 'bird-emotion-angry').click();
    fixture.detectChanges();
    expect(fixture.componentInstance.control.value).toEqual([]);
    expect(highlighted(fixture)).toBe(false);
  });

  it('asks nothing without research consent', () => {
    const fixture = question([], false);
    // The highlighted helper would throw here, as it expects the fieldset to exist.
    expect((fixture.nativeElement as HTMLElement).querySelector('fieldset')).toBeNull();
  });

  it('the overall rating sets each scale of the working copy only, from 1 to 7', () => {
    const fixture = TestBed.createComponent(OverallEmotionComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const ids = (name: string) => [...element.querySelectorAll<HTMLInputElement>(`input[name=${name}]`)].map((input) => input.id);
    expect(ids('scaleValence')).toEqual([1, 2, 3, 4, 5, 6, 7].map((step) => 'scaleValence_' + step));
    expect(ids('scaleArousal')).toEqual([1, 2, 3, 4, 5, 6, 7].map((step) => 'scaleArousal_' + step));
    const emotions = TestBed.inject(EmotionService);
    const saved = vi.fn();
    // Listening to emotionForm shows that the click stays in the working copy: a chosen rating
    // crosses over only in applyOverallEmotion.
    emotions.emotionForm.valueChanges.subscribe(saved);
    element.querySelector<HTMLInputElement>('#scaleValence_6')!.click();
    expect(emotions.overallEmotionForm.getRawValue()).toEqual({ valence: 6, arousal: null });
    expect(saved).not.toHaveBeenCalled();
    expect(element.textContent).toContain('statusBox.pleasant (7)');
    expect(element.textContent).toContain('(1) statusBox.relaxed');
  });
});
