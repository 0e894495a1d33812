import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The screen kit's overlay controllers for the services that start with the
 * app: each controller, with the code of its overlay, loads when it is first
 * asked for, so that start-up and the first page carry none of them. Pages
 * inject the controllers themselves.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private alertController?: Promise<AlertController>;
  private loadingController?: Promise<LoadingController>;
  private toastController?: Promise<ToastController>;

  alerts(): Promise<AlertController> {
    return (this.alertController ??= import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    ));
  }

  loading(): Promise<LoadingController> {
    return (this.loadingController ??= import('@ionic/angular/loading-controller').then((m) =>
      this.injector.get(m.LoadingController),
    ));
  }

  toasts(): Promise<ToastController> {
    return (this.toastController ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    ));
  }
}
