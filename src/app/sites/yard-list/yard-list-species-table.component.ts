import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ExtractFgdImgSrcPipe } from '../../core/bird-guide/extract-fgd-img-src.pipe';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { PercentCustomPipe } from './percent-custom.pipe';
import { SortOption, YardSpeciesCount } from './yard-list-records';
import { familyDividerBefore } from './yard-list-rules';

/** One of the two site tables of the yard list: a row per species, with family dividers under the taxonomic order. */
@Component({
  selector: 'app-yard-list-species-table',
  imports: [DatePipe, RouterLink, TranslatePipe, ExtractFgdImgSrcPipe, SpeciesImgDirective, PercentCustomPipe],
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

  protected readonly language = inject(TranslateService).currentLang;
  protected readonly SortOption = SortOption;
  protected readonly dividerBefore = familyDividerBefore;
}
