import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { SiteMammalTaxonomyService } from '../../core/species/site-mammal-taxonomy.service';
import { MammalTaxon } from '../../core/species/taxon';
import { SectionSheetComponent } from '../section-sheet/section-sheet.component';
import { MammalListEntryComponent } from './mammal-list-entry.component';
import { groupMammals, otherMammalSpecies } from './mammal-sections';

/**
 * The mammal sheet. Its rows stay mounted while it is closed, so each row saves its mammal,
 * interactions added to it included, whether or not the sheet was ever opened.
 */
@Component({
  selector: 'app-mammal-list',
  imports: [SectionSheetComponent, TranslatePipe, MammalListEntryComponent],
  templateUrl: './mammal-list.component.html',
  styleUrl: './mammal-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MammalListComponent {
  readonly isOpen = input(false);
  readonly closeModal = output<void>();

  protected readonly sections = toSignal(
    inject(SiteMammalTaxonomyService).siteMammalTaxonomy$.pipe(
      filter((list): list is MammalTaxon[] => Array.isArray(list)),
      map(groupMammals),
    ),
    { initialValue: null },
  );
  protected readonly other = otherMammalSpecies;
}
