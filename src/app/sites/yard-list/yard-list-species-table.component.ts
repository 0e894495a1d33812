import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { afterPaint } from '../../count/bird-list/after-paint';
import { ExtractFgdImgSrcSetPipe } from '../../core/bird-guide/extract-fgd-img-src-set.pipe';
import { ExtractFgdImgSrcPipe } from '../../core/bird-guide/extract-fgd-img-src.pipe';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { PercentCustomPipe } from './percent-custom.pipe';
import { SortOption, YardSpeciesCount } from './yard-list-records';
import { familyDividerBefore } from './yard-list-rules';

/** Rows that fill the first screen; on a re-sort they change first, the others a frame later. */
export const FIRST_SCREEN_ROWS = 12;

/** Marks the keys of the first screen's rows drawn ahead of the others for a frame after a re-sort. */
const AHEAD = '>';

/** A row as drawn, under the key that the list tracks it by. */
interface DrawnRow {
  readonly key: string;
  readonly row: YardSpeciesCount;
}

/** The part of a row that each order marks; the taxonomic order marks none. */
const SORTED_PART: Partial<Record<string, string>> = {
  [SortOption.ALPHABETICAL]: 'name',
  [SortOption.LAST_SEEN]: 'last-seen',
  [SortOption.MY_COUNTS_THIS_SEASON]: 'this-season',
  [SortOption.MY_COUNTS_ALL_TIME]: 'all-time',
  [SortOption.NEARBY_COUNTS]: 'nearby',
};

const CAPTION_KEYS = ['YARDLIST_TABLE_COL_COUNTS', 'YARDLIST_TABLE_COL_COUNTS_ALL_TIME', 'YARDLIST_TABLE_COL_NEARBY', 'YARDLIST_TABLE_COL_NEARBY_SITES'];

/** One of the two site tables of the yard list: a row per species, with family dividers under the taxonomic order. */
@Component({
  selector: 'app-yard-list-species-table',
  imports: [DatePipe, ExtractFgdImgSrcPipe, ExtractFgdImgSrcSetPipe, SpeciesImgDirective, PercentCustomPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-sorted]': 'sortedPart()' },
  templateUrl: './yard-list-species-table.component.html',
  styleUrl: './yard-list-species-table.component.scss',
})
export class YardListSpeciesTableComponent {
  readonly speciesList = input<YardSpeciesCount[]>([]);
  readonly sortSelection = input<SortOption>(SortOption.MY_COUNTS_THIS_SEASON);
  readonly emptyText = input('');
  readonly numberOfNearbySites = input<number | undefined>(undefined);
  readonly seasonDescription = input<string | undefined>(undefined);

  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  protected readonly language = this.translate.currentLang;
  private readonly texts = toSignal(this.translate.stream(CAPTION_KEYS), { initialValue: {} as Record<string, string> });
  /** The row captions, translated once per table rather than once per row. */
  protected readonly captions = computed(() => {
    const text = (key: string) => this.texts()[key] ?? key;
    return {
      season: `${text('YARDLIST_TABLE_COL_COUNTS')} (${this.seasonDescription() ?? ''})`,
      allTime: `${text('YARDLIST_TABLE_COL_COUNTS')} ${text('YARDLIST_TABLE_COL_COUNTS_ALL_TIME')}`,
      nearby: `${text('YARDLIST_TABLE_COL_NEARBY')} ${this.numberOfNearbySites() ?? ''} ${text('YARDLIST_TABLE_COL_NEARBY_SITES')}`,
    };
  });
  protected readonly sortedPart = computed(() => SORTED_PART[this.sortSelection()] ?? null);
  protected readonly dividerBefore = familyDividerBefore;
  /** The rows as drawn: after a re-sort the first screen shows the new order at once, the rest follows after a paint. */
  protected readonly rows = signal<DrawnRow[]>([]);
  protected readonly entries = computed(() => this.rows().map((drawn) => drawn.row));
  /** Each entry's row under its own key, kept so that an unchanged row is not updated again. */
  private readonly keyed = new WeakMap<YardSpeciesCount, DrawnRow>();
  private pass = 0;
  /** Whether any of the table is in view; until the first report it counts as in view. */
  private inView = true;

  constructor() {
    const watch = new IntersectionObserver(([entry]) => (this.inView = entry.isIntersecting));
    watch.observe(inject(ElementRef).nativeElement);
    inject(DestroyRef).onDestroy(() => watch.disconnect());
    effect(() => {
      const next = this.speciesList();
      untracked(() => this.draw(next));
    });
  }

  private draw(next: YardSpeciesCount[]): void {
    const pass = ++this.pass;
    const drawn = this.rows();
    const all = () => this.rows.set(next.map((row) => this.own(row)));
    if (drawn.length !== next.length || next.length <= FIRST_SCREEN_ROWS) {
      all();
      return;
    }
    // A re-sort. Moving rows from far down the list to its top would make the
    // list move nearly every row it has: in view, the first screen is drawn
    // anew ahead of the others, under keys of its own, and the others keep
    // their places. The whole new order follows after a paint.
    if (this.inView) {
      const first = next.slice(0, FIRST_SCREEN_ROWS);
      const placed = new Set(first.map((row) => row.speciesCode));
      this.rows.set([
        ...first.map((row) => ({ key: AHEAD + row.speciesCode, row })),
        ...drawn.filter((shown) => !placed.has(shown.row.speciesCode)).map((shown) => this.own(shown.row)),
      ]);
    }
    afterPaint(() => {
      if (pass === this.pass) all();
    });
  }

  private own(row: YardSpeciesCount): DrawnRow {
    let drawn = this.keyed.get(row);
    if (!drawn) {
      drawn = { key: row.speciesCode, row };
      this.keyed.set(row, drawn);
    }
    return drawn;
  }

  protected readonly encode = encodeURIComponent;

  /**
   * A plain link that the router follows: building a router link for each of
   * a few hundred rows made every re-sort slow.
   */
  protected openSpecies(event: MouseEvent, speciesCode: string): void {
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    void this.router.navigate(['/species-detail', speciesCode]);
  }
}
