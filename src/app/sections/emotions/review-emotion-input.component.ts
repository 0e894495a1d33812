/*
 * Shows one tick box for each emotion and keeps a list of names, owned by the parent, in step with
 * them. On init the list is copied into the component's own boolean controls; from then on data
 * flows the other way, each tick change rewriting the whole list. Values set on the parent's
 * control later do not reach the boxes.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { selectIRBConsented } from '../../core/auth/auth.selectors';
import { EMOTIONS, EmotionName, emotionBoxId, tickedEmotions } from './emotions';

type TickControls = Record<EmotionName, FormControl<boolean>>;

/** One review box's question of which emotions the participant felt, asked only with research consent. */
@Component({
  selector: 'app-review-emotion-input',
  imports: [ReactiveFormsModule, TranslatePipe],
  templateUrl: './review-emotion-input.component.html',
  styleUrl: './review-emotion-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewEmotionInputComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  readonly emotionFormControl = input.required<FormControl<string[]>>();
  readonly inputPrefix = input.required<string>();
  readonly questionKey = input.required<string>();
  readonly questionInstruction = input.required<string>();

  /**
   * Object.fromEntries loses the names of the keys, so the cast restores them for typed access.
   */
  readonly componentFormControl = new FormGroup(
    Object.fromEntries(EMOTIONS.map(({ name }) => [name, new FormControl(false, { nonNullable: true })])) as TickControls,
  );
  /** Once true, the question is no longer highlighted; it never returns to false. */
  readonly emotionSelected = signal(false);
  readonly userIRBConsent$ = inject(Store).select(selectIRBConsented);
  protected readonly consented = toSignal(this.userIRBConsent$, { initialValue: false });
  protected readonly emotions = EMOTIONS;

  /**
   * Runs here and not in the constructor because required inputs cannot be read before they are
   * bound.
   */
  ngOnInit(): void {
    const listed = this.emotionFormControl().value ?? [];
    if (listed.length) {
      this.emotionSelected.set(true);
    }
    // Names outside the seven stay in the list until a box is changed.
    for (const name of listed) {
      this.componentFormControl.get(name)?.setValue(true, { emitEvent: false });
    }
    const subscription = this.componentFormControl.valueChanges.subscribe(() => {
      this.handleEmotionInputState();
      // This emits on the parent's control, so listeners there see each tick as an edit.
      this.emotionFormControl().setValue(tickedEmotions(this.componentFormControl.getRawValue()));
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /**
   * Unticking counts as an answer too, so clearing the last box does not bring the highlight back.
   */
  handleEmotionInputState(): void {
    this.emotionSelected.set(true);
  }

  /**
   * With the prefix bird, the name happy gives bird-emotion-happy.
   */
  protected boxId(name: EmotionName): string {
    return emotionBoxId(this.inputPrefix(), name);
  }
}
