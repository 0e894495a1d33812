import { AfterContentInit, DestroyRef, Directive, ElementRef, HostListener, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

const DEFAULT_LANGUAGE = 'en';

/**
 * The picture for a language: the default language shows the picture itself;
 * another language looks for the same file name in a subfolder named after the
 * language code, "assets/img/a/b.png" becoming "assets/img/a/fr/b.png".
 */
export function languageImageSource(source: string, language: string | null, defaultLanguage = DEFAULT_LANGUAGE): string {
  if (!language || language === defaultLanguage) {
    return source;
  }
  const slash = source.lastIndexOf('/');
  return source.slice(0, slash + 1) + language + '/' + source.slice(slash + 1);
}

/**
 * Shows a picture in the current language. A picture that has no version in
 * that language fails to load and falls back to the default one, so only the
 * pictures that carry text need a translated copy.
 */
@Directive({ selector: 'img[appTranslatedImg]' })
export class TranslatedImgDirective implements AfterContentInit {
  private readonly element: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private fallbackSource: string | null = null;

  ngAfterContentInit(): void {
    this.fallbackSource = this.element.getAttribute('src');
    this.apply(this.translate.getCurrentLang());
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ lang }) => this.apply(lang));
  }

  @HostListener('error')
  showFallback(): void {
    if (this.fallbackSource !== null && this.element.getAttribute('src') !== this.fallbackSource) {
      this.element.setAttribute('src', this.fallbackSource);
    }
  }

  private apply(language: string | null): void {
    if (this.fallbackSource === null) {
      return;
    }
    const defaultLanguage = this.translate.getFallbackLang() ?? DEFAULT_LANGUAGE;
    this.element.setAttribute('src', languageImageSource(this.fallbackSource, language, defaultLanguage));
  }
}
