/*
 * Checks the address rule by itself, then the directive on a mounted picture that follows language
 * changes and load errors. The directive remembers the src of the template at the start and works
 * out every later address from that.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { languageImageSource, TranslatedImgDirective } from './translated-img.directive';

const SNOW = 'assets/img/count-details/icon-snow-cover-none.png';
const SNOW_FR = 'assets/img/count-details/fr/icon-snow-cover-none.png';

// A hidden lazy picture is never fetched, so no real load error interferes.
@Component({
  imports: [TranslatedImgDirective],
  template: `<img appTranslatedImg src="${SNOW}" loading="lazy" hidden alt="" />`,
})
class HostComponent {}

describe('languageImageSource', () => {
  // The last row has no slash: lastIndexOf gives -1, so the part before the name is empty and the
  // language folder comes first.
  it.each<[string, string | null, string]>([
    [SNOW, 'en', SNOW],
    [SNOW, null, SNOW],
    [SNOW, 'fr', SNOW_FR],
    ['logo.png', 'fr', 'fr/logo.png'],
  ])('%s in %s is %s', (source, language, expected) => {
    expect(languageImageSource(source, language)).toBe(expected);
  });
});

describe('TranslatedImgDirective', () => {
  async function render(language: string) {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: language })] });
    const translate = TestBed.inject(TranslateService);
    // The language must be in use before the component is created, because the directive reads the
    // current one at its start and afterwards hears only of changes.
    await firstValueFrom(translate.use(language));
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    return { translate, img: fixture.nativeElement.querySelector('img') as HTMLImageElement };
  }

  it('follows the language, back to the remembered picture and out again', async () => {
    const { translate, img } = await render('fr');
    expect(img.getAttribute('src')).toBe(SNOW_FR);
    await firstValueFrom(translate.use('en'));
    // Had the address been worked out from the current src, the switch to "en" would have left the
    // "fr" picture in place.
    expect(img.getAttribute('src')).toBe(SNOW);
    await firstValueFrom(translate.use('fr'));
    expect(img.getAttribute('src')).toBe(SNOW_FR);
  });

  it('shows the default picture when the language has none', async () => {
    const { img } = await render('fr');
    // The listener sets src directly on the element, so no change detection is needed before the
    // check.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(SNOW);
  });
});
