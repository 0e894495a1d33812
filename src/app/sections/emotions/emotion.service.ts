import { Injectable } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { OverallEmotion } from '../../core/counts/section-records';
import { Sub } from '../../core/counts/sub';

const emotionList = () => new FormControl<string[]>([], { nonNullable: true });
const rating = () => new FormControl<number | null>(null);

/** The emotion answers of one open count: the record's emotional response and the finish sheet's rating. */
@Injectable()
export class EmotionService {
  /** Mirrors the record's `emotionalResponse`; every change of it is saved with the count. */
  readonly emotionForm = new FormGroup({
    emotionalResponse: new FormGroup({
      birdEmotions: emotionList(),
      mammalEmotions: emotionList(),
      deadBirdEmotions: emotionList(),
      diseaseEmotions: emotionList(),
      interactionEmotions: emotionList(),
      overallEmotion: new FormGroup({ valence: rating(), arousal: rating() }),
    }),
  });

  /** The finish sheet's working copy: it reaches the record only when the count is finished. */
  readonly overallEmotionForm = new FormGroup({ valence: rating(), arousal: rating() });

  /** A server record may hold null for the whole response, a list or the rating: they load as empty. */
  initializeFormFromSub(sub: Sub): void {
    const response = sub.emotionalResponse;
    const overall: OverallEmotion = {
      valence: response?.overallEmotion?.valence ?? null,
      arousal: response?.overallEmotion?.arousal ?? null,
    };
    this.emotionForm.setValue(
      {
        emotionalResponse: {
          birdEmotions: response?.birdEmotions ?? [],
          mammalEmotions: response?.mammalEmotions ?? [],
          deadBirdEmotions: response?.deadBirdEmotions ?? [],
          diseaseEmotions: response?.diseaseEmotions ?? [],
          interactionEmotions: response?.interactionEmotions ?? [],
          overallEmotion: overall,
        },
      },
      { emitEvent: false },
    );
    this.overallEmotionForm.setValue(overall, { emitEvent: false });
  }

  /** Back to five empty lists and no ratings, announced like an edit so that the count is saved. */
  resetForm(): void {
    this.emotionForm.reset();
    this.overallEmotionForm.reset();
  }

  /** Finishing takes the chosen rating into the record without a change of its own; the finish saves it. */
  applyOverallEmotion(): void {
    const overall = this.emotionForm.controls.emotionalResponse.controls.overallEmotion;
    overall.setValue(this.overallEmotionForm.getRawValue(), { emitEvent: false });
  }
}
