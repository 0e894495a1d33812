import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

export interface ActionSheetOption {
  title: string;
  /** The cancel option: a dismissal of the sheet answers as if it had been chosen. */
  cancel?: boolean;
}

export interface ActionSheetRequest {
  title: string;
  message: string;
  options: readonly ActionSheetOption[];
}

/** Shows the sheet and resolves with the index of the chosen option. */
export type ShowActionSheet = (request: ActionSheetRequest) => Promise<number>;

/** The index a dismissal answers with: the cancel option's, else -1. */
export function dismissalIndex(options: readonly ActionSheetOption[]): number {
  return options.findIndex((option) => option.cancel);
}

/**
 * The device's own sheet, whose plugin is loaded on first use. Its browser
 * build waits for an element that this app does not ship and would never
 * answer, so a browser gets the screen kit's sheet instead.
 */
export const SHOW_ACTION_SHEET = new InjectionToken<ShowActionSheet>('SHOW_ACTION_SHEET', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) {
      return async ({ title, message, options }) => {
        const { ActionSheet, ActionSheetButtonStyle } = await import('@capacitor/action-sheet');
        const result = await ActionSheet.showActions({
          title,
          message,
          options: options.map((option) => ({
            title: option.title,
            style: option.cancel ? ActionSheetButtonStyle.Cancel : ActionSheetButtonStyle.Default,
          })),
        });
        return result.canceled || result.index < 0 ? dismissalIndex(options) : result.index;
      };
    }
    const controller = inject(ActionSheetController);
    return async ({ title, message, options }) => {
      const sheet = await controller.create({
        header: title,
        subHeader: message,
        buttons: options.map((option, index) => ({
          text: option.title,
          role: option.cancel ? 'cancel' : undefined,
          data: index,
        })),
      });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<number>();
      return typeof data === 'number' && role !== 'backdrop' ? data : dismissalIndex(options);
    };
  },
});

/** The device's action sheet: a title, a message and options; the answer is the chosen option's index. */
@Injectable({ providedIn: 'root' })
export class DeviceActionSheetService {
  private readonly showSheet = inject(SHOW_ACTION_SHEET);

  showActions(request: ActionSheetRequest): Promise<number> {
    return this.showSheet(request);
  }
}
