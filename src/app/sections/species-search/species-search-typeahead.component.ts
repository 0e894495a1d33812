/*
 * Opens a sheet, turns typed text into search views and emits the species that is picked. Each
 * opening creates a term stream and subscribes to the views searchViews makes from it; the latest
 * view is kept in a signal. Picking, cancelling and dismissing all end in the same private close,
 * which lowers the sheet and ends the search.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, Subscription } from 'rxjs';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { Taxon } from '../../core/species/taxon';
import { UNKNOWN_BIRD_IMAGE } from '../../core/species/taxon';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { EMPTY_VIEW, SearchView, searchViews } from './species-search-results';

/** A button that opens a sheet to pick one bird species by part of its name. */
@Component({
  selector: 'app-species-search-typeahead',
  imports: [
    IonButton,
    IonModal,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonSpinner,
    NgTemplateOutlet,
    TranslatePipe,
    SpeciesImgDirective,
  ],
  templateUrl: './species-search-typeahead.component.html',
  styleUrl: './species-search-typeahead.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpeciesSearchTypeaheadComponent {
  private readonly siteBirds = inject(SiteBirdTaxonomyService);

  readonly includeUnknown = input(false);
  readonly speciesCodesToOmit = input<readonly string[]>([]);
  readonly buttonLabel = input<string | null>(null);
  readonly speciesSelected = output<Taxon>();

  protected readonly sheetOpen = signal(false);
  protected readonly view = signal<SearchView>(EMPTY_VIEW);
  protected readonly unknownBirdImage = UNKNOWN_BIRD_IMAGE;

  /** One term stream and one search per opening: each opening starts blank and searches afresh. */
  private terms: Subject<string> | null = null;
  private searching: Subscription | null = null;

  constructor() {
    // Covers a component destroyed while its sheet is still open, when no close has ended the
    // search.
    inject(DestroyRef).onDestroy(() => this.stopSearching());
  }

  protected openSheet(): void {
    // Must run before the two fields are overwritten: a subscription left from an earlier opening
    // could no longer be reached and could go on writing to the view.
    this.stopSearching();
    this.view.set(EMPTY_VIEW);
    const terms = new Subject<string>();
    this.terms = terms;
    // Both filters are read once as plain values, so an input that changes while the sheet is open
    // counts from the next opening.
    this.searching = searchViews(terms, (term) => this.siteBirds.search(term), {
      includeUnknown: this.includeUnknown(),
      speciesCodesToOmit: this.speciesCodesToOmit(),
    }).subscribe((view) => this.view.set(view));
    this.sheetOpen.set(true);
  }

  searchQueryChange(text: string | null | undefined): void {
    // Cleared text that arrives as null or undefined is searched as ''. With no search running the
    // text is dropped.
    this.terms?.next(text ?? '');
  }

  selectSpecies(taxon: Taxon): void {
    // The parent's handler runs before the sheet closes, as emit is synchronous.
    this.speciesSelected.emit(taxon);
    this.closeSheet();
  }

  cancelChanges(): void {
    this.closeSheet();
  }

  /** The sheet's own ways of closing count as Cancel. */
  protected sheetDismissed(): void {
    this.closeSheet();
  }

  private closeSheet(): void {
    this.sheetOpen.set(false);
    this.stopSearching();
  }

  /**
   * Unsubscribes before completing the terms, so that completion cannot push a last view into the
   * signal. Both fields end as null, which makes a repeated call do nothing.
   */
  private stopSearching(): void {
    this.searching?.unsubscribe();
    this.searching = null;
    this.terms?.complete();
    this.terms = null;
  }
}
