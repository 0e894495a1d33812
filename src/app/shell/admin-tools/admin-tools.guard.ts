import { inject } from '@angular/core';
import { CanMatchFn, RedirectCommand, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { map, switchMap, take } from 'rxjs';
import { selectCanUseAdminTools } from '../../core/auth/auth.selectors';
import { StartUpRestoreService } from '../../core/auth/start-up-restore.service';

/**
 * The tools open only for an administrator or during an impersonation;
 * anyone else lands on Home, which replaces the refused address. The server
 * refuses the switch itself to anyone else as well: this only keeps the page
 * out of reach.
 */
export const adminToolsGuard: CanMatchFn = () => {
  const router = inject(Router);
  const store = inject(Store);
  return inject(StartUpRestoreService).ended$.pipe(
    switchMap(() => store.select(selectCanUseAdminTools).pipe(take(1))),
    map((allowed) => allowed || new RedirectCommand(router.parseUrl('/dash'), { replaceUrl: true })),
  );
};
