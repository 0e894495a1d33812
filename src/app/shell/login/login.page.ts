import { DowntimeMessagerComponent } from '../downtime/downtime-messager.component';
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { distinctUntilChanged } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AnalyticsScreen } from '../../core/app-info/analytics-vocabulary';
import { AppInfoService } from '../../core/app-info/app-info.service';
import { AuthActions } from '../../core/auth/auth.actions';
import { selectLoggingIn } from '../../core/auth/auth.selectors';
import { OverlayControllers } from '../../core/ui/overlay-controllers';
import { TranslatedImgDirective } from '../../core/ui/translated-img.directive';
import { InAppBrowserService } from '../in-app-browser.service';
import { HIDE_KEYBOARD } from './keyboard-hide';
import { loginScreenUsername } from './login-link';

const CREATE_ACCOUNT_WARNING = 'LOGIN_CREATE_ACCT_WARN';

/** The account service's pages for the participant's account, in the interface language. */
export function accountPageUrl(page: 'create' | 'edit', language: string): string {
  return `${environment.authDomain}/cassso/account/${page}?service=tallybrook&locale=${encodeURIComponent(language)}`;
}

/**
 * Collects the user name and password and hands them to the sign-in effects,
 * which do the work and report every failure.
 */
@Component({
  selector: 'app-login',
  imports: [
    AsyncPipe,
    FormsModule,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
    TranslatedImgDirective,
    DowntimeMessagerComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewDidEnter, ViewWillLeave {
  private readonly store = inject(Store);
  // The overlays are loaded when the participant first opens one, not with the sign-in page.
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly appInfoService = inject(AppInfoService);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(InAppBrowserService);
  private readonly hideKeyboard = inject(HIDE_KEYBOARD);

  username: string | null = null;
  password: string | null = null;
  passwordVisible = false;
  readonly loginLoading$ = this.store.select(selectLoggingIn);
  readonly privacyPolicyLink = environment.privacyPageUrl;
  translations: Record<string, string> = {};

  private readonly loggingIn = toSignal(this.loginLoading$, { initialValue: false });
  /** The "Signing in" overlay as its last step left it; each step waits for the one before. */
  private signingInOverlay: Promise<HTMLIonLoadingElement | null> = Promise.resolve(null);

  constructor() {
    addIcons({ eye, eyeOff });
    const destroyRef = inject(DestroyRef);
    const changes = inject(ChangeDetectorRef);
    this.translate
      .stream([CREATE_ACCOUNT_WARNING])
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((texts: Record<string, string>) => (this.translations = texts));
    this.appInfoService.appOpenUrl$.pipe(takeUntilDestroyed(destroyRef)).subscribe((url) => {
      const username = loginScreenUsername(url);
      if (username !== null) {
        this.username = username;
        changes.markForCheck();
      }
    });
    // The overlay follows the sign-in from the stream itself, not through a
    // binding: a page being left is cut off from change detection as its
    // transition starts, and when the next page's code is already at hand the
    // sign-in's end arrives after that and a bound overlay would stay open.
    this.loginLoading$
      .pipe(distinctUntilChanged(), takeUntilDestroyed(destroyRef))
      .subscribe((loading) => this.showSigningIn(loading));
    destroyRef.onDestroy(() => this.showSigningIn(false));
  }

  protected get version(): string {
    return this.appInfoService.appInfo.version;
  }

  ionViewDidEnter(): void {
    this.analytics.setScreenName(AnalyticsScreen.Welcome);
  }

  ionViewWillLeave(): void {
    void this.hideKeyboard().catch(() => undefined);
  }

  /** The values go out exactly as typed: what counts as a valid name is for the account service to say. */
  doLogin(): void {
    // Enter in the password field must not start a second sign-in while one is under way.
    if (!this.username || !this.password || this.loggingIn()) return;
    this.store.dispatch(AuthActions.loginPageLogin({ username: this.username, password: this.password }));
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  async createAccount(): Promise<void> {
    try {
      await this.browser.openInBrowser(accountPageUrl('create', this.language()));
    } catch {
      return;
    }
    const alert = await (await this.overlays.alerts()).create({
      subHeader: this.translations[CREATE_ACCOUNT_WARNING],
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await alert.present();
  }

  forgotPassword(): Promise<void> {
    return this.browser
      .openInWebView(accountPageUrl('edit', this.language()), {
        title: 'Title',
        closeConfirmation: { title: 'Attention', message: this.translations[CREATE_ACCOUNT_WARNING] },
      })
      .catch(() => undefined);
  }

  privacyPolicy(): Promise<void> {
    return this.browser.openInBrowser(this.privacyPolicyLink).catch(() => undefined);
  }

  async openLegalModal(): Promise<void> {
    const [{ ModalController }, { LegalModalComponent }] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('./legal-modal.component'),
    ]);
    const modal = await this.injector.get(ModalController).create({
      component: LegalModalComponent,
      // The window is named by the line that opened it, in the participant's language.
      htmlAttributes: { 'aria-label': this.translate.instant('COPYRIGHT') },
    });
    await modal.present();
  }

  /**
   * Opens or closes the overlay once its previous step has ended: a close
   * that came while the overlay was still opening would otherwise be lost.
   */
  private showSigningIn(open: boolean): void {
    this.signingInOverlay = this.signingInOverlay
      .then(async (shown) => {
        if (!open) {
          await shown?.dismiss();
          return null;
        }
        if (shown) return shown;
        const overlay = await (await this.overlays.loading()).create({
          htmlAttributes: { 'aria-label': this.translate.instant('LOGIN_SIGNING_IN') as string },
        });
        await overlay.present();
        return overlay;
      })
      .catch(() => null);
  }

  private language(): string {
    return this.translate.getCurrentLang() ?? 'en';
  }
}
