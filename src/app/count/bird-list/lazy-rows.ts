import { Injectable, OnDestroy, signal } from '@angular/core';
import { afterPaint } from './after-paint';

/** Rows at the top of the list first shown are built at once: they fill the first screen. */
export const EAGER_ROWS = 6;
/** At most this many further rows are built at a time, each batch after a frame has been shown. */
const ROWS_PER_BATCH = 3;
/** A row is built once it comes within this many screen heights of the visible part of the list. */
const NEAR_SCREENS = 1;
/** The slots the search text does not hide; a slot's id is the prefix and its species code. */
const SHOWN_SLOT_SELECTOR = '.entry-slot:not([hidden])';
/** The class of a slot whose row is not built yet. */
const STAND_IN_CLASS = 'stand-in';

/**
 * Which rows of a long list are built. A site list can hold hundreds of
 * species, and building every row with its counter up front would keep a
 * modest phone busy for seconds; each row's slot shows a light stand-in until
 * it comes near the screen. A row once built stays built while its species is
 * shown, so scrolling never tears down a counter the participant just used.
 *
 * Nearness is worked out when the list scrolls or changes, from the slots'
 * places, with a binary search: nothing is watched per slot, so a tap on a
 * counter costs the page no work for the hundreds of rows it does not touch.
 * Rows come near before they are in view, so they are built in small batches
 * once a frame has been shown: a tap or a key never waits for them. Only the
 * first screen of the list is built at once; rows that a search or a new order
 * brings to the top later show by name for a frame and are built the same way,
 * so the list follows the search without building counters first.
 */
@Injectable()
export class LazyRows implements OnDestroy {
  private readonly built = signal<ReadonlySet<string>>(new Set());
  private readonly wanted = signal<string | null>(null);
  /** The rows built at once for the first screen, until they join `built` after the first look. */
  private firstScreen: Set<string> | null = new Set();
  private scroller: HTMLElement | null = null;
  private list: HTMLElement | null = null;
  private idPrefix = '';
  private checkPending = false;
  private readonly onScroll = () => this.check();

  /** Whether the row of a species at that place among the rows shown (-1: hidden) is built. */
  isBuilt(speciesCode: string, position: number): boolean {
    if (this.firstScreen && position >= 0 && position < EAGER_ROWS) {
      this.firstScreen.add(speciesCode);
      return true;
    }
    return this.wanted() === speciesCode || this.built().has(speciesCode);
  }

  /** Builds that species' row now, wherever it stands. */
  want(speciesCode: string): void {
    this.wanted.set(speciesCode);
  }

  /** Follows the element that scrolls the list, whose slots (ids: `idPrefix` and the species code) are inside `list`. */
  watch(scroller: HTMLElement, list: HTMLElement, idPrefix: string): void {
    this.stopWatching();
    this.scroller = scroller;
    this.list = list;
    this.idPrefix = idPrefix;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    window.addEventListener('resize', this.onScroll, { passive: true });
    this.check();
  }

  /** Looks again, after the next frame, which slots are near the screen (after a scroll or a change of the list). */
  check(): void {
    if (!this.scroller || this.checkPending) return;
    this.checkPending = true;
    afterPaint(() => {
      this.checkPending = false;
      this.buildNearRows();
    });
  }

  /** Species that left the list start as stand-ins again when they come back. */
  keepOnly(speciesCodes: ReadonlySet<string>): void {
    const wanted = this.wanted();
    if (wanted !== null && !speciesCodes.has(wanted)) this.wanted.set(null);
    const built = [...this.built()];
    if (built.some((code) => !speciesCodes.has(code))) this.built.set(new Set(built.filter((code) => speciesCodes.has(code))));
  }

  ngOnDestroy(): void {
    this.stopWatching();
  }

  private stopWatching(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onScroll);
    this.scroller = null;
    this.list = null;
  }

  private buildNearRows(): void {
    if (!this.scroller || !this.list) return;
    // The first screen has been shown: its rows stay built like any other, and later tops wait their turn.
    if (this.firstScreen?.size) {
      const firstScreen = this.firstScreen;
      this.firstScreen = null;
      this.built.set(new Set([...this.built(), ...firstScreen]));
    }
    const slots = this.list.querySelectorAll<HTMLElement>(SHOWN_SLOT_SELECTOR);
    const view = this.scroller.getBoundingClientRect();
    const margin = view.height * NEAR_SCREENS;
    const top = view.top - margin;
    const bottom = view.bottom + margin;
    // Slots stand in list order, so the first one reaching below `top` is found by halving.
    let low = 0;
    let high = slots.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (slots[middle].getBoundingClientRect().bottom < top) low = middle + 1;
      else high = middle;
    }
    const near: string[] = [];
    for (let i = low; i < slots.length && near.length < ROWS_PER_BATCH; i++) {
      const box = slots[i].getBoundingClientRect();
      if (box.top > bottom) break;
      if (slots[i].classList.contains(STAND_IN_CLASS)) near.push(slots[i].id.slice(this.idPrefix.length));
    }
    if (!near.length) return;
    this.built.set(new Set([...this.built(), ...near]));
    this.check();
  }
}
