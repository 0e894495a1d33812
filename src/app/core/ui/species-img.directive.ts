import { Directive, ElementRef, HostListener, inject } from '@angular/core';
import { UNKNOWN_BIRD_IMAGE } from '../species/taxon';

/** Replaces a species picture that fails to load by the unknown-bird picture. */
@Directive({ selector: '[speciesImg]' })
export class SpeciesImgDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  // The screen kit's picture reports its failure as its own event.
  @HostListener('error')
  @HostListener('ionError')
  showUnknownBird(): void {
    // Only once: if the fallback itself failed, setting it again would loop.
    if (this.element.getAttribute('src') !== UNKNOWN_BIRD_IMAGE) {
      // A source set would still be chosen over the source, and fail again.
      this.element.removeAttribute('srcset');
      this.element.setAttribute('src', UNKNOWN_BIRD_IMAGE);
    }
  }
}
