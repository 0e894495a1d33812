import { Observable, SchedulerLike, asyncScheduler, catchError, debounceTime, distinctUntilChanged, of, scan, startWith, switchMap } from 'rxjs';
import { SpeciesSearchResult, UNKNOWN_SPECIES } from '../../core/species/taxon';

/** The field rests this long before its text is searched. */
export const SEARCH_REST_MS = 200;
export const NO_SPECIES_FOUND_KEY = 'errorMessages.speciesSearchNoSpeciesFound';
export const SEARCH_ERROR_KEY = 'errorMessages.speciesSearch';

export interface SearchOptions {
  includeUnknown: boolean;
  speciesCodesToOmit: readonly string[];
}

/** What the sheet shows: the results (null hides the area), a message above them, and whether the server is awaited. */
export interface SearchView {
  results: SpeciesSearchResult | null;
  errorKey: string | null;
  loading: boolean;
}

export const EMPTY_VIEW: SearchView = { results: null, errorKey: null, loading: false };

/**
 * The site's matches, with the unknown bird at their end when asked for, and the server's matches
 * that the site's list does not already offer; omitted species in neither.
 */
export function shapeResults(answer: SpeciesSearchResult, options: SearchOptions): SpeciesSearchResult {
  const omitted = new Set(options.speciesCodesToOmit);
  const local = [...answer.localResults, ...(options.includeUnknown ? [UNKNOWN_SPECIES] : [])].filter(
    (taxon) => !omitted.has(taxon.speciesCode),
  );
  const offered = new Set(local.map((taxon) => taxon.speciesCode));
  const remote =
    answer.remoteResults?.filter((taxon) => !omitted.has(taxon.speciesCode) && !offered.has(taxon.speciesCode)) ?? null;
  return { localResults: local, remoteResults: remote };
}

/**
 * The sheet's view for the texts typed during one opening: each settled text is searched once,
 * a newer one supersedes the older search, and a failed search shows its message without ending
 * the search, so the next text typed is searched as usual.
 */
export function searchViews(
  terms$: Observable<string>,
  search: (term: string) => Observable<SpeciesSearchResult | null>,
  options: SearchOptions,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<SearchView> {
  return terms$.pipe(
    debounceTime(SEARCH_REST_MS, scheduler),
    distinctUntilChanged(),
    switchMap((term) =>
      search(term).pipe(
        scan((view: SearchView, answer: SpeciesSearchResult | null): SearchView => {
          if (!answer) {
            return { results: null, errorKey: view.errorKey, loading: false };
          }
          const results = shapeResults(answer, options);
          const noneFound = !results.localResults.length && !results.remoteResults?.length;
          return {
            results,
            // Once shown, the message stays until the next search, even when the server finds species later.
            errorKey: view.errorKey ?? (noneFound ? NO_SPECIES_FOUND_KEY : null),
            loading: results.remoteResults === null,
          };
        }, { ...EMPTY_VIEW, loading: true }),
        startWith({ ...EMPTY_VIEW, loading: true }),
        catchError(() =>
          of({ results: { localResults: [], remoteResults: [] }, errorKey: SEARCH_ERROR_KEY, loading: false }),
        ),
      ),
    ),
  );
}
