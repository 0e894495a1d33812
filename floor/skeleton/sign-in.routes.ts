/*
 * Shows the sign-in form at the lazily loaded path itself.
 */
import { Routes } from '@angular/router';
import { SignInFormComponent } from './sign-in-form.component';

export const SIGN_IN_ROUTES: Routes = [{ path: '', component: SignInFormComponent }];
