import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { startWith, switchMap } from 'rxjs';
import { EMOTION_INSTRUCTION_KEY } from '../emotions/emotions';
import { ReviewEmotionInputComponent } from '../emotions/review-emotion-input.component';
import { SectionAnswer, asksSectionEmotion } from '../section-answers';

/** What tells one section's box from another's. */
export interface SectionBoxTexts {
  titleKey: string;
  emptyKey: string;
  /** The name of the radio pair and the ids of its two radios. */
  radioName: string;
  skippedId: string;
  zeroId: string;
  skippedKey: string;
  zeroKey: string;
  emotionPrefix: string;
  emotionQuestionKey: string;
}

/**
 * The frame of a review box of a section that may hold no entries: a header that opens the
 * section's sheet, the entry rows (projected), and, while there are none, the question whether
 * the participant looked; then the section's emotion question.
 */
@Component({
  selector: 'app-section-box',
  imports: [ReactiveFormsModule, IonIcon, TranslatePipe, ReviewEmotionInputComponent],
  templateUrl: './section-box.component.html',
  styleUrl: './section-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectionBoxComponent {
  readonly texts = input.required<SectionBoxTexts>();
  /** The number of entries of the section, as its header shows it. */
  readonly total = input.required<number>();
  readonly answer = input.required<FormControl<SectionAnswer>>();
  readonly emotionControl = input.required<FormControl<string[]>>();
  readonly showEditModal = output<void>();

  private readonly answerValue = toSignal(
    toObservable(this.answer).pipe(switchMap((control) => control.valueChanges.pipe(startWith(control.value)))),
    { initialValue: null },
  );
  protected readonly answered = computed(() => this.answerValue() !== null);
  protected readonly asksEmotion = computed(() => asksSectionEmotion(this.answerValue(), this.total()));
  protected readonly instructionKey = EMOTION_INSTRUCTION_KEY;

  constructor() {
    addIcons({ pencil });
  }
}
