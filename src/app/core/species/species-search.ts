import { Taxon } from './taxon';

/** Queries shorter than this, counted as typed, search nothing. */
export const MIN_SEARCH_LENGTH = 3;

/** Lower case with every character outside a to z dropped, so blanks, hyphens, apostrophes and accents never decide a match. */
function lettersOnly(text: string): string {
  return text.toLowerCase().replace(/[^a-z]/g, '');
}

/** Whether the species' name contains the query, compared on their letters only; a query without letters matches every name. */
export function filterSearch(taxon: Taxon, query: string): boolean {
  return lettersOnly(taxon.commonName ?? '').includes(lettersOnly(query));
}
