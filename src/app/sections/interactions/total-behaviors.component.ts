/*
 * Shows the reported interactions as grouped rows, and hands on the controls for the section's
 * answer and its emotion. The state belongs to the injected services: the rows follow
 * BehavioralInteractionsService as a signal, and the controls are the services' own. Editing is
 * left to the parent, which is asked for it through an output.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { EmotionService } from '../emotions/emotion.service';
import { SectionBoxComponent, SectionBoxTexts } from '../section-box/section-box.component';
import { BehavioralInteractionsService } from './behavioral-interactions.service';

const TEXTS: SectionBoxTexts = {
  titleKey: 'reviewSection.behavioralInteractionsReported',
  emptyKey: 'behavioralInteractions.noInteractions',
  radioName: 'behaviorsSkippedOrZero',
  skippedId: 'behaviorsSkipped',
  zeroId: 'behaviorsZero',
  skippedKey: 'reviewSection.behavioralInteractionsDidntKeepTrack',
  zeroKey: 'reviewSection.behavioralInteractionsDidntObserve',
  emotionPrefix: 'behaviors',
  emotionQuestionKey: 'reviewSection.emotionQuestionBehavioralInteractions',
};

/** The review page's interactions box: one row per group of equal interactions. */
@Component({
  selector: 'app-total-behaviors',
  imports: [SectionBoxComponent, SpeciesNamePipe, AsyncPipe, TranslatePipe],
  templateUrl: './total-behaviors.component.html',
  styleUrl: '../section-box/box-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TotalBehaviorsComponent {
  private readonly interactions = inject(BehavioralInteractionsService);
  readonly showEditModal = output<void>();
  readonly radioEnums = { BEHAVIORS_SKIPPED: 'behaviorsSkipped', BEHAVIORS_ZERO: 'behaviorsZero' } as const;

  protected readonly texts = TEXTS;
  /**
   * This is the control itself, not a copy of its value. The service fills it with emitEvent
   * false, so a load changes it without valueChanges firing.
   */
  protected readonly answer = this.interactions.behavioralInteractionsForm.controls.noInteractions;
  protected readonly emotions = inject(EmotionService).emotionForm.controls.emotionalResponse.controls.interactionEmotions;
  /**
   * Two blujay entries with the same target and type arrive as one row with count 2. toSignal ends
   * its subscription when the component is destroyed.
   */
  protected readonly rows = toSignal(this.interactions.parsedBehavioralInteractions$, { initialValue: [] });

  handleEditClick(): void {
    this.showEditModal.emit();
  }
}
