import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, Subscription, defer, filter } from 'rxjs';
import { LocalStorageService } from '../core/storage/local-storage.service';
import { hasUserId, User } from '../core/auth/user';

/** Key of the route that was current when the app last ran. */
export const LAST_ROUTE_KEY = 'LAST_ROUTE';
const USER_KEY = 'USER';
const SIGN_IN_ROUTE = '/login';

/** Remembers the current route across restarts, in the key-value store. */
@Injectable({ providedIn: 'root' })
export class NavigationPersistenceService {
  private readonly storage = inject(LocalStorageService);
  private readonly router = inject(Router);
  private persisting: Subscription | null = null;

  /**
   * The route to open at start: the stored one, or the sign-in page while no
   * user is stored, so that a first start or a start after sign-out opens
   * sign-in instead of a page that needs a user.
   */
  getPersistedRoute(): Observable<string | null> {
    return defer(async () => {
      const user = (await this.storage.get(USER_KEY)) as User | null;
      if (!hasUserId(user)) return SIGN_IN_ROUTE;
      return ((await this.storage.get(LAST_ROUTE_KEY)) as string | null) ?? null;
    });
  }

  /**
   * From now on, stores the URL of every page the router reaches, starting
   * with the page already open (its navigation ended before this call).
   */
  startPersisting(): void {
    if (this.persisting) return;
    this.store(this.router.url);
    this.persisting = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.store(event.urlAfterRedirects));
  }

  private store(url: string): void {
    // A route that could not be stored only means the next start opens an older page.
    this.storage.set(LAST_ROUTE_KEY, url).catch(() => undefined);
  }
}
