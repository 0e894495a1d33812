/*
 * Feeds the shared section box from the mammal list and the emotion form. `total` and `rows` both
 * hang on `mammalCount$`: each emission gives the header its number and has the entries read
 * afresh from the `mammalObs` control. The answer and emotion controls are the services' own
 * instances, so what the participant picks in the box lands directly in those forms and needs no
 * copying back.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { OTHER_MAMMAL_CODE } from '../../core/species/taxon';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { EmotionService } from '../emotions/emotion.service';
import { SectionBoxComponent, SectionBoxTexts } from '../section-box/section-box.component';
import { MammalListService, MammalObsValue } from './mammal-list.service';

const TEXTS: SectionBoxTexts = {
  titleKey: 'reviewSection.totalMammal',
  emptyKey: 'reviewSection.noMammalsObserved',
  radioName: 'mammalsSkippedOrZero',
  skippedId: 'mammalsSkipped',
  zeroId: 'mammalsZero',
  skippedKey: 'reviewSection.totalMammalsDidntKeepTrack',
  zeroKey: 'reviewSection.totalMammalsDidntObserve',
  emotionPrefix: 'mammals',
  emotionQuestionKey: 'reviewSection.emotionQuestionMammal',
};

/** The review page's mammal box: one row per mammal species, else the question whether any were looked for. */
@Component({
  selector: 'app-total-mammals',
  imports: [SectionBoxComponent, SpeciesNamePipe, AsyncPipe],
  templateUrl: './total-mammals.component.html',
  styleUrl: '../section-box/box-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TotalMammalsComponent {
  private readonly mammals = inject(MammalListService);
  readonly showEditModal = output<void>();
  readonly radioEnums = { MAMMALS_SKIPPED: 'mammalsSkipped', MAMMALS_ZERO: 'mammalsZero' } as const;

  protected readonly texts = TEXTS;
  protected readonly answer = this.mammals.speciesListForm.controls.noMammals;
  protected readonly emotions = inject(EmotionService).emotionForm.controls.emotionalResponse.controls.mammalEmotions;
  protected readonly total = toSignal(this.mammals.mammalCount$, { initialValue: 0 });
  /**
   * The emitted number is dropped and only prompts a new read of the raw value, which includes
   * disabled controls too. A change inside `mammalObs` that brings no emission of `mammalCount$`
   * therefore leaves these rows as they were.
   */
  protected readonly rows = toSignal(
    this.mammals.mammalCount$.pipe(
      map(() => this.mammals.speciesListForm.controls.mammalObs.getRawValue() as MammalObsValue[]),
    ),
    { initialValue: [] },
  );
  protected readonly otherCode = OTHER_MAMMAL_CODE;
}
