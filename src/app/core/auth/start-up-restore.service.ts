import { Injectable, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Observable, ReplaySubject, map, take } from 'rxjs';
import { AdminActions, AuthActions } from './auth.actions';

/**
 * Tells when the start-up restore of the stored user has ended, whichever way:
 * the user is back (signed in or impersonated) or there was none. Until then
 * the auth slice still holds its blank user, and a decision taken on it would
 * treat an administrator as a participant.
 */
@Injectable({ providedIn: 'root' })
export class StartUpRestoreService {
  private readonly ended = new ReplaySubject<void>(1);

  /** Gives once, as soon as the restore has ended (at once when it already has), then completes. */
  readonly ended$: Observable<void> = this.ended.pipe(take(1));

  constructor() {
    // Created before the root view dispatches its first action, so the outcome cannot pass unseen.
    inject(Actions)
      .pipe(
        ofType(AuthActions.loginPageSuccess, AdminActions.startImpersonationSuccess, AuthActions.loginFailure),
        take(1),
        map(() => undefined),
      )
      .subscribe(this.ended);
  }
}
