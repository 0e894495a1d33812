import { HttpClient, HttpContext, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  catchError,
  defer,
  filter,
  map,
  MonoTypeOperatorFunction,
  Observable,
  of,
  retry,
  switchMap,
  take,
  tap,
  throwError,
  timeout,
} from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppContext } from '../app-context/app-context';
import { AppInfoService } from '../app-info/app-info.service';
import { AuthActions } from '../auth/auth.actions';
import { AuthService, TIMEOUT_ERROR } from '../auth/auth.service';
import { User } from '../auth/user';
import { DeadBird, MammalObs } from '../counts/section-records';
import { Obs, Sub } from '../counts/sub';
import { Season } from '../seasons/season';
import { Site } from '../sites/site';
import { SiteDescription } from '../sites/site-description';
import { MammalTaxon, Taxon } from '../species/taxon';
import { cleanLogText } from '../logging/error-log';
import { INVALID_PATH_ERROR, OFFLINE_ERROR } from './api-errors';
import { hasDotSegment } from './api-urls';
import { DowntimeNotice, MediaUpload, SpeciesValidation, VersionInfo, YardListResponse } from './api-records';
import { withSessionParam } from './session-url';

export const DEFAULT_TIME_LIMIT_MS = 10000;
export const YARD_LIST_TIME_LIMIT_MS = 40000;
export const MEDIA_UPLOAD_TIME_LIMIT_MS = 15000;
export const APP_CONTEXT_TIME_LIMIT_MS = 2000;

/** Repetitions of a failed session-bound read: three attempts in all. */
const GET_REPETITIONS = 2;

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });

export type QueryParams =
  | HttpParams
  | Record<string, string | number | boolean | ReadonlyArray<string | number | boolean>>;

/** Options of a POST, handed to the HTTP client unchanged. */
export interface PostOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: QueryParams;
  context?: HttpContext;
  withCredentials?: boolean;
}

/** Public face of the client, for stand-ins provided in its place. */
export type ApiClient = { [K in keyof ApiService]: ApiService[K] };

/** A failure of obtaining the session, told apart from the failure of the request itself. */
class SessionFailure {
  constructor(readonly error: unknown) {}
}

/** One path segment: an id can never add a segment, a query or a matrix parameter. */
function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

function offline(): Error {
  return new Error(OFFLINE_ERROR);
}

function isLoginTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === TIMEOUT_ERROR;
}

/** The login itself was refused: the same credentials would be refused again. */
function isLoginRefused(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403);
}

function unwrapSessionFailure(error: unknown): unknown {
  return error instanceof SessionFailure ? error.error : error;
}

/** From the reply list of site descriptions, the one the app works with. */
export function chooseSiteDescription(list: SiteDescription[] | null | undefined): SiteDescription | null {
  if (!list?.length) {
    return null;
  }
  if (list.length === 1) {
    return list[0].id ? list[0] : null;
  }
  return list[0].id ? list[0] : list[1];
}

@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly store = inject(Store);
  private readonly appInfoService = inject(AppInfoService);

  /** Asked once: the device's answer does not change while the app runs. */
  private readonly appInfo: Promise<AppInfoService['appInfo']> = this.appInfoService
    .deviceAppInfo()
    .catch(() => this.appInfoService.appInfo);

  /** Session-bound GET, repeated on failure; the time limit covers the session wait and every attempt. */
  get<T>(url: string, params?: QueryParams, timeLimit = DEFAULT_TIME_LIMIT_MS): Observable<T> {
    console.log('[API CALL] GET ' + cleanLogText(url));
    const attempt = this.sessionId().pipe(
      switchMap((id) =>
        this.http
          .get<T>(withSessionParam(url, id), { headers: JSON_HEADERS, params })
          .pipe(this.reportRejectedSession(id)),
      ),
    );
    return guardPath(
      url,
      attempt.pipe(
        repeatUnlessLoginRefused(GET_REPETITIONS),
        surfaceFailure((error) => (isLoginTimeout(error) ? offline() : error)),
        withTimeLimit(timeLimit),
      ),
    );
  }

  /**
   * Session-bound POST, not repeated on failure: a repeated create could store
   * the record twice. Only a refusal of the session is sent once more (see
   * `resendOnceOnEndedSession`).
   */
  post<T>(url: string, body: unknown, options: PostOptions = {}, timeLimit = DEFAULT_TIME_LIMIT_MS): Observable<T> {
    console.log('[API CALL] POST ' + cleanLogText(url));
    const attempt = this.sessionId().pipe(
      switchMap((id) =>
        this.http.post<T>(withSessionParam(url, id), body, options).pipe(this.reportRejectedSession(id)),
      ),
    );
    return guardPath(url, attempt.pipe(resendOnceOnEndedSession(), surfaceFailure(), withTimeLimit(timeLimit)));
  }

  /** Session-bound DELETE, repeated as a POST is. */
  delete<T>(url: string, params?: QueryParams, timeLimit = DEFAULT_TIME_LIMIT_MS): Observable<T> {
    console.log('[API CALL] DELETE ' + cleanLogText(url));
    const attempt = this.sessionId().pipe(
      switchMap((id) =>
        this.http
          .delete<T>(withSessionParam(url, id), { headers: JSON_HEADERS, params })
          .pipe(this.reportRejectedSession(id)),
      ),
    );
    return guardPath(url, attempt.pipe(resendOnceOnEndedSession(), surfaceFailure(), withTimeLimit(timeLimit)));
  }

  getUser(): Observable<User> {
    return this.get<User>(environment.api + '/d/user');
  }

  getUserSubs(): Observable<Sub[]> {
    return this.get<Sub[]>(environment.api + '/d/user/subs');
  }

  getUserSites(): Observable<Site[]> {
    return this.get<Site[]>(environment.api + '/d/user/sites');
  }

  getSite(locID: string): Observable<Site> {
    return this.get<Site>(environment.api + '/d/site/' + seg(locID));
  }

  getSiteSubs(locID: string): Observable<Sub[]> {
    return this.get<Sub[]>(environment.api + '/d/site/' + seg(locID) + '/subs');
  }

  saveSite(site: Site): Observable<Site> {
    return this.post<Site>(environment.api + '/d/site', site);
  }

  deleteSite(locID: string): Observable<unknown> {
    return this.delete<unknown>(environment.api + '/d/site/' + seg(locID));
  }

  getSiteDescription(locID: string): Observable<SiteDescription | null> {
    return this.get<SiteDescription[]>(environment.api + '/d/site/desc/' + seg(locID)).pipe(map(chooseSiteDescription));
  }

  saveSiteDescription(locID: string, description: SiteDescription): Observable<SiteDescription> {
    const url = environment.api + '/site/desc/' + seg(locID) + '/' + seg(description.projPeriodId ?? '');
    return this.post<SiteDescription>(url, { ...description });
  }

  getSiteTaxonomy(locID: string, noScore = false): Observable<Taxon[]> {
    return this.get<Taxon[]>(environment.api + '/d/site/' + seg(locID) + '/taxonomy' + (noScore ? '/noscore' : ''));
  }

  /** One mammal list serves every site; the arguments are kept for the callers' symmetry. */
  getSiteMammalTaxonomy(_locID?: string, _noScore?: boolean): Observable<MammalTaxon[]> {
    return this.get<MammalTaxon[]>(environment.api + '/mammalTaxonomy');
  }

  /** `monthDay` is "MMdd". */
  getSpeciesValidation(speciesCode: string, monthDay: string, locID: string): Observable<SpeciesValidation> {
    return this.post<SpeciesValidation>(environment.api + '/d/site/' + seg(locID) + '/validateSpecies', {
      speciesCode,
      monthDay,
    });
  }

  getSpeciesSearch(text: string): Observable<Taxon[]> {
    return plainGet(this.http, environment.api + '/spp/' + seg(text) + '/name');
  }

  getSpeciesBySpeciesCode(speciesCode: string): Observable<Taxon> {
    return plainGet(this.http, environment.api + '/spp/' + seg(speciesCode));
  }

  getSub(subID: string): Observable<Sub> {
    return this.get<Sub>(environment.api + '/d/sub/' + seg(subID));
  }

  /** A count without `subID` is new: the server creates it and gives its id. */
  saveSub(sub: Sub): Observable<Sub> {
    const url = environment.api + '/d/sub' + (sub.subID ? '/' + seg(sub.subID) : '');
    return this.post<Sub>(url, sub);
  }

  deleteSub(subID: string): Observable<unknown> {
    return this.delete<unknown>(environment.api + '/d/sub/' + seg(subID));
  }

  saveObs(obs: Obs, subID: string): Observable<Obs> {
    const url = environment.api + '/d/sub/' + seg(subID) + '/obs' + (obs.obsID ? '/' + seg(obs.obsID) : '');
    return this.post<Obs>(url, obs);
  }

  /** The server's body is not needed: the caller only wants to know which observation went. */
  deleteObs(obsID: string, subID: string): Observable<{ deletedObs: string }> {
    return this.delete<unknown>(environment.api + '/d/sub/' + seg(subID) + '/obs/' + seg(obsID)).pipe(
      map(() => ({ deletedObs: obsID })),
    );
  }

  saveMammalObs(mammalObs: MammalObs, subID: string): Observable<MammalObs> {
    const id = mammalObs.recordId;
    const url = environment.api + '/d/sub/' + seg(subID) + '/mammal' + (id ? '/' + seg(id) : '');
    return this.post<MammalObs>(url, mammalObs);
  }

  deleteMammalObs(recordId: string, subID: string): Observable<unknown> {
    return this.delete<unknown>(environment.api + '/d/sub/' + seg(subID) + '/mammal/' + seg(recordId));
  }

  saveDeadBird(deadBird: DeadBird, subID: string): Observable<DeadBird> {
    const id = deadBird.recordId;
    const url = environment.api + '/d/sub/' + seg(subID) + '/dead' + (id ? '/' + seg(id) : '');
    return this.post<DeadBird>(url, deadBird);
  }

  deleteDeadBird(recordId: string, subID: string): Observable<unknown> {
    return this.delete<unknown>(environment.api + '/d/sub/' + seg(subID) + '/dead/' + seg(recordId));
  }

  saveMediaUpload(speciesCode: string, subID: string, category: string, file: Blob): Observable<MediaUpload> {
    const url =
      environment.api + '/upload/sub/' + seg(subID) + '/' + seg(speciesCode) + '/storage/' + seg(category);
    const form = new FormData();
    form.append('file', file);
    return this.post<MediaUpload>(url, form, {}, MEDIA_UPLOAD_TIME_LIMIT_MS);
  }

  getYardList(locID: string, seasonId: string, radius: number): Observable<YardListResponse> {
    const url = environment.api + '/yard/' + seg(locID) + '/' + seg(seasonId) + '/' + seg(radius);
    return this.get<YardListResponse>(url, undefined, YARD_LIST_TIME_LIMIT_MS);
  }

  getSeasonInfo(seasonId: string): Observable<Season> {
    return this.get<Season>(environment.api + '/season/' + seg(seasonId));
  }

  getAppContext(): Observable<AppContext> {
    return plainGet<AppContext>(this.http, environment.api + '/config').pipe(withTimeLimit(APP_CONTEXT_TIME_LIMIT_MS));
  }

  getDowntimeStatus(): Observable<DowntimeNotice> {
    return plainGet(this.http, environment.apiProxy + '/downtimes');
  }

  getVersionInfo(): Observable<VersionInfo> {
    return defer(() => this.appInfo).pipe(
      switchMap((info) => this.get<VersionInfo>(environment.api + '/version/' + seg(info.version))),
      take(1),
    );
  }

  saveConsent(user: User): Observable<User> {
    return this.post<User>(environment.api + '/user/consent', user.disesConsent);
  }

  getImpersonation(username: string): Observable<User> {
    return this.post<User>(environment.api + '/admin/switch_user?username=' + encodeURIComponent(username), null);
  }

  /**
   * Ends the impersonation; with `sessionId`, in that session, as sign-out
   * does after the slice has let go of it.
   */
  endImpersonation(sessionId?: string): Observable<User> {
    const url = environment.api + '/exit_user';
    return sessionId === undefined ? this.post<User>(url, null) : this.postInSession<User>(url, sessionId);
  }

  /** Ends the session on the server, so that its id stops answering before its 20 minutes are up. */
  logOut(sessionId: string): Observable<unknown> {
    return this.postInSession<unknown>(environment.apiAuth + '/logout', sessionId);
  }

  setFrontEndSession(_session: unknown): never {
    throw new Error('Method not implemented.');
  }

  getFrontEndSession(): never {
    throw new Error('Method not implemented.');
  }

  /**
   * A POST in a session the caller names, sent once: no wait for a session, no
   * login and no repetition, since the session it ends may be the app's last.
   */
  private postInSession<T>(url: string, sessionId: string): Observable<T> {
    console.log('[API CALL] POST ' + cleanLogText(url));
    return guardPath(
      url,
      this.http.post<T>(withSessionParam(url, sessionId), null).pipe(withTimeLimit(DEFAULT_TIME_LIMIT_MS)),
    );
  }

  /** The first non-empty session id; a failure of obtaining it is marked as such. */
  private sessionId(): Observable<string> {
    return defer(() => this.auth.jsessionID$).pipe(
      filter((id): id is string => !!id),
      take(1),
      catchError((error: unknown) => throwError(() => new SessionFailure(error))),
    );
  }

  /**
   * A 401 means the server has ended the session this request carried: expire it,
   * so that the next attempt or request logs in afresh instead of using it until
   * its 20 minutes are up.
   */
  private reportRejectedSession<T>(id: string): MonoTypeOperatorFunction<T> {
    return tap({
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) {
          this.store.dispatch(AuthActions.sessionRejected({ jsessionID: id }));
        }
      },
    });
  }
}

/** Sends nothing when an id has turned the path into a "." or ".." step. */
function guardPath<T>(url: string, request: Observable<T>): Observable<T> {
  return defer(() => (hasDotSegment(url) ? throwError(() => new Error(INVALID_PATH_ERROR)) : request));
}

/** A request without session, repetition or headers of its own. */
function plainGet<T>(http: HttpClient, url: string): Observable<T> {
  return guardPath(url, http.get<T>(url));
}

/**
 * Repeats a failed attempt at once, except when the login itself was refused:
 * the same credentials would be refused again, and asking again only brings a
 * locked account sooner.
 */
function repeatUnlessLoginRefused<T>(count: number): MonoTypeOperatorFunction<T> {
  return retry<T>({
    count,
    delay: (error: unknown) =>
      error instanceof SessionFailure && isLoginRefused(error.error) ? throwError(() => error) : of(0),
  });
}

/**
 * A request refused with 401 carried a session that the server had ended
 * before its 20 minutes: the server did nothing with it. The refusal has
 * expired that session (`reportRejectedSession`), so the one repetition waits
 * for the new login, shared with every other request refused at the same time,
 * and goes out again by itself. A second refusal reaches the caller.
 */
function resendOnceOnEndedSession<T>(): MonoTypeOperatorFunction<T> {
  return retry<T>({
    count: 1,
    delay: (error: unknown) =>
      error instanceof HttpErrorResponse && error.status === 401 ? of(0) : throwError(() => error),
  });
}

/** Hands the caller the original failure, of the session or of the request, optionally replaced. */
function surfaceFailure<T>(project: (error: unknown) => unknown = (error) => error): MonoTypeOperatorFunction<T> {
  return catchError<T, Observable<never>>((error: unknown) => throwError(() => project(unwrapSessionFailure(error))));
}

function withTimeLimit<T>(ms: number): MonoTypeOperatorFunction<T> {
  return timeout<T, Observable<never>>({ first: ms, with: () => throwError(offline) });
}
