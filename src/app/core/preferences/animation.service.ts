/*
 * Builds keyframe animations with Ionic's controller and plays them at once on the element passed
 * in. Nothing is kept between calls, and the returned promise lets a caller wait for the end of
 * the run.
 */
import { inject, Injectable } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';

const DEFAULT_DURATION_MS = 400;

/** Short attention animations that the calendar pages run once on an element. */
@Injectable({ providedIn: 'root' })
export class AnimationService {
  private readonly animations = inject(AnimationController);

  /**
   * Enlarges the element by 10% and rocks it 3 degrees either way. It starts and ends at normal
   * scale, and at 400 ms each swing takes 100 ms.
   */
  tada(element: Element, duration = DEFAULT_DURATION_MS): Promise<void> {
    const tilted = (degrees: number) => 'scale3d(1.1, 1.1, 1.1) rotate3d(0, 0, 1, ' + degrees + 'deg)';
    return this.animations
      .create('tada')
      .addElement(element)
      .duration(duration)
      .keyframes([
        { offset: 0, transform: 'scale3d(1, 1, 1)' },
        { offset: 0.25, transform: tilted(-3) },
        { offset: 0.5, transform: tilted(3) },
        { offset: 0.75, transform: tilted(-3) },
        { offset: 1, transform: 'scale3d(1, 1, 1)' },
      ])
      .play();
  }

  /**
   * Grows from 30% and overshoots less each time (1.1, 0.9, 1.03, 0.97) before settling at full
   * size.
   */
  bounceIn(element: Element, duration = DEFAULT_DURATION_MS): Promise<void> {
    const scaled = (factor: number) => 'scale3d(' + factor + ', ' + factor + ', ' + factor + ')';
    return this.animations
      .create('bounceIn')
      .addElement(element)
      .duration(duration)
      .keyframes([
        { offset: 0, transform: scaled(0.3) },
        { offset: 0.2, transform: scaled(1.1) },
        { offset: 0.4, transform: scaled(0.9) },
        { offset: 0.6, transform: scaled(1.03) },
        { offset: 0.8, transform: scaled(0.97) },
        { offset: 1, transform: scaled(1) },
      ])
      .play();
  }
}
