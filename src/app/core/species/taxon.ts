/** A bird species as the server sends it. */
export interface Taxon {
  speciesCode: string;
  commonName: string;
  family: string;
  taxonomyOrder: number;
  imageURL?: string;
  /** Only in a site's list: how often the species is reported there; missing counts as 0. */
  siteFrequencyScore?: number;
  [carried: string]: unknown;
}

/** A mammal species; "other" stands for one outside the list and is never in it. */
export interface MammalTaxon {
  mammalCode: string;
  order: number;
  /** English name; screens show "mammalList." + code instead. */
  description: string;
  category: 'domestic' | 'small' | 'medium' | 'large' | string;
}

export interface SpeciesSearchResult {
  /** Matches in the active site's list, in the list's order. */
  localResults: Taxon[];
  /** The server's matches in its order, or null while it has not answered. */
  remoteResults: Taxon[] | null;
}

/** The bird that was not identified. */
export const UNKNOWN_SPECIES_CODE = 'bird1';

/** Stands for an unidentified bird and for any species whose record cannot be found. "Unknown" is fixed text. */
export const UNKNOWN_SPECIES: Taxon = {
  speciesCode: UNKNOWN_SPECIES_CODE,
  taxonomyOrder: 200,
  commonName: 'Unknown',
  family: 'Unknown',
};

/** The unknown-bird picture: shown for a species without a picture and in place of one that cannot be loaded. */
export const UNKNOWN_BIRD_IMAGE = 'assets/img/misc/icon-bird-unknown.png';

/** The mammal outside the list, named by its observation's comment. */
export const OTHER_MAMMAL_CODE = 'other';
