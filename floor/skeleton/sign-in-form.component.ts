/*
 * Draws a sign-in page whose texts go through the translate pipe and whose two inputs are bound to
 * string fields with ngModel. The template attaches no handler to its buttons, so the typed values
 * stay in the component and nothing is submitted. The only code that runs on creation registers
 * the icon shown inside the password input.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';

/** The sign-in form's controls and texts, and nothing of what they do. */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonInput, IonButton, IonIcon, FormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="ion-padding">
    <img src="assets/img/logo-tbk-lockup.svg" [alt]="'TBK_LONG' | translate" width="280" height="112" />
    <p>{{ 'LOGIN_INSTRUCTION_1' | translate }}</p>
    <ion-input
      fill="outline"
      labelPlacement="floating"
      [label]="('USERNAME' | translate) + ':'"
      [clearInput]="true"
      [(ngModel)]="username"
    ></ion-input>
    <ion-input
      fill="outline"
      labelPlacement="floating"
      type="password"
      [label]="('PASSWORD' | translate) + ':'"
      [(ngModel)]="password"
    >
      <ion-button slot="end" fill="clear" [attr.aria-label]="'LOGIN_SHOW_PASSWORD' | translate">
        <ion-icon slot="icon-only" aria-hidden="true" name="eye"></ion-icon>
      </ion-button>
    </ion-input>
    <ion-button class="sign-in" expand="block">{{ 'LOGIN' | translate }}</ion-button>
    <ion-button fill="clear" size="small">{{ 'LOGIN_CREATE_ACCOUNT' | translate }}</ion-button>
    <ion-button fill="clear" size="small">{{ 'LOGIN_FORGOT_PASSWORD' | translate }}</ion-button>
    <p><button type="button">{{ 'COPYRIGHT' | translate }}</button></p>
  </ion-content>`,
})
export class SignInFormComponent {
  /**
   * Both start as empty strings, so the inputs have a defined value from the first render;
   * protected keeps them open to the template but closed to other classes.
   */
  protected username = '';
  protected password = '';

  constructor() {
    // The template names the icon by the string "eye", so the SVG has to be registered under that
    // name before the view is drawn; otherwise ion-icon would look for it as a separate asset.
    addIcons({ eye });
  }
}
