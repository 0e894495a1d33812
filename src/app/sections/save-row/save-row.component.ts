import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControlStatus } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { startWith } from 'rxjs';
import { AnimationService } from '../../core/preferences/animation.service';
import { shakeWhenValid } from '../save-attention';

/** How the save button draws attention once its form is ready (see `shakeWhenValid`). */
export interface ShakeOptions {
  repeat?: boolean;
  durationMs?: number;
}

/**
 * The save row at the foot of an entry form: its submit button, usable only while the form is
 * valid and shaken then so a filled-in form is not left unsaved, and the reminder to save.
 */
@Component({
  selector: 'app-save-row',
  imports: [TranslatePipe],
  template: `
    <div class="save-row">
      <button #saveButton type="submit" class="save-button" [disabled]="status() !== 'VALID'">
        {{ labelKey() | translate }}
      </button>
      @if (status() === 'VALID') {
        <span class="save-reminder">{{ 'general.saveReminder' | translate }}</span>
      }
    </div>
  `,
  styleUrl: './save-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveRowComponent implements OnInit {
  private readonly animations = inject(AnimationService);
  private readonly destroyRef = inject(DestroyRef);

  /** The form the button submits; it is read once, when the row is first drawn. */
  readonly form = input.required<AbstractControl>();
  readonly labelKey = input.required<string>();
  readonly shake = input<ShakeOptions>({});

  protected readonly status = signal<FormControlStatus>('INVALID');
  private readonly saveButton = viewChild<ElementRef<HTMLElement>>('saveButton');

  ngOnInit(): void {
    const form = this.form();
    form.statusChanges
      .pipe(startWith(form.status), takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.status.set(status));
    const shaking = shakeWhenValid(form, () => this.saveButton()?.nativeElement, this.animations, this.shake());
    this.destroyRef.onDestroy(() => shaking.unsubscribe());
  }
}
