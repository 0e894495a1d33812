import { FgdPhoto } from '../../core/bird-guide/bird-details';

/** A share from 0 to 1, or the text "NaN" that the server sends for a season without counts. */
export type Share = number | 'NaN';

/** One species of a yard list: the server's figures, and the bird guide's names and photo once merged. */
export interface YardSpeciesCount {
  speciesCode: string;
  lastSeenDate?: number;
  lastSeenSeason?: string;
  proportionCountsWithSpeciesThisSeason?: Share;
  proportionCountsWithSpeciesAllSeasons?: Share;
  targetSeasonCountsWithSpecies?: number;
  totalCountsWithSpecies?: number;
  commonName?: string;
  family?: string;
  image?: FgdPhoto;
  neighborProportionCountsWithSpeciesThisSeason?: Share;
  [carried: string]: unknown;
}

/** The server's comparison of one site in one season with the sites around it. */
export interface YardList {
  locID?: string;
  targetSeason?: string;
  neighborTargetSeason?: string;
  targetSeasonTotalCounts?: number;
  allTimeTotalCounts?: number;
  totalSeasons?: number;
  numberOfNeighbors?: number;
  maxRadius?: number;
  yardSpeciesCountsSeen: YardSpeciesCount[];
  yardSpeciesCountsNotSeen: YardSpeciesCount[];
  neighborSpeciesCountsSeen: YardSpeciesCount[];
  neighborSpeciesCountsNotSeen: YardSpeciesCount[];
  [carried: string]: unknown;
}

/** The six orders of the two site tables; each value is its catalogue suffix. */
export enum SortOption {
  MY_COUNTS_THIS_SEASON = '0',
  NEARBY_COUNTS = '1',
  LAST_SEEN = '2',
  ALPHABETICAL = '3',
  TAXONOMICAL = '4',
  MY_COUNTS_ALL_TIME = '5',
}

/** The order of the sort sheet's buttons. */
export const SORT_SHEET_ORDER: readonly SortOption[] = [
  SortOption.MY_COUNTS_THIS_SEASON,
  SortOption.MY_COUNTS_ALL_TIME,
  SortOption.NEARBY_COUNTS,
  SortOption.LAST_SEEN,
  SortOption.ALPHABETICAL,
  SortOption.TAXONOMICAL,
];
