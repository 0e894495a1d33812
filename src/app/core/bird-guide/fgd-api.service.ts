import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, map, Observable, of, switchMap, throwError, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { INVALID_PATH_ERROR, OFFLINE_ERROR } from '../api/api-errors';
import { hasDotSegment } from '../api/api-urls';
import { BasicBirdDetails, FgdCacheService } from './fgd-cache.service';
import { BirdDetails, BirdGuideFailure } from './bird-details';

/** A silent guide counts as failed after this long, token renewal included. */
export const FGD_TIME_LIMIT_MS = 10000;

/** Where the passage that points to the feeder-bird list begins and ends in the guide's backyard tips. */
export const TIPS_START_MARKER = 'Find out more about what';
export const TIPS_END_MARKER = 'Common Feeder Birds bird list</a>.';

/**
 * Cuts the passage from the first start marker to the end of the first end
 * marker out of the backyard tips; the app is itself that list. Tips in which
 * a marker is missing, or the end comes first, are kept whole: dropping them
 * would hide the whole backyard section of the species page.
 */
export function trimBackyardTips(tips: string): string {
  const start = tips.indexOf(TIPS_START_MARKER);
  const end = tips.indexOf(TIPS_END_MARKER);
  if (start < 0 || end <= start) {
    return tips;
  }
  return tips.slice(0, start) + tips.slice(end + TIPS_END_MARKER.length);
}

/** The reply as one record: the first of a list, null for an empty reply or list. */
function firstRecord(reply: unknown): BirdDetails | null {
  const value = Array.isArray(reply) ? reply[0] : reply;
  return value && typeof value === 'object' ? (value as BirdDetails) : null;
}

function hasSpeciesCode(value: BirdDetails | null): value is BasicBirdDetails {
  return !!value && typeof value.species_code === 'string' && value.species_code !== '';
}

/** The bird guide's API: one species record per request, stored once received. */
@Injectable({ providedIn: 'root' })
export class FgdApiService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(FgdCacheService);

  /**
   * The normalised, trimmed reply; a failure takes the place of the reply as a
   * `BirdGuideFailure`, so the stream always delivers one value. A received
   * record is written to the store without waiting for the write.
   */
  getBirdBasicResourceBySpeciesCode(speciesCode: string): Observable<BirdDetails | null> {
    return this.request(speciesCode).pipe(
      map((reply) => this.sanitizeBackyardTipsDescription(firstRecord(reply))),
      catchError((error: unknown) => of(new BirdGuideFailure(error))),
      map((value) => {
        if (hasSpeciesCode(value)) {
          // A failed write only means the species is fetched again next time.
          this.cache.setBasicBirdDetails(value, 'en').catch(() => undefined);
        }
        return value;
      }),
    );
  }

  sanitizeBackyardTipsDescription<T extends BirdDetails | null>(record: T): T {
    const tips = record?.backyard_tips_description;
    if (record && typeof tips === 'string' && tips !== '') {
      record.backyard_tips_description = trimBackyardTips(tips);
    }
    return record;
  }

  /**
   * The code is one path segment; the token interceptor adds the token. The
   * guide's token never expires on its own, so a refused one is dropped and
   * the request tried once more with a fresh token from the project server.
   */
  private request(speciesCode: string): Observable<unknown> {
    const url = environment.fgd + '/getSpeciesFull/' + encodeURIComponent(speciesCode);
    if (hasDotSegment(url)) {
      return throwError(() => new Error(INVALID_PATH_ERROR));
    }
    const get = defer(() => this.http.get<unknown>(url));
    return get.pipe(
      catchError((error: unknown) =>
        error instanceof HttpErrorResponse && error.status === 401
          ? defer(() => this.cache.dropAccessToken().catch(() => undefined)).pipe(switchMap(() => get))
          : throwError(() => error),
      ),
      timeout({ first: FGD_TIME_LIMIT_MS, with: () => throwError(() => new Error(OFFLINE_ERROR)) }),
    );
  }
}
