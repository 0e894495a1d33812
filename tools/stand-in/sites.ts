// The stand-in's answers for count sites beyond the project API's own: the
// reverse geocoder that the app asks when it has no maps key ("GET /geocode"),
// and chosen yard lists for tests and the bench ("POST /__stand-in/yard-list").
import type { YardListResponse } from '../../src/app/core/api/api-records';
import { yardListFor } from '../../src/app/core/mock/mock-data';
import type { Account, Records } from './records';

/** What the stand-in's geocoder finds at any position: a locality and a first-level area, by their long names. */
export const GEOCODE_REPLY = {
  status: 'OK',
  results: [
    {
      address_components: [
        { long_name: '12', short_name: '12', types: ['street_number'] },
        { long_name: 'Hollowmere', short_name: 'Hollowmere', types: ['locality', 'political'] },
        { long_name: 'North Bramble', short_name: 'NB', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'Xanadia', short_name: 'XA', types: ['country', 'political'] },
      ],
    },
  ],
};

export interface YardListChoice {
  /** Only this site's list; every site's without it. */
  locID: string | null;
  seen: number;
  notSeen: number;
  neverSeen: number;
  /** Every third share of the site lists is the text "NaN", as the server sends for an empty ratio. */
  nanShares: boolean;
}

export interface SitesStandIn {
  /** The answer to a request outside the project API, or null when the path is not the geocoder's. */
  answer(method: string, path: string): (() => unknown) | null;
  /** A chosen yard list, or null for the data set's own. */
  yardList(account: Account, locID: string, seasonId: string): YardListResponse | null;
  /** Handles one control; null when the control is not about sites. */
  control(key: string, args: Record<string, unknown>): { status: number; body: unknown } | null;
  reset(): void;
}

const count = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 2000 ? value : fallback;

export function createSitesStandIn(records: () => Records): SitesStandIn {
  let choice: YardListChoice | null = null;

  function chosenList(account: Account, locID: string, seasonId: string, wanted: YardListChoice): YardListResponse {
    const base = yardListFor(records().dataSet, locID, seasonId);
    const known = records().dataSet.taxonomy.length;
    const total = wanted.seen + wanted.notSeen + wanted.neverSeen;
    // Made-up species after the data set's, so that the bird guide knows each code.
    records().setSiteSpecies(known + total, locID);
    const codes = records()
      .siteTaxonomy(account, locID)
      .slice(known)
      .map((taxon) => taxon.speciesCode);
    const day = 86_400_000;
    const share = (i: number, of: number) => (wanted.nanShares && i % 3 === 2 ? 'NaN' : Math.round(((i * 37) % of) * 1000 / of) / 1000);
    const entry = (speciesCode: string, i: number) => ({
      speciesCode,
      lastSeenSeason: seasonId,
      lastSeenDate: Date.UTC(2026, 11, 1) - (i % 90) * day,
      targetSeasonCountsWithSpecies: i % 7,
      totalCountsWithSpecies: 1 + (i % 11),
      proportionCountsWithSpeciesThisSeason: share(i, 101),
      proportionCountsWithSpeciesAllSeasons: share(i + 1, 97),
    });
    const seen = codes.slice(0, wanted.seen).map(entry);
    const notSeen = codes.slice(wanted.seen, wanted.seen + wanted.notSeen).map((code, i) => entry(code, i + wanted.seen));
    const neverSeen = codes.slice(wanted.seen + wanted.notSeen).map((code, i) => entry(code, i + 7));
    return {
      ...base,
      targetSeasonTotalCounts: 12,
      allTimeTotalCounts: 40,
      totalSeasons: 4,
      yardSpeciesCountsSeen: seen,
      yardSpeciesCountsNotSeen: notSeen,
      neighborSpeciesCountsSeen: [...seen, ...notSeen].filter((_, i) => i % 2 === 0).map((e, i) => ({ ...e, proportionCountsWithSpeciesThisSeason: share(i + 2, 89) })),
      neighborSpeciesCountsNotSeen: neverSeen,
    };
  }

  return {
    answer(method, path) {
      if (method === 'GET' && path === '/geocode') return () => structuredClone(GEOCODE_REPLY);
      return null;
    },
    yardList(account, locID, seasonId) {
      if (!choice || (choice.locID && choice.locID !== locID)) return null;
      // Refuses a site of another account, as the data set's own list does.
      records().site(account, locID);
      return chosenList(account, locID, seasonId, choice);
    },
    control(key, args) {
      if (key === 'POST yard-list') {
        choice = {
          locID: typeof args['locID'] === 'string' ? args['locID'] : null,
          seen: count(args['seen'], 0),
          notSeen: count(args['notSeen'], 0),
          neverSeen: count(args['neverSeen'], 0),
          nanShares: args['nanShares'] === true,
        };
        return { status: 200, body: choice };
      }
      if (key === 'DELETE yard-list') {
        choice = null;
        return { status: 200, body: {} };
      }
      return null;
    },
    reset() {
      choice = null;
    },
  };
}
