/*
 * Checks how EmotionService moves answers between a loaded count and its two forms, with no
 * component involved. Loading and taking over the rating must stay silent, while a reset must be
 * heard, so each test listens to valueChanges before the call it is about and then compares the
 * raw values.
 */
import { TestBed } from '@angular/core/testing';
import { createSub } from '../../core/counts/sub';
import { EmotionService } from './emotion.service';

describe('EmotionService', () => {
  let service: EmotionService;
  // The five lists without a rating, so that each case can spread it and add or override just what
  // it is about.
  const none = { birdEmotions: [], mammalEmotions: [], deadBirdEmotions: [], diseaseEmotions: [], interactionEmotions: [] };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [EmotionService] });
    service = TestBed.inject(EmotionService);
  });

  // In the second case the null mammalEmotions loads as an empty list, while the given valence 6
  // reaches both forms next to a null arousal.
  it.each([
    ['no response', null, none, { valence: null, arousal: null }],
    [
      'a response with gaps',
      { ...none, birdEmotions: ['angry', 'happy'], mammalEmotions: null, overallEmotion: { valence: 6, arousal: null } },
      { ...none, birdEmotions: ['angry', 'happy'] },
      { valence: 6, arousal: null },
    ],
  ])('loads %s without a change event, lists empty and ratings null where missing', (_, emotionalResponse, lists, rating) => {
    const changes = vi.fn();
    service.emotionForm.valueChanges.subscribe(changes);
    service.overallEmotionForm.valueChanges.subscribe(changes);

    service.initializeFormFromSub(createSub({ emotionalResponse }));

    expect(changes).not.toHaveBeenCalled();
    expect(service.emotionForm.getRawValue()).toEqual({ emotionalResponse: { ...lists, overallEmotion: rating } });
    expect(service.overallEmotionForm.getRawValue()).toEqual(rating);
  });

  it('takes the finish sheet rating into the response without a change event', () => {
    const changes = vi.fn();
    service.emotionForm.valueChanges.subscribe(changes);
    service.overallEmotionForm.setValue({ valence: 3, arousal: null });

    service.applyOverallEmotion();

    expect(changes).not.toHaveBeenCalled();
    expect(service.emotionForm.getRawValue().emotionalResponse.overallEmotion).toEqual({ valence: 3, arousal: null });
  });

  it('resets both forms to their defaults, announcing it like an edit', () => {
    service.initializeFormFromSub(
      createSub({ emotionalResponse: { ...none, birdEmotions: ['sad'], overallEmotion: { valence: 2, arousal: 5 } } as never }),
    );
    const changes = vi.fn();
    service.emotionForm.valueChanges.subscribe(changes);

    // A reset gives the non-nullable lists their initial empty array back, where a plain control
    // would become null as the ratings do.
    service.resetForm();

    expect(changes).toHaveBeenCalled();
    expect(service.emotionForm.getRawValue()).toEqual({ emotionalResponse: { ...none, overallEmotion: { valence: null, arousal: null } } });
    expect(service.overallEmotionForm.getRawValue()).toEqual({ valence: null, arousal: null });
  });
});
