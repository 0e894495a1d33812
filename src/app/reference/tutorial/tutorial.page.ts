/*
 * Presents the counting rules as a slide show whose closing slide leads on to Home or to the
 * detailed instructions on the web. The rule list drives the pictures, and the number of the
 * closing one follows from its length. The slide show is configured and started by hand once the
 * view exists, with its screen reader texts in the language current at that moment.
 */
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, viewChild } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { SwiperContainer, register } from 'swiper/element/bundle';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AnalyticsScreen } from '../../core/app-info/analytics-vocabulary';
import { TranslatedImgDirective } from '../../core/ui/translated-img.directive';
import { InAppBrowserService } from '../../shell/in-app-browser.service';

// Runs when the module loads, so the swiper elements are defined before the template creates them.
register();

/** One slide per counting rule; the last one leads on to Home. */
export const TUTORIAL_RULE_SLIDES = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/**
 * Numbers start at 1: slide 3 gives assets/img/protocol/slide3.svg.
 */
export function tutorialSlideImage(slide: number): string {
  return `assets/img/protocol/slide${slide}.svg`;
}

/** The introduction to the counting rules that follows every sign-in. */
@Component({
  selector: 'app-tutorial',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    TranslatedImgDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
})
export class TutorialPage implements AfterViewInit, ViewDidEnter {
  private readonly analytics = inject(AnalyticsService);
  private readonly navController = inject(NavController);
  private readonly browser = inject(InAppBrowserService);
  private readonly translate = inject(TranslateService);
  /**
   * A required query throws when read before the view exists, so the first read belongs in
   * ngAfterViewInit.
   */
  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');

  protected readonly ruleSlides = TUTORIAL_RULE_SLIDES;
  protected readonly slideImage = tutorialSlideImage;
  /**
   * With eight rules this is 8 + 1, slide9.svg. Adding a rule moves the closing picture on by one,
   * so the picture files must be renumbered with it.
   */
  protected readonly lastSlideImage = tutorialSlideImage(TUTORIAL_RULE_SLIDES.length + 1);

  constructor() {
    // Registers the icon before the template renders, so that ion-icon can find it by name.
    addIcons({ arrowForward });
  }

  ngAfterViewInit(): void {
    const slides = this.slides().nativeElement;
    Object.assign(slides, {
      navigation: true,
      pagination: true,
      // Each slide is as tall as its text; the page scrolls when a slide outgrows the screen.
      autoHeight: true,
      // The slides control speaks to screen readers; it must do so in the participant's language.
      a11y: {
        prevSlideMessage: this.translate.instant('TUTORIAL_PREVIOUS_SLIDE'),
        nextSlideMessage: this.translate.instant('TUTORIAL_NEXT_SLIDE'),
        firstSlideMessage: this.translate.instant('TUTORIAL_FIRST_SLIDE'),
        lastSlideMessage: this.translate.instant('TUTORIAL_LAST_SLIDE'),
      },
    });
    // Has to follow the assignment above, because the options are read at this point.
    slides.initialize();
  }

  /**
   * Ionic calls this on every entry, so a return to the page is recorded too.
   */
  ionViewDidEnter(): void {
    this.analytics.setScreenName(AnalyticsScreen.Tutorial);
  }

  /** Home becomes the only page, so that nothing leads back into the tutorial. */
  goHome(): Promise<boolean> {
    return this.navController.navigateRoot('/dash');
  }

  goToDetailedInstructions(): Promise<void> {
    // A failure to open the browser is swallowed and the promise resolves, so callers need no
    // error handling but also learn nothing of the failure.
    return this.browser.openInBrowser(`${environment.tbkWebDomain}/about/detailed-instructions`).catch(() => undefined);
  }
}
