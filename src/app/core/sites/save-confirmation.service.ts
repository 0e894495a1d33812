import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { AlertButton } from '@ionic/angular';
import { Config } from '@ionic/angular/config';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from '../ui/overlay-controllers';

/** The alerts that close a site save and a site description save; each has one button and no header. */
@Injectable({ providedIn: 'root' })
export class SaveConfirmationService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly screenKitConfig = inject(Config);
  private readonly errorHandler = inject(ErrorHandler);

  /** Finishes once the alert is up; OK leads Home. */
  showSaveSiteConfirmation(name: string): Promise<void> {
    const message = this.translate.instant('SITE_CREATED_CONFIRMATION', {
      locationName: this.asMessageText(name),
    }) as string;
    const label = this.translate.instant('SITE_CREATED_CONFIRMATION', { locationName: name }) as string;
    return this.present(message, this.okToHome(), label);
  }

  showSiteDescriptionSavedConfirmation(): Promise<void> {
    return this.present(this.translate.instant('SITE_DESCRIPTION_SAVED_CONFIRMATION') as string, this.okToHome());
  }

  /** OK only closes the alert: the participant stays on the page with their answers. */
  showSiteDescriptionSaveError(): Promise<void> {
    return this.present(this.translate.instant('SITE_DESCRIPTION_SAVE_ERROR') as string, {
      text: this.okText(),
      role: 'cancel',
    });
  }

  private okToHome(): AlertButton {
    return {
      text: this.okText(),
      handler: () => {
        this.router.navigateByUrl('/dash').catch((error: unknown) => this.errorHandler.handleError(error));
      },
    };
  }

  private okText(): string {
    return this.translate.instant('COMMON_OK') as string;
  }

  /** Without a header an alert has no name of its own: its message, as plain text, names it. */
  private async present(message: string, button: AlertButton, label = message): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({ message, buttons: [button], htmlAttributes: { 'aria-label': label } });
    await alert.present();
  }

  /**
   * The alert shows its message as plain text unless the app turns on the
   * screen kit's HTML messages; then a name the participant typed must still
   * show as typed, not as markup.
   */
  private asMessageText(text: string): string {
    return this.screenKitConfig.getBoolean('innerHTMLTemplatesEnabled', false) ? escapeHtml(text) : text;
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
