import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Runs the given action on a click without marking the enclosing views as
 * changed. A click bound in a template makes Angular check every view above
 * the button again, and in a bird list that is hundreds of rows for a tap
 * that changes one; the action changes the row's own signals instead, so only
 * that row is checked.
 */
@Directive({ selector: '[appQuietClick]' })
export class QuietClickDirective {
  readonly appQuietClick = input.required<() => void>();

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const click = () => this.appQuietClick()();
    element.addEventListener('click', click);
    inject(DestroyRef).onDestroy(() => element.removeEventListener('click', click));
  }
}
