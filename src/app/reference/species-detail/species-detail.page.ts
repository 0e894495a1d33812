/*
 * Shows one species from two independent look-ups started in the constructor: the guide's record
 * and the app's own taxon, each stored in a signal for the OnPush view. The route gives the
 * species code, and the query gives the return address and whether the hand-over button shows;
 * these stay fixed for the life of the page. The button's handler needs the taxon to have arrived,
 * passes it to the shared service and then leaves in the way that suits how the page was opened.
 * The slide show starts only once its container has been rendered.
 */
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  ErrorHandler,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { ViewDidEnter } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SwiperContainer, register } from 'swiper/element/bundle';
import { FBFI } from '../../../assets/tbk/feederBirdsFoodInfo';
import { FBFIKEYS } from '../../../assets/tbk/feederBirdsFoodInfoKey';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AnalyticsScreen } from '../../core/app-info/analytics-vocabulary';
import { BirdDetails } from '../../core/bird-guide/bird-details';
import { ExtractFgdImgSrcSetPipe } from '../../core/bird-guide/extract-fgd-img-src-set.pipe';
import { ExtractFgdImgSrcPipe } from '../../core/bird-guide/extract-fgd-img-src.pipe';
import { FgdDataService } from '../../core/bird-guide/fgd-data.service';
import { GuideHtmlPipe } from '../../core/bird-guide/guide-html.pipe';
import { ExtraSpeciesService } from '../../core/species/extra-species.service';
import { Taxon, UNKNOWN_SPECIES_CODE } from '../../core/species/taxon';
import { UnusualBirdCommunicationService } from '../../core/species/unusual-bird-communication.service';
import { PlainAlertService } from '../../core/ui/plain-alert.service';
import { UNKNOWN_BIRD_IMAGE } from '../../core/species/taxon';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { InAppBrowserService } from '../../shell/in-app-browser.service';
import {
  ExtractFeederBirdFromFbarrayPipe,
  MatchFeederKeyToFeederPipe,
  MatchFoodKeyToFoodPipe,
} from './feeder-lookup.pipes';
import { GuideLinksDirective } from './guide-links.directive';
import { DEFAULT_RETURN_URL, pathOf, safeReturnUrl } from './return-url';

// Defines the swiper elements when the module loads, before any instance of the page renders.
// Swiper skips elements that are already defined, so the tutorial page can make the same call.
register();

/** A fixed English text: the device's plain alert, as for other hand-off failures. */
export const ADD_SPECIES_ERROR = 'There was an error adding this species';

/** The bird guide's index, the one page of its web site the app links to. */
export function guideIndexAddress(): string {
  // Trailing slashes are cut first, so a domain set with or without one gives a single slash
  // before "guide".
  return environment.fgdWebDomain.replace(/\/+$/, '') + '/guide/';
}

/**
 * One species as the bird guide describes it, with the app's feeder and food
 * pictures; opened from a count's search, it also hands the species back to
 * that count.
 */
@Component({
  selector: 'app-species-detail-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonSpinner,
    IonGrid,
    IonRow,
    IonCol,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    RouterLink,
    TranslatePipe,
    SpeciesImgDirective,
    GuideLinksDirective,
    GuideHtmlPipe,
    ExtractFgdImgSrcPipe,
    ExtractFgdImgSrcSetPipe,
    ExtractFeederBirdFromFbarrayPipe,
    MatchFeederKeyToFeederPipe,
    MatchFoodKeyToFoodPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './species-detail.page.html',
  styleUrl: './species-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpeciesDetailPage implements ViewDidEnter {
  private readonly fgdData = inject(FgdDataService);
  private readonly extraTaxonomy = inject(ExtraSpeciesService);
  private readonly unusualBirdCommunication = inject(UnusualBirdCommunicationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(InAppBrowserService);
  private readonly alert = inject(PlainAlertService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  /**
   * Undefined until the template has rendered the container, so it can't be a required query.
   */
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  protected readonly FBFI = FBFI;
  protected readonly FBFIKEYS = FBFIKEYS;
  protected readonly unknownBirdImage = UNKNOWN_BIRD_IMAGE;
  protected readonly speciesCode: string;
  /** The guide's record; null while it loads. An empty answer or a failure shows as a record without content. */
  readonly birdDetails = signal<BirdDetails | null>(null);
  /**
   * Null until the look-up answers; a failed look-up arrives as a taxon with the unknown species
   * code.
   */
  readonly species = signal<Taxon | null>(null);
  readonly returnURL: string = DEFAULT_RETURN_URL;
  readonly showUnusualButton: boolean;
  /** Whether the page was opened from the page it returns to, whose history entry is then just behind it. */
  private readonly openedFromReturnPage: boolean;

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    const query = route.queryParamMap;
    if (query.has('returnURL')) {
      this.returnURL = safeReturnUrl(query.get('returnURL'));
    }
    // Compares the exact text: "TRUE" or "1" leaves the button hidden.
    this.showUnusualButton = query.get('unusual') === 'true';
    this.speciesCode = route.paramMap.get('speciesCode') ?? '';
    // Must be read during construction, because the router's current navigation is gone once the
    // navigation that creates this page has ended.
    const opener = this.router.currentNavigation()?.previousNavigation?.finalUrl;
    // Only the paths are compared, so an opener at /count/S1?x=1 matches the return address
    // /count/S1.
    this.openedFromReturnPage = !!opener && pathOf(this.router.serializeUrl(opener)) === pathOf(this.returnURL);

    // The effect runs again when the slides query changes, so a container that appears late is
    // still started. The check for an existing swiper keeps one from being initialized twice.
    afterRenderEffect(() => {
      const slides = this.slides()?.nativeElement;
      if (slides && !slides.swiper) this.startSlides(slides);
    });

    // Without a code there is nothing to look up. The error is reported, not thrown, so the page
    // itself is still built.
    if (!this.speciesCode) {
      this.errorHandler.handleError(new Error('Species Code was not passed in'));
      return;
    }
    // Runs apart from the guide request, so the species can be named and handed over even when the
    // guide gives nothing.
    this.extraTaxonomy.getSpeciesFromCacheOrAPI(this.speciesCode).subscribe((species) => this.species.set(species));
    this.fgdData.getFullBirdDetails(this.speciesCode).subscribe({
      // Null in this signal means "loading", so a null answer must not be stored as it is.
      next: (details) => this.birdDetails.set(details ?? {}),
      error: (error: unknown) => {
        // Stored before the error is reported, so the loading state ends whatever the handler
        // does.
        this.birdDetails.set({});
        this.errorHandler.handleError(error);
      },
    });
  }

  /**
   * Ionic keeps pages in its stack and calls this each time the page is entered, also on return
   * from a page above it, when the constructor doesn't run again.
   */
  ionViewDidEnter(): void {
    this.analytics.setScreenName(AnalyticsScreen.SpeciesDetail);
  }

  /**
   * Hands the species to the count's bird list and goes back to the count, so
   * that the count page waiting in the stack keeps its forms and saves.
   */
  handleAddUnusualSpeciesClick(): void {
    const species = this.species();
    // The unknown code marks a failure unless it was the very code asked for: a request for
    // "blujay" answered with it has failed, a request for the unknown species itself has not.
    const lookUpFailed = species?.speciesCode === UNKNOWN_SPECIES_CODE && this.speciesCode !== UNKNOWN_SPECIES_CODE;
    if (!species || lookUpFailed) {
      this.alert.show(ADD_SPECIES_ERROR);
      return;
    }
    // Handed over before the navigation starts, so that it is in place when the count shows again.
    this.unusualBirdCommunication.addSpeciesToPass(species);
    // One step back is right only if the count opened this page. After moving on to a similar
    // species the opener is another species page, so /species-detail/blujay differs from /count/S1
    // and the count is reached by its address.
    if (this.openedFromReturnPage) {
      this.navController.back();
    } else {
      void this.navController.navigateBack(this.returnURL);
    }
  }

  readMore(url: string): void {
    void this.browser.openInBrowser(url);
  }

  protected readGuide(): void {
    this.readMore(guideIndexAddress());
  }

  /**
   * The options must be on the element before initialize, which reads them. The screen reader
   * texts are looked up once, so a later change of language doesn't reach a slide show that has
   * started.
   */
  private startSlides(slides: SwiperContainer): void {
    Object.assign(slides, {
      navigation: true,
      pagination: true,
      autoHeight: true,
      a11y: {
        prevSlideMessage: this.translate.instant('TUTORIAL_PREVIOUS_SLIDE'),
        nextSlideMessage: this.translate.instant('TUTORIAL_NEXT_SLIDE'),
        firstSlideMessage: this.translate.instant('TUTORIAL_FIRST_SLIDE'),
        lastSlideMessage: this.translate.instant('TUTORIAL_LAST_SLIDE'),
      },
    });
    slides.initialize();
  }
}
