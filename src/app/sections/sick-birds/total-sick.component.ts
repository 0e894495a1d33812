/*
 * Feeds the sick-birds box of the review page with the answer control, the entries and their
 * number, all taken from SickBirdsService, and with the matching emotion control from
 * EmotionService. The component changes none of them itself; a wish to edit leaves it as an output
 * event.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { EmotionService } from '../emotions/emotion.service';
import { SectionBoxComponent, SectionBoxTexts } from '../section-box/section-box.component';
import { SickBirdsService } from './sick-birds.service';

const TEXTS: SectionBoxTexts = {
  titleKey: 'reviewSection.symptomsReported',
  emptyKey: 'sickBirds.noSickBirds',
  radioName: 'sickSkippedOrZero',
  skippedId: 'sickSkipped',
  zeroId: 'sickZero',
  skippedKey: 'reviewSection.symptomsDidntKeepTrack',
  zeroKey: 'reviewSection.symptomsDidntObserve',
  emotionPrefix: 'sick',
  emotionQuestionKey: 'reviewSection.emotionQuestionSick',
};

/** The review page's sick-birds box: one row per symptom entered. */
@Component({
  selector: 'app-total-sick',
  imports: [SectionBoxComponent, SpeciesNamePipe, AsyncPipe, TranslatePipe],
  templateUrl: './total-sick.component.html',
  styleUrl: '../section-box/box-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TotalSickComponent {
  private readonly sickBirds = inject(SickBirdsService);
  readonly showEditModal = output<void>();

  protected readonly texts = TEXTS;
  /**
   * This is the service's own control, not a copy of its value, so an answer that is loaded or
   * cleared there is the one held here.
   */
  protected readonly answer = this.sickBirds.sickBirdsCheckedForm.controls.noSickBirds;
  protected readonly emotions = inject(EmotionService).emotionForm.controls.emotionalResponse.controls.diseaseEmotions;
  /**
   * The total is the length of the same list that supplies the rows below, so the two can't drift
   * apart.
   */
  protected readonly total = toSignal(this.sickBirds.symptomCount$, { initialValue: 0 });
  protected readonly symptoms = toSignal(this.sickBirds.sickBirdSymptoms$, { initialValue: null });
}
