/*
 * Sends staff requests as store actions and draws the impersonation card from what the store then
 * holds. The template offers either a name field or the way back, depending on isImpersonating, so
 * the page keeps no state of its own beyond the typed name. Clearing the session goes further than
 * an action: it also waits for the auth service and then shows an alert.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { AdminActions } from '../../core/auth/auth.actions';
import { selectImpersonationInfo } from '../../core/auth/auth.selectors';
import { AuthService } from '../../core/auth/auth.service';
import { PlainAlertService } from '../../core/ui/plain-alert.service';

/** Staff tools: act as another participant, stop doing so, and force a new session. Texts are fixed English. */
@Component({
  selector: 'app-admin-tools',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/dash" [text]="'BACK_BUTTON_TEXT' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>Admin Tools</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header><ion-card-title>Impersonate a user</ion-card-title></ion-card-header>
        <ion-card-content>
          <p>Impersonate someone by entering their username!</p>
          @if (impersonationInfo$ | async; as info) {
            @if (info.isImpersonating) {
              <p class="acting-as">Impersonating: {{ info.user?.loginName }}</p>
              <ion-button expand="block" (click)="clearImpersonation()">Stop Impersonating!</ion-button>
            } @else {
              <p class="acting-as">Logged in with original user: {{ info.user?.loginName }}</p>
              <ion-input
                label="Username"
                labelPlacement="floating"
                autocapitalize="off"
                [(ngModel)]="userNameToImpersonate"
              ></ion-input>
              <ion-button expand="block" (click)="impersonateAUser()">Impersonate</ion-button>
            }
          }
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-header><ion-card-title>Clear JSessionID</ion-card-title></ion-card-header>
        <ion-card-content>
          <p>This will delete your jsession id to test the auth process</p>
          <ion-button expand="block" (click)="clearJsessionID()">Go!</ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class AdminToolsPage {
  private readonly store = inject(Store);
  private readonly auth = inject(AuthService);
  private readonly plainAlert = inject(PlainAlertService);

  /**
   * Bound two ways to the name field and null until something is typed. A plain property is enough
   * while the field's own events write it; a change from elsewhere would not by itself redraw this
   * OnPush page.
   */
  userNameToImpersonate: string | null = null;
  /**
   * Field initialisers run from top to bottom, so this must stay below the store it reads. The
   * template's async pipe subscribes and unsubscribes.
   */
  protected readonly impersonationInfo$ = this.store.select(selectImpersonationInfo);

  impersonateAUser(): void {
    // Stops on both null and '', the untouched and the emptied field.
    if (!this.userNameToImpersonate) return;
    // Nothing is awaited here: the card changes when the store's impersonation info does. The
    // typed name is sent as it stands and stays in the property.
    this.store.dispatch(AdminActions.startImpersonation({ username: this.userNameToImpersonate }));
  }

  clearImpersonation(): void {
    // Makes no check of its own; the template draws its button only while info.isImpersonating is
    // true.
    this.store.dispatch(AdminActions.endImpersonation());
  }

  async clearJsessionID(): Promise<void> {
    // The action goes out first, and dispatch does not wait for asynchronous effects that answer
    // it.
    this.store.dispatch(AdminActions.clearJsessionID());
    await this.auth.clearJsessionID();
    // Reached only when the awaited clearing succeeds. If that rejects, no alert is shown and the
    // returned promise rejects as well.
    this.plainAlert.show('its cleared!');
  }
}
