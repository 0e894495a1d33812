import { Directive, ElementRef, HostListener, effect, inject, input } from '@angular/core';
import { UNKNOWN_BIRD_IMAGE } from '../species/taxon';

/**
 * A species picture: it takes its address through `src`, and shows the
 * unknown-bird picture when it has none or when it fails to load.
 */
@Directive({ selector: 'img[speciesImg]' })
export class SpeciesImgDirective {
  private readonly element: HTMLImageElement = inject(ElementRef).nativeElement;

  readonly src = input<string | null | undefined>();

  constructor() {
    effect(() => {
      const src = this.src();
      if (src) this.element.setAttribute('src', src);
      else this.showUnknownBird();
    });
  }

  @HostListener('error')
  showUnknownBird(): void {
    // Only once: if the fallback itself failed, setting it again would loop.
    if (this.element.getAttribute('src') !== UNKNOWN_BIRD_IMAGE) {
      // A source set would still be chosen over the source, and fail again.
      this.element.removeAttribute('srcset');
      this.element.setAttribute('src', UNKNOWN_BIRD_IMAGE);
    }
  }
}
