/*
 * Carries out the side menu's actions: moving within the app, opening web pages, changing the
 * language and signing out. Each action starts closing the menu and goes on without waiting for
 * it, so a slow closing holds nothing up. The store decides whether the administration tools are
 * offered and receives the sign-out action; the session itself is not ended here. Sign-out is the
 * one action that may stop to ask the participant first.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../../core/app-info/app-info.service';
import { AuthActions } from '../../core/auth/auth.actions';
import { selectCanUseAdminTools } from '../../core/auth/auth.selectors';
import { SubDataService } from '../../core/counts/sub-data.service';
import { InAppBrowserService } from '../in-app-browser.service';

/** The side menu of the root view: the app's main areas and the account actions. */
@Component({
  selector: 'app-main-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    TranslatePipe,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
  ],
  templateUrl: './main-menu.component.html',
  styleUrl: './main-menu.component.scss',
})
export class MainMenuComponent {
  private readonly store = inject(Store);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(InAppBrowserService);
  private readonly subData = inject(SubDataService);
  protected readonly appInfo = inject(AppInfoService);

  /**
   * Kept as a stream so the menu follows the store, for instance when impersonation starts. Under
   * OnPush the async pipe marks the view for checking at each new value.
   */
  protected readonly canUseAdminTools$ = this.store.select(selectCanUseAdminTools);
  /**
   * The path brings its own leading slash, so tbkWebDomain has to end without one; the same holds
   * for the other addresses joined in this class.
   */
  protected readonly contactUrl = environment.tbkWebDomain + '/about/contact-us/';

  constructor() {
    // Ionicons finds an icon by name only once it is registered, so this runs before the template
    // is drawn.
    addIcons({ close });
  }

  protected closeMenu(): Promise<boolean> {
    return this.menu.close();
  }

  protected goHome(): void {
    void this.closeMenu();
    // Going to the root clears the page stack, so no back step leads from Home to the page left
    // behind.
    void this.nav.navigateRoot('/dash');
  }

  protected goTo(path: string): void {
    void this.closeMenu();
    // Unlike goHome, this puts the page on top of the stack, and the participant can go back to
    // where the menu was opened.
    void this.nav.navigateForward(path);
  }

  openAboutUs(): void {
    void this.closeMenu();
    void this.browser.openInBrowser(environment.tbkWebDomain + '/about/project-overview/');
  }

  /** The sheet and its action-sheet adapter load on first use: few participants ever change the language. */
  async handleLanguagePreference(): Promise<void> {
    void this.closeMenu();
    const { LanguagePreferencesModalComponent } = await import('../language/language-preferences-modal.component');
    // Breakpoints are fractions of the sheet's full height: it opens at 1, fully extended, and the
    // 0 lets a downward drag close it. Without the 0 it could not be swiped away.
    const modal = await this.modals.create({
      component: LanguagePreferencesModalComponent,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      // The sheet is named by its heading, in the participant's language.
      htmlAttributes: { 'aria-label': this.translate.instant('Preferences.header_language') as string },
    });
    await modal.present();
  }

  handleManageAccount(): void {
    void this.closeMenu();
    void this.browser.openInBrowser(environment.authDomain + '/cassso/account/edit?service=' + environment.tbkWebDomain);
  }

  /**
   * Counts marked unsent stay on the device, set aside for this participant,
   * and are sent only when they sign in again: then sign-out asks first.
   */
  async handleSignOut(): Promise<void> {
    void this.closeMenu();
    // The answer decides between two paths: false dispatches at once, true leads to the alert. A
    // failed check counts as false, so a storage error cannot keep the participant from signing
    // out.
    const unsent = await this.subData.hasUnsentWork().catch(() => false);
    if (!unsent) {
      this.store.dispatch(AuthActions.signOut());
      return;
    }
    // The texts are looked up when the alert is made, so they are in the language in force at that
    // moment. Cancel has no handler: it just closes the alert, and the participant stays signed
    // in.
    const alert = await this.alerts.create({
      header: this.translate.instant('SIGN_OUT_UNSENT_HEADER') as string,
      message: this.translate.instant('SIGN_OUT_UNSENT_MESSAGE') as string,
      buttons: [
        { text: this.translate.instant('COMMON_CANCEL') as string, role: 'cancel' },
        {
          text: this.translate.instant('MAIN_MENU_SIGN_OUT') as string,
          role: 'destructive',
          // Runs only when the destructive button is pressed. Ionic keeps an alert open if a
          // handler returns false, so the dispatch result must not become false.
          handler: () => this.store.dispatch(AuthActions.signOut()),
        },
      ],
    });
    await alert.present();
  }
}
