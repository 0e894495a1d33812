import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { EMPTY, Observable, catchError, filter } from 'rxjs';
import { DowntimeNotice, VersionInfo } from '../../core/api/api-records';
import { ApiService } from '../../core/api/api.service';
import { TranslatedImgDirective } from '../../core/ui/translated-img.directive';

export type PhonePlatform = 'ios' | 'android';

/** Whether the server has something to say: it decides when a downtime is near by sending a message or not. */
export function hasDowntimeMessage(notice: DowntimeNotice | null | undefined): notice is DowntimeNotice & { message: string } {
  return typeof notice?.message === 'string' && notice.message !== '';
}

/**
 * The store page to link to, or null. The address comes from the server, so
 * only a web address is ever made a link: anything else (a script address, a
 * relative path) would run or navigate inside the app.
 */
export function storeLink(info: VersionInfo, platform: PhonePlatform | null): string | null {
  const address = platform === 'ios' ? info.iosUrl : platform === 'android' ? info.googlePlayUrl : null;
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The server's downtime notice as a banner, else the forced-update window when
 * this app version may no longer be used. Each instance asks once, when it is
 * created; every failure is silent.
 */
@Component({
  selector: 'app-downtime-messager',
  imports: [AsyncPipe, IonIcon, IonModal, IonContent, TranslatePipe, TranslatedImgDirective],
  templateUrl: './downtime-messager.component.html',
  styleUrl: './downtime-messager.component.scss',
})
export class DowntimeMessagerComponent {
  private readonly api = inject(ApiService);
  private readonly platform = inject(Platform);

  readonly phonePlatform: PhonePlatform | null = this.platform.is('ios')
    ? 'ios'
    : this.platform.is('android')
      ? 'android'
      : null;

  readonly downtimeResult$: Observable<DowntimeNotice & { message: string }> = this.api
    .getDowntimeStatus()
    .pipe(
      catchError(() => EMPTY),
      filter(hasDowntimeMessage),
    );

  /** Subscribed only while no downtime message is shown: a banner ends the check and hides its window. */
  readonly versionResult$: Observable<VersionInfo> = this.api.getVersionInfo().pipe(catchError(() => EMPTY));

  protected readonly storeLink = storeLink;

  constructor() {
    addIcons({ alertCircle });
  }
}
