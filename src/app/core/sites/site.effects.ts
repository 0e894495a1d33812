import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  catchError,
  concatMap,
  defer,
  exhaustMap,
  firstValueFrom,
  from,
  map,
  mergeMap,
  of,
  pipe,
  switchMap,
  take,
  throwIfEmpty,
} from 'rxjs';
import { ApiService } from '../api/api.service';
import { mayHaveLanded } from '../api/api-errors';
import { AdminActions, AppActions, AuthActions } from '../auth/auth.actions';
import { OverlayControllers } from '../ui/overlay-controllers';
import { SaveConfirmationService } from './save-confirmation.service';
import { SiteApiActions, SiteDescriptionPageActions, SitePageActions } from './site.actions';
import { SiteService } from './site.service';
import { Site } from './site';
import { selectAllSites } from './sites.selectors';

/** Turns the site actions into server calls, the stored site list, the closing alerts and the way Home. */
@Injectable()
export class SiteEffects {
  private readonly actions$ = inject(Actions);
  private readonly api = inject(ApiService);
  private readonly store = inject(Store);
  private readonly siteService = inject(SiteService);
  private readonly saveConfirmationService = inject(SaveConfirmationService);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Sites whose create failed without telling whether the server made them,
   * by position, with the sites known at that moment: the next create there
   * first looks for one the server made meanwhile and takes it over.
   */
  private readonly uncertainCreates = new Map<string, ReadonlySet<string>>();

  /** A second tap while the first save is under way is ignored, so the site is not created twice. */
  readonly saveSite$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SitePageActions.saveSite),
      exhaustMap(({ site }) => {
        const position = positionOf(site);
        const knownThen = this.uncertainCreates.get(position);
        const made: Observable<Site | null> = knownThen
          ? this.api.getUserSites().pipe(
              oneAnswer(),
              map((sites) => (Array.isArray(sites) ? sites : []).find((s) => s.locID && positionOf(s) === position && !knownThen.has(s.locID)) ?? null),
            )
          : of(null);
        return this.knownSiteIds().pipe(
          concatMap((known) =>
            made.pipe(
              concatMap((found) => (found ? of(found) : this.api.saveSite(site).pipe(oneAnswer()))),
              map((saved) => {
                this.uncertainCreates.delete(position);
                // Not awaited: the site is in the slice and stored before OK is pressed.
                this.whenShown(this.saveConfirmationService.showSaveSiteConfirmation(saved.name));
                return SiteApiActions.saveSiteSuccess({ site: saved });
              }),
              catchError((error: unknown) => {
                if (mayHaveLanded(error) && !this.uncertainCreates.has(position)) this.uncertainCreates.set(position, known);
                return of(SiteApiActions.saveSiteFailure({ site }));
              }),
            ),
          ),
        );
      }),
    ),
  );

  readonly deleteSite$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SiteApiActions.deleteSite),
      exhaustMap(({ siteID }) =>
        this.api.deleteSite(siteID).pipe(
          oneAnswer(),
          map(() => SiteApiActions.deleteSiteSuccess({ siteID })),
          catchError(() => of(SiteApiActions.deleteSiteFailure({ siteID }))),
        ),
      ),
    ),
  );

  readonly loadInitialSites$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppActions.appInitialized),
      switchMap(() =>
        defer(() => this.siteService.getLocalSites()).pipe(
          map((sites) => SiteApiActions.initialSiteLoad({ sites })),
          catchError((error: unknown) => this.report(error)),
        ),
      ),
    ),
  );

  readonly loadInitialSiteDescriptions$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SiteApiActions.initialSiteLoad),
      mergeMap(({ sites }) =>
        from(sites.flatMap(({ locID }) => (locID ? [SiteApiActions.getSiteDescription({ locID })] : []))),
      ),
    ),
  );

  /** Requests run side by side; each answer is kept under its own site. */
  readonly getSiteDescription$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SiteApiActions.getSiteDescription),
      mergeMap(({ locID }) =>
        this.api.getSiteDescription(locID).pipe(
          oneAnswer(),
          map((siteDescription) =>
            siteDescription
              ? SiteApiActions.getSiteDescriptionSuccess({ locID, siteDescription })
              : SiteApiActions.getSiteDescriptionFailure(),
          ),
          catchError(() => of(SiteApiActions.getSiteDescriptionFailure())),
        ),
      ),
    ),
  );

  /**
   * One write at a time, each taking the store's list when it starts: the
   * stored list then ends equal to the store's, however the triggers overlap.
   */
  readonly persistSites$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(
          SiteApiActions.saveSiteSuccess,
          AdminActions.startImpersonationSuccess,
          AdminActions.endImpersonationSuccess,
          AuthActions.loginPageSuccess,
          SiteApiActions.deleteSiteSuccess,
        ),
        concatMap((action) =>
          defer(async () => {
            const sites = await firstValueFrom(this.store.select(selectAllSites));
            await this.siteService.setLocalSites(sites);
            // A change made here, not a user record the server sent: the stored user must follow it.
            if (action.type === SiteApiActions.saveSiteSuccess.type || action.type === SiteApiActions.deleteSiteSuccess.type) {
              await this.siteService.keepStoredUserSites(sites);
            }
          }).pipe(catchError((error: unknown) => this.report(error))),
        ),
      ),
    { dispatch: false },
  );

  /** While a save runs the overlay blocks the page; a further tap is ignored and raises no second overlay. */
  readonly saveSiteDescription$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SiteDescriptionPageActions.saveSiteDescriptionButtonClicked),
      exhaustMap(({ locID, siteDescription }) =>
        defer(() => this.showLoading()).pipe(
          concatMap((loading) =>
            this.api.saveSiteDescription(locID, siteDescription).pipe(
              oneAnswer(),
              map(() => true),
              catchError(() => of(false)),
              concatMap(async (saved) => {
                await loading.dismiss();
                return saved;
              }),
            ),
          ),
          map((saved) => {
            if (saved) {
              this.whenShown(this.saveConfirmationService.showSiteDescriptionSavedConfirmation());
              // The server decides whether the description is complete: read it back.
              return SiteApiActions.getSiteDescription({ locID });
            }
            this.whenShown(this.saveConfirmationService.showSiteDescriptionSaveError());
            return SiteApiActions.saveSiteDescriptionFailure();
          }),
          catchError((error: unknown) => this.report(error)),
        ),
      ),
    ),
  );

  /** The ids of the sites the device holds now. */
  private knownSiteIds(): Observable<ReadonlySet<string>> {
    return this.store.select(selectAllSites).pipe(
      take(1),
      map((sites) => new Set(sites.map((s) => s.locID).filter((id): id is string => !!id))),
    );
  }

  private async showLoading(): Promise<HTMLIonLoadingElement> {
    const loading = await (await this.overlays.loading()).create({
      htmlAttributes: { 'aria-label': this.translate.instant('SITE_DESCRIPTION_SAVING') as string },
    });
    await loading.present();
    return loading;
  }

  private whenShown(alert: Promise<unknown>): void {
    alert.catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** Reported to the app's error handler, so that the effect keeps listening. */
  private report(error: unknown): Observable<never> {
    this.errorHandler.handleError(error);
    return EMPTY;
  }
}

/** The API's answer; a stream that ends without one counts as a failure rather than leaving the chain waiting. */
/** Where a site is: a create made without its answer is known again by it, whatever name the server gave. */
function positionOf(site: Pick<Site, 'latitude' | 'longitude'>): string {
  return `${site.latitude}|${site.longitude}`;
}

function oneAnswer<T>(): MonoTypeOperatorFunction<T> {
  return pipe(take(1), throwIfEmpty());
}
