import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { defer, map, Observable, of, throwError, timer } from 'rxjs';
import { AppContext } from '../app-context/app-context';
import { User } from '../auth/user';
import { DeadBird, Interaction, ManagementActivity, MammalObs } from '../counts/section-records';
import { createSub, Obs, Sub } from '../counts/sub';
import { Season } from '../seasons/season';
import { Site } from '../sites/site';
import { SiteDescription } from '../sites/site-description';
import { MammalTaxon, Taxon } from '../species/taxon';
import { DowntimeNotice, MediaUpload, SpeciesValidation, VersionInfo, YardListResponse } from '../api/api-records';
import type { ApiClient } from '../api/api.service';
import {
  buildDataSet,
  DataSet,
  MOCK_DOWNTIME,
  MOCK_UPLOAD_URL,
  MOCK_VERSION_INFO,
  seasonForId,
  yardListFor,
} from './mock-data';

/** A front-end session record; only its `sessionId` means anything to the mock. */
export interface FrontEndSession {
  sessionId?: string;
  [field: string]: unknown;
}

/** A fresh answer delay, uniform from 1000 ms (included) to 2000 ms (excluded). */
export function answerDelay(random: () => number = Math.random): number {
  return 1000 + random() * 1000;
}

/** A made-up id: the prefix and a whole number from 0 to 999; two ids may be equal. */
export function madeUpId(prefix: string, random: () => number = Math.random): string {
  return prefix + Math.floor(random() * 1000);
}

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function withInteractionIds(interactions: Interaction[] | null | undefined): Interaction[] | null | undefined {
  return interactions?.map((entry) => (entry.interactionId ? entry : { ...entry, interactionId: madeUpId('INT') }));
}

function withRecordId(answer: ManagementActivity | undefined): ManagementActivity | undefined {
  return answer && !answer.recordId ? { ...answer, recordId: madeUpId('R') } : answer;
}

/**
 * Stands in for the project API client during development without a server:
 * every operation answers from the built-in data set after a short random
 * delay, with no network and no session. Only the counts it is given are kept,
 * for the life of the app. Sign-in and the bird guide still use the network.
 */
@Injectable()
export class MockApiService implements Omit<ApiClient, 'setFrontEndSession' | 'getFrontEndSession'> {
  private readonly data: DataSet = buildDataSet();
  private subs: Sub[] = copy(this.data.admin.subs);
  private frontEndSession: FrontEndSession | null = null;

  getUser(): Observable<User> {
    return this.later(() => ({ ...this.data.admin.user, sites: this.data.admin.locs }));
  }

  getUserSites(): Observable<Site[]> {
    return this.later(() => this.data.admin.locs);
  }

  getUserSubs(): Observable<Sub[]> {
    return this.later(() => this.subs);
  }

  getSiteSubs(locID: string): Observable<Sub[]> {
    return this.later(() => this.subs.filter((sub) => sub.siteId === locID));
  }

  getSub(subID: string): Observable<Sub> {
    return this.later(() => this.subs.find((sub) => sub.subID === subID) ?? createSub());
  }

  saveSub(sub: Sub): Observable<Sub> {
    return this.later(() => {
      // A count save carries the count-level fields; the entries it leaves out stay as they were.
      const stored = sub.subID ? this.subs.find((kept) => kept.subID === sub.subID) : undefined;
      const saved: Sub = { ...(stored ? copy(stored) : {}), ...copy(sub) };
      saved.subID ||= madeUpId('S');
      const answers = saved.managementResponse;
      if (answers) {
        answers.foodActivity = withRecordId(answers.foodActivity);
        answers.feederActivity = withRecordId(answers.feederActivity);
        answers.cleaningActivity = withRecordId(answers.cleaningActivity);
        answers.mammalActivitySet = answers.mammalActivitySet?.map((a) => withRecordId(a) as ManagementActivity);
      }
      this.subs = [...this.subs.filter((kept) => kept.subID !== saved.subID), saved];
      return saved;
    });
  }

  deleteSub(_subID: string): Observable<unknown> {
    return this.later(() => ({}));
  }

  /** An observation that already has its id is answered at once: the row waits for nothing new. */
  saveObs(obs: Obs, _subID: string): Observable<Obs> {
    const saved: Obs = {
      ...copy(obs),
      interactions: withInteractionIds(obs.interactions) ?? obs.interactions,
      diseaseInfo:
        obs.diseaseInfo?.map((entry) => (entry.recordId ? entry : { ...entry, recordId: madeUpId('DI') })) ??
        obs.diseaseInfo,
    };
    return obs.obsID ? of(copy(saved)) : this.later(() => ({ ...saved, obsID: madeUpId('OBS') }));
  }

  deleteObs(obsID: string, _subID: string): Observable<{ deletedObs: string }> {
    return this.later(() => ({ deletedObs: obsID }));
  }

  saveMammalObs(mammalObs: MammalObs, _subID: string): Observable<MammalObs> {
    const saved: MammalObs = { ...copy(mammalObs), interactions: withInteractionIds(mammalObs.interactions) ?? [] };
    return mammalObs.recordId ? of(copy(saved)) : this.later(() => ({ ...saved, recordId: madeUpId('OBS') }));
  }

  deleteMammalObs(_recordId: string, _subID: string): Observable<unknown> {
    return this.later(() => null);
  }

  saveDeadBird(deadBird: DeadBird, _subID: string): Observable<DeadBird> {
    return deadBird.recordId ? of(copy(deadBird)) : this.later(() => ({ ...deadBird, recordId: madeUpId('DB') }));
  }

  deleteDeadBird(_recordId: string, _subID: string): Observable<unknown> {
    return this.later(() => null);
  }

  saveSite(site: Site): Observable<Site> {
    return this.later(() => ({ ...site, locID: madeUpId('L') }));
  }

  deleteSite(_locID: string): Observable<unknown> {
    return this.later(() => ({}));
  }

  getSite(locID: string): Observable<Site> {
    return this.later(() => {
      const site = this.data.admin.locs.find((candidate) => candidate.locID === locID);
      if (!site) throw new Error('No Site');
      return site;
    });
  }

  getSiteDescription(locID: string): Observable<SiteDescription | null> {
    return this.later(() => this.data.admin.siteDescriptions[locID] ?? null);
  }

  saveSiteDescription(_locID: string, description: SiteDescription): Observable<SiteDescription> {
    return this.later(() => ({ ...description, id: madeUpId('') }));
  }

  getYardList(locID: string, seasonId: string, _radius: number): Observable<YardListResponse> {
    return this.later(() => yardListFor(this.data, locID, seasonId));
  }

  getSeasonInfo(seasonId: string): Observable<Season> {
    return this.later(() => seasonForId(seasonId));
  }

  getAppContext(): Observable<AppContext> {
    return this.later(() => this.data.context);
  }

  getSiteTaxonomy(_locID: string, _noScore = false): Observable<Taxon[]> {
    return this.later(() => this.data.taxonomy);
  }

  getSiteMammalTaxonomy(_locID?: string, _noScore?: boolean): Observable<MammalTaxon[]> {
    return this.later(() => this.data.mammalTaxonomy);
  }

  getSpeciesSearch(_text: string): Observable<Taxon[]> {
    return this.later(() => this.data.searchResults);
  }

  getSpeciesBySpeciesCode(speciesCode: string): Observable<Taxon> {
    const taxon = this.data.taxonomy.find((candidate) => candidate.speciesCode === speciesCode);
    return taxon ? this.later(() => taxon) : throwError(() => new Error('Could not find Species'));
  }

  /** Answers like `getSpeciesBySpeciesCode`; nothing calls it. */
  getSpeciesInfo(speciesCode: string): Observable<Taxon> {
    return this.getSpeciesBySpeciesCode(speciesCode);
  }

  getSpeciesValidation(speciesCode: string, monthDay: string, _locID: string): Observable<SpeciesValidation> {
    return this.later(() => {
      const records = this.data.speciesValidation;
      const record = records.find((candidate) => candidate.speciesCode === speciesCode) ?? records[0];
      return { ...record, speciesCode, monthDay };
    });
  }

  saveMediaUpload(_speciesCode: string, _subID: string, category: string, _file: Blob): Observable<MediaUpload> {
    return this.later(() => ({ category, url: MOCK_UPLOAD_URL }));
  }

  saveConsent(user: User): Observable<User> {
    return this.later(() => user);
  }

  getDowntimeStatus(): Observable<DowntimeNotice> {
    return this.later(() => MOCK_DOWNTIME);
  }

  getVersionInfo(): Observable<VersionInfo> {
    return this.later(() => MOCK_VERSION_INFO);
  }

  logOut(): Observable<unknown> {
    return of(true);
  }

  setFrontEndSession(session: FrontEndSession): Observable<FrontEndSession> {
    return this.later(() => {
      this.frontEndSession = { ...copy(session), sessionId: madeUpId('SESS') };
      return this.frontEndSession;
    });
  }

  getFrontEndSession(_session?: unknown): Observable<FrontEndSession> {
    const session = this.frontEndSession;
    return session
      ? this.later(() => session)
      : throwError(() => new HttpErrorResponse({ status: 403, statusText: 'Forbidden' }));
  }

  /** Nothing calls it. */
  getAppInfo(): Observable<never> {
    return throwError(() => new Error('getAppInfo: Method not implemented.'));
  }

  /**
   * The mock holds one user and no other to act as: an administrator's
   * impersonation fails as a server without that feature would refuse it.
   */
  getImpersonation(_username: string): Observable<User> {
    return this.later(() => {
      throw new HttpErrorResponse({ status: 501, statusText: 'Not Implemented' });
    });
  }

  endImpersonation(): Observable<User> {
    return this.later(() => ({ ...this.data.admin.user, sites: this.data.admin.locs }));
  }

  /** The generic requests reach no server here: every screen goes through the named operations. */
  get<T>(url: string): Observable<T> {
    return this.unsupported(url);
  }

  post<T>(url: string): Observable<T> {
    return this.unsupported(url);
  }

  delete<T>(url: string): Observable<T> {
    return this.unsupported(url);
  }

  private unsupported(url: string): Observable<never> {
    return throwError(() => new Error('Method not implemented: ' + url));
  }

  /**
   * The answer, held back by a delay drawn now, at the call; it is worked out
   * when it is due and handed over as a copy, so that no caller can change
   * what the mock keeps.
   */
  private later<T>(answer: () => T): Observable<T> {
    const delay = answerDelay();
    return defer(() => timer(delay)).pipe(map(() => copy(answer())));
  }
}
