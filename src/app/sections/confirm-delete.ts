import { ChangeDetectorRef, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

/**
 * Asks before an entry is deleted: "Go Back" only closes, "Delete" runs `remove`. The texts are
 * read when the question is asked, so they are in the language of that moment. The alert's
 * button is outside the sheet's template, so the sheet is marked to show the entry gone.
 */
export function confirmDeleteAlert() {
  const alerts = inject(AlertController);
  const translate = inject(TranslateService);
  const changes = inject(ChangeDetectorRef);
  return async (headerKey: string, messageKey: string, remove: () => void): Promise<void> => {
    const texts = translate.instant([headerKey, messageKey, 'COMMON_GO_BACK', 'COMMON_DELETE']) as Record<string, string>;
    const alert = await alerts.create({
      header: texts[headerKey],
      message: texts[messageKey],
      buttons: [
        { text: texts['COMMON_GO_BACK'], role: 'cancel' },
        { text: texts['COMMON_DELETE'], role: 'destructive', handler: () => (remove(), changes.markForCheck()) },
      ],
    });
    await alert.present();
  };
}
