/** One image of the bird guide. */
export interface FgdPhoto {
  /** Address prefix to which each file part of `srcset` is appended. */
  src?: string;
  /** File parts separated by commas, each ending in "-<width>px.<ext>". */
  srcset?: string;
  _id?: string;
  /** HTML caption. */
  annotations?: string;
  /** Plain-text credit line. */
  by_line?: string;
}

/** A photo of a species that looks like the one shown. */
export interface SimilarSpeciesPhoto extends FgdPhoto {
  common_name?: string;
  title?: string;
  speciesCode?: string;
}

/**
 * The bird guide's record of one species, kept whole as received. Every key
 * may be missing; the HTML texts come from outside the app and are shown only
 * through the sanitising HTML binding.
 */
export interface BirdDetails {
  species_code?: string;
  common_name?: string;
  family?: string;
  species_photos?: FgdPhoto[];
  profile_photo?: FgdPhoto[];
  backyard_tips_description?: string;
  food_description?: string;
  basic_description?: string;
  relative_size_description?: string;
  range_map?: FgdPhoto[];
  cool_facts?: string;
  similar_species_photos?: SimilarSpeciesPhoto[];
  credits?: string;
  [carried: string]: unknown;
}

/**
 * Stands in for the record when the request failed. It has none of the keys
 * of a record, so screens show the species without guide content, and it is
 * never stored, so the next look-up asks the guide again.
 */
export class BirdGuideFailure implements BirdDetails {
  [carried: string]: unknown;
  constructor(readonly error: unknown) {}
}

export function isBirdGuideFailure(value: unknown): value is BirdGuideFailure {
  return value instanceof BirdGuideFailure;
}
