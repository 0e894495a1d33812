import { Directive, ElementRef, Injectable, OnDestroy, OnInit, inject, input, signal } from '@angular/core';

/** Rows at the top of the list are built at once: they are what the participant sees first. */
export const EAGER_ROWS = 10;
/** A row is built once it comes within one screen height of the visible part of the list. */
const NEAR_MARGIN = '100% 0px';

/**
 * Which rows of a long list are built. A site list can hold hundreds of
 * species, and building every row with its counter up front would keep a
 * modest phone busy for seconds; each row's slot shows a light stand-in until
 * it comes near the screen. A row once built stays built while its species is
 * shown, so scrolling never tears down a counter the participant just used.
 */
@Injectable()
export class LazyRows implements OnDestroy {
  private readonly built = signal<ReadonlySet<string>>(new Set());
  private readonly wanted = signal<string | null>(null);
  private readonly slots = new Map<Element, string>();
  private observer: IntersectionObserver | null = null;

  /** Whether the row of a species at that place of the list is built. */
  isBuilt(speciesCode: string, index: number): boolean {
    return index < EAGER_ROWS || this.wanted() === speciesCode || this.built().has(speciesCode);
  }

  /** Builds that species' row now, wherever it stands. */
  want(speciesCode: string): void {
    this.wanted.set(speciesCode);
  }

  /** Starts watching the slots against the element that scrolls the list (null: the window). */
  watchWithin(scroller: Element | null): void {
    this.observer?.disconnect();
    this.observer = new IntersectionObserver((entries) => this.seen(entries), { root: scroller, rootMargin: NEAR_MARGIN });
    for (const slot of this.slots.keys()) this.observer.observe(slot);
  }

  add(slot: Element, speciesCode: string): void {
    this.slots.set(slot, speciesCode);
    this.observer?.observe(slot);
  }

  /** A slot whose species left the list starts as a stand-in again when it comes back. */
  remove(slot: Element): void {
    const speciesCode = this.slots.get(slot);
    this.slots.delete(slot);
    this.observer?.unobserve(slot);
    if (speciesCode !== undefined && this.built().has(speciesCode)) {
      const built = new Set(this.built());
      built.delete(speciesCode);
      this.built.set(built);
    }
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    const near = entries
      .filter((entry) => entry.isIntersecting)
      .map((entry) => this.slots.get(entry.target))
      .filter((code): code is string => code !== undefined && !this.built().has(code));
    if (near.length) this.built.set(new Set([...this.built(), ...near]));
  }
}

/** Marks the slot of one species' row in the list, so that the row is built once the slot comes near the screen. */
@Directive({ selector: '[appLazyRow]' })
export class LazyRowDirective implements OnInit, OnDestroy {
  readonly appLazyRow = input.required<string>();
  private readonly rows = inject(LazyRows);
  private readonly element: Element = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    this.rows.add(this.element, this.appLazyRow());
  }

  ngOnDestroy(): void {
    this.rows.remove(this.element);
  }
}
