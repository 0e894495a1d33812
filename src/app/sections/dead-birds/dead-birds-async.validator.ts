import { Injectable, inject } from '@angular/core';
import { AbstractControl, AsyncValidator, ValidationErrors } from '@angular/forms';
import { Observable, catchError, defer, of } from 'rxjs';
import { DeadBirdEntry, DeadBirdsService } from './dead-birds.service';

/** A species and a cause of death may be entered once per count. */
@Injectable()
export class DeadBirdsAsyncValidator implements AsyncValidator {
  private readonly deadBirds = inject(DeadBirdsService);

  /** Bound, so that it can be handed to a form as it is. */
  readonly validate = (group: AbstractControl): Observable<ValidationErrors | null> =>
    defer(() => {
      const entry = group.value as DeadBirdEntry;
      const listed = this.deadBirds.findDeadBirdCauseIndex(entry.speciesCode ?? null, entry.causeOfDeath ?? null) >= 0;
      return of(listed ? { causeExists: true } : null);
    }).pipe(catchError(() => of(null)));
}
