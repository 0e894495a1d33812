import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { EmotionService } from './emotion.service';

/** The finish sheet's overall rating on two scales of 1 to 7; nothing is saved until the count is finished. */
@Component({
  selector: 'app-overall-emotion',
  imports: [ReactiveFormsModule, TranslatePipe],
  templateUrl: './overall-emotion.component.html',
  styleUrl: './overall-emotion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverallEmotionComponent {
  protected readonly form = inject(EmotionService).overallEmotionForm;
  protected readonly steps = [1, 2, 3, 4, 5, 6, 7];
}
