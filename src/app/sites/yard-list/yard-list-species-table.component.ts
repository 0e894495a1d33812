import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { afterPaint } from '../../count/bird-list/after-paint';
import { ExtractFgdImgSrcPipe } from '../../core/bird-guide/extract-fgd-img-src.pipe';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { PercentCustomPipe } from './percent-custom.pipe';
import { SortOption, YardSpeciesCount } from './yard-list-records';
import { familyDividerBefore } from './yard-list-rules';

/** Rows that fill the first screen; on a re-sort they change first, the others a frame later. */
export const FIRST_SCREEN_ROWS = 12;

const CAPTION_KEYS = ['YARDLIST_TABLE_COL_COUNTS', 'YARDLIST_TABLE_COL_COUNTS_ALL_TIME', 'YARDLIST_TABLE_COL_NEARBY', 'YARDLIST_TABLE_COL_NEARBY_SITES'];

/** One of the two site tables of the yard list: a row per species, with family dividers under the taxonomic order. */
@Component({
  selector: 'app-yard-list-species-table',
  imports: [DatePipe, ExtractFgdImgSrcPipe, SpeciesImgDirective, PercentCustomPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  protected readonly SortOption = SortOption;
  protected readonly dividerBefore = familyDividerBefore;
  /** The rows as drawn: after a re-sort the first screen shows the new order at once, the rest follows after a paint. */
  protected readonly rows = signal<YardSpeciesCount[]>([]);
  private pass = 0;

  constructor() {
    effect(() => {
      const next = this.speciesList();
      untracked(() => this.draw(next));
    });
  }

  private draw(next: YardSpeciesCount[]): void {
    const pass = ++this.pass;
    const drawn = this.rows();
    if (drawn.length !== next.length || next.length <= FIRST_SCREEN_ROWS) {
      this.rows.set(next);
      return;
    }
    const first = next.slice(0, FIRST_SCREEN_ROWS);
    const placed = new Set(first.map((row) => row.speciesCode));
    // Rows keep their elements (and their decoded photos): only the first screen's rows move now.
    this.rows.set([...first, ...drawn.filter((row) => !placed.has(row.speciesCode))]);
    afterPaint(() => {
      if (pass === this.pass) this.rows.set(next);
    });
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
