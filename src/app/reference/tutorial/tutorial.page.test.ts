/*
 * Checks the tutorial page in a real DOM with translations from a fake loader and stubs for the
 * browser and analytics. The tests render the page in a chosen language, then look at the slides,
 * press buttons by their label or wait for the pictures to load. The two stubs are created anew by
 * each render, so calls don't carry over between tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { InAppBrowserService } from '../../shell/in-app-browser.service';
import { TutorialPage } from './tutorial.page';

/**
 * Only the Home label depends on the language. The two titles differ in purpose: the first
 * contains a real line break tag, the last has angle brackets that must show as text.
 */
class FakeLoader implements TranslateLoader {
  getTranslation(lang: string) {
    const texts: Record<string, string> = {
      TUTORIAL_SLIDE1_TITLE: 'How to take part in <br />the project',
      TUTORIAL_SLIDE9_TITLE: 'Ready <now>?',
      MAIN_MENU_HOME: lang === 'fr' ? 'Accueil' : 'Home',
      TUTORIAL_DETAILED_INSTRUCTIONS: 'Detailed Instructions',
    };
    return of(texts);
  }
}

describe('TutorialPage', () => {
  let browser: { openInBrowser: ReturnType<typeof vi.fn> };
  let analytics: { setScreenName: ReturnType<typeof vi.fn> };

  async function render(language = 'en') {
    // The stub has to return a promise, since the page calls catch on the result.
    browser = { openInBrowser: vi.fn().mockResolvedValue(undefined) };
    analytics = { setScreenName: vi.fn() };
    TestBed.configureTestingModule({
      imports: [TutorialPage],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), fallbackLang: 'en', lang: language }),
        { provide: InAppBrowserService, useValue: browser },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    // Waits until the texts are loaded, because the page reads its slide labels at once after its
    // view is built and doesn't wait for them.
    await firstValueFrom(TestBed.inject(TranslateService).use(language));
    const fixture = TestBed.createComponent(TutorialPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const slides = [...element.querySelectorAll('swiper-slide')];
    // Matches the whole trimmed label. A label that isn't found gives undefined in spite of the
    // assertion, so the test fails at the click.
    const button = (label: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label)!;
    return { page: fixture.componentInstance, element, slides, button };
  }

  it('has eight rule slides with picture, rich title and description, then the closing slide', async () => {
    const { slides } = await render();

    expect(slides).toHaveLength(9);
    // Slide n shows picture n. The ninth is not in the list of rules; its number is the length of
    // that list plus one.
    expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `assets/img/protocol/slide${n}.svg`),
    );
    expect(slides[0].querySelector('h2 br')).not.toBeNull();
    expect(slides.slice(0, 8).every((s) => s.querySelector('.description'))).toBe(true);
    // The closing title is plain text, not markup.
    expect(slides[8].querySelector('h2')?.textContent).toBe('Ready <now>?');
    expect(slides[8].querySelectorAll('ion-button')).toHaveLength(2);
  });

  it('"Home" makes Home the new root, so nothing leads back into the tutorial', async () => {
    const { button } = await render();
    // Replaced before the click, so the test sees the request without leaving the page.
    const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);

    button('Home').click();

    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/dash');
  });

  it('opens the detailed instructions of the project web site and records its screen name', async () => {
    const { page, button } = await render();
    button('Detailed Instructions').click();
    // Called by hand, because the component is created without an Ionic outlet that would call it.
    page.ionViewDidEnter();

    expect(browser.openInBrowser).toHaveBeenCalledExactlyOnceWith(
      `${environment.tbkWebDomain}/about/detailed-instructions`,
    );
    expect(analytics.setScreenName).toHaveBeenCalledExactlyOnceWith('Tutorial');
  });

  it('in French shows the French pictures of slides 1, 4 and 8 and the English ones elsewhere, none broken', async () => {
    const { slides } = await render('fr');
    const images = slides.map((s) => s.querySelector('img')!);
    // Pictures on slides out of view might never be fetched if they load lazily, and the wait
    // below would then time out.
    images.forEach((img) => (img.loading = 'eager'));

    await vi.waitFor(
      () => {
        // A broken image also counts as complete, so the width is what proves that a picture was
        // really loaded.
        expect(images.every((img) => img.complete && img.naturalWidth > 0)).toBe(true);
      },
      { timeout: 5000 },
    );
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      'assets/img/protocol/fr/slide1.svg',
      'assets/img/protocol/slide2.svg',
      'assets/img/protocol/slide3.svg',
      'assets/img/protocol/fr/slide4.svg',
      'assets/img/protocol/slide5.svg',
      'assets/img/protocol/slide6.svg',
      'assets/img/protocol/slide7.svg',
      'assets/img/protocol/fr/slide8.svg',
      'assets/img/protocol/slide9.svg',
    ]);
  });
});
