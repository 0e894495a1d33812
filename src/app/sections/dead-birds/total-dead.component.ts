/*
 * Gives the box's template the listed entries, the answer for a count without any and the emotion
 * control for dead birds. The injected services own all of these, so what the sheet or a load
 * changes is seen here without copying. showEditModal asks the parent to open the sheet.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DeadBird } from '../../core/counts/section-records';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { EmotionService } from '../emotions/emotion.service';
import { SectionBoxComponent, SectionBoxTexts } from '../section-box/section-box.component';
import { DeadBirdsService } from './dead-birds.service';

/**
 * Fixed texts and element ids for the shared section box; the two ids mark the skipped and the
 * zero answer.
 */
const TEXTS: SectionBoxTexts = {
  titleKey: 'reviewSection.deadBirdsReported',
  emptyKey: 'deadBirds.noDeadBirds',
  radioName: 'deadSkippedOrZero',
  skippedId: 'deadBirdsSkipped',
  zeroId: 'deadBirdsZero',
  skippedKey: 'reviewSection.deadBirdsDidntKeepTrack',
  zeroKey: 'reviewSection.deadBirdsDidntObserve',
  emotionPrefix: 'dead',
  emotionQuestionKey: 'reviewSection.emotionQuestionDeadBirds',
};

/** The review page's dead-birds box; like the sheet, it reads the entries as the form stands. */
@Component({
  selector: 'app-total-dead',
  imports: [SectionBoxComponent, SpeciesNamePipe, AsyncPipe, TranslatePipe],
  templateUrl: './total-dead.component.html',
  styleUrl: '../section-box/box-rows.scss',
})
export class TotalDeadComponent {
  private readonly deadBirds = inject(DeadBirdsService);
  readonly showEditModal = output<void>();

  protected readonly texts = TEXTS;
  /**
   * The service's own control and not a copy: the service clears it when an entry is added, and
   * the box follows.
   */
  protected readonly answer = this.deadBirds.deadBirdsCheckedForm.controls.noDeadBirds;
  protected readonly emotions = inject(EmotionService).emotionForm.controls.emotionalResponse.controls.deadBirdEmotions;

  protected entries(): DeadBird[] {
    return this.deadBirds.deadBirdsForm.controls.deadBirds.getRawValue() as DeadBird[];
  }
}
