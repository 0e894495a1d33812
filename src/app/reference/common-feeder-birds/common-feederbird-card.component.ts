/*
 * Draws one bird from nothing but its species code. On init the component asks the guide service
 * for the record, and the answer goes into a signal that redraws the template. While there is no
 * record, or the record has no profile photo, the unknown-bird picture stands in; the link needs
 * only the code and works throughout.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { BirdDetails } from '../../core/bird-guide/bird-details';
import { ExtractFgdImgSrcSetPipe } from '../../core/bird-guide/extract-fgd-img-src-set.pipe';
import { ExtractFgdImgSrcPipe } from '../../core/bird-guide/extract-fgd-img-src.pipe';
import { FgdDataService } from '../../core/bird-guide/fgd-data.service';
import { UNKNOWN_BIRD_IMAGE } from '../../core/species/taxon';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';

/** One bird of the grid: the guide's first profile photo and name, linking to its species page. */
@Component({
  selector: 'app-common-feederbird-card',
  imports: [IonCard, IonIcon, RouterLink, SpeciesImgDirective, ExtractFgdImgSrcPipe, ExtractFgdImgSrcSetPipe],
  template: `
    @let details = birdDetails();
    @let photo = details?.profile_photo?.[0];
    <ion-card button class="bird-card" [routerLink]="['/species-detail', speciesCode()]">
      @if (photo) {
        <img speciesImg [src]="photo | extractFGDImgSrc" [attr.srcset]="photo | extractFGDImgSrcSet" [alt]="details?.common_name ?? ''" />
      } @else {
        <img speciesImg [src]="unknownBirdImage" [alt]="details?.common_name ?? ''" />
      }
      <div class="name">
        <span>{{ details?.common_name }}</span>
        <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </div>
    </ion-card>
  `,
  styleUrl: './common-feederbird-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommonFeederbirdCardComponent implements OnInit {
  private readonly fgdData = inject(FgdDataService);

  readonly speciesCode = input.required<string>();
  /** The guide's record; null until it arrives. */
  readonly birdDetails = signal<BirdDetails | null>(null);
  /**
   * Held as a field because a template can reach only members of its component.
   */
  protected readonly unknownBirdImage = UNKNOWN_BIRD_IMAGE;

  /**
   * The template refers to the icon by name, so its drawing has to be registered first.
   */
  constructor() {
    addIcons({ chevronForward });
  }

  /**
   * A required input cannot be read in the constructor, so the request waits until here. It is
   * made once: a later change of speciesCode would move the link but keep the old record.
   */
  ngOnInit(): void {
    this.fgdData.getFullBirdDetails(this.speciesCode()).subscribe({
      next: (details) => this.birdDetails.set(details),
      // A failed request leaves birdDetails at null, so the card keeps its placeholder; without
      // this handler RxJS would report the error as unhandled.
      error: () => undefined,
    });
  }
}
