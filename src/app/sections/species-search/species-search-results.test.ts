import { Observable, Subject, concat, of, throwError } from 'rxjs';
import { SpeciesSearchResult, Taxon, UNKNOWN_SPECIES } from '../../core/species/taxon';
import { NO_SPECIES_FOUND_KEY, SEARCH_ERROR_KEY, SEARCH_REST_MS, SearchView, searchViews, shapeResults } from './species-search-results';

/**
 * Only the code matters to these tests; the other fields are filler.
 */
const bird = (speciesCode: string): Taxon => ({ speciesCode, commonName: speciesCode, family: 'f', taxonomyOrder: 1 });
/**
 * A missing list becomes null, so it stays distinct from an empty one.
 */
const codes = (list: Taxon[] | null | undefined) => list?.map((taxon) => taxon.speciesCode) ?? null;

describe('species search results', () => {
  // The robin is in both lists, which shows whether the second list repeats what the first offers.
  const answer = { localResults: [bird('robin')], remoteResults: [bird('robin'), bird('wren'), bird('jay')] };
  it.each([
    ['appends the unknown bird whatever the term', { includeUnknown: true, speciesCodesToOmit: [] }, ['robin', 'bird1'], ['wren', 'jay']],
    ['never offers an omitted species', { includeUnknown: false, speciesCodesToOmit: ['robin', 'wren'] }, [], ['jay']],
    ['offers a species of both lists only among the site matches', { includeUnknown: false, speciesCodesToOmit: [] }, ['robin'], ['wren', 'jay']],
  ])('%s', (_, options, local, remote) => {
    const shaped = shapeResults(answer, options);
    expect(codes(shaped.localResults)).toEqual(local);
    expect(codes(shaped.remoteResults)).toEqual(remote);
  });

  describe('while typing', () => {
    let terms: Subject<string>;
    let views: SearchView[];
    let search: ReturnType<typeof vi.fn<(term: string) => Observable<SpeciesSearchResult | null>>>;
    let server: Subject<Taxon[]>;
    beforeEach(() => {
      // The fake clock is installed before any search starts, so the resting time runs on it.
      vi.useFakeTimers();
      terms = new Subject();
      views = [];
      server = new Subject();
      search = vi.fn((term: string) =>
        term.length < 3
          ? of(null)
          : concat(
              of({ localResults: term === 'zzz' ? [] : [bird('robin')], remoteResults: null }),
              new Observable<SpeciesSearchResult>((out) =>
                server.subscribe((remote) => out.next({ localResults: term === 'zzz' ? [] : [bird('robin')], remoteResults: remote })),
              ),
            ),
      );
    });
    afterEach(() => vi.useRealTimers());
    // The subject does not replay, so this must be called before a term is sent.
    const start = (includeUnknown = false) =>
      searchViews(terms, search, { includeUnknown, speciesCodesToOmit: [] }).subscribe((view) => views.push(view));
    const last = () => views.at(-1)!;

    it('searches a text typed letter by letter once, after it rested, and not again for the same text', () => {
      start();
      // Each letter comes 199 ms after the one before, one short of the 200 ms rest, so the wait
      // starts anew every time.
      for (const term of ['r', 'ro', 'rob', 'robi']) {
        terms.next(term);
        vi.advanceTimersByTime(SEARCH_REST_MS - 1);
      }
      expect(search).not.toHaveBeenCalled();
      // This completes the 200 ms since the last letter, and only the full text is searched.
      vi.advanceTimersByTime(1);
      expect(search.mock.calls).toEqual([['robi']]);
      expect(codes(last().results?.localResults)).toEqual(['robin']);
      // The site's matches are already shown while the server's list is still null, which counts
      // as loading.
      expect(last().loading).toBe(true);
      server.next([bird('wren')]);
      expect(last()).toMatchObject({ loading: false, errorKey: null });
      expect(codes(last().results?.remoteResults)).toEqual(['wren']);
      terms.next('robi');
      vi.advanceTimersByTime(SEARCH_REST_MS);
      expect(search).toHaveBeenCalledTimes(1);
      terms.next('ro');
      vi.advanceTimersByTime(SEARCH_REST_MS);
      expect(last().results).toBeNull();
    });

    it('keeps "No results found" when the server then finds species; the unknown bird prevents it', () => {
      start();
      terms.next('zzz');
      vi.advanceTimersByTime(SEARCH_REST_MS);
      // The site has no match and the server has not answered, yet the message already appears.
      expect(last()).toMatchObject({ errorKey: NO_SPECIES_FOUND_KEY, loading: true });
      server.next([bird('wren')]);
      expect(last()).toMatchObject({ errorKey: NO_SPECIES_FOUND_KEY, loading: false });
      expect(codes(last().results?.remoteResults)).toEqual(['wren']);
    });

    it('offers only the unknown bird for a term without matches when asked to', () => {
      start(true);
      terms.next('zzz');
      vi.advanceTimersByTime(SEARCH_REST_MS);
      // The unknown bird is added before the check for an empty result, so the list is not empty
      // and no message arises.
      expect(last().errorKey).toBeNull();
      expect(codes(last().results?.localResults)).toEqual([UNKNOWN_SPECIES.speciesCode]);
    });

    it('drops the answers of a superseded search', () => {
      start();
      terms.next('rob');
      vi.advanceTimersByTime(SEARCH_REST_MS);
      terms.next('zzz');
      vi.advanceTimersByTime(SEARCH_REST_MS);
      // Marks where the views of the server's answer begin. Had the `rob` search stayed
      // subscribed, one of them would hold its robin.
      const seen = views.length;
      server.next([bird('wren')]);
      // Only the newer search answers: its list stays empty of site matches.
      expect(views.slice(seen).every((view) => view.results?.localResults.length === 0)).toBe(true);
    });

    it('shows an error for a failed search and goes on searching the next text', () => {
      search.mockReturnValueOnce(throwError(() => new Error('broken')));
      start();
      terms.next('rob');
      vi.advanceTimersByTime(SEARCH_REST_MS);
      // The lists are empty, not null, so the results area stays visible with the message.
      expect(last()).toEqual({ results: { localResults: [], remoteResults: [] }, errorKey: SEARCH_ERROR_KEY, loading: false });
      // The error is caught inside the single search, so the stream of terms is still alive for
      // this text.
      terms.next('robin');
      vi.advanceTimersByTime(SEARCH_REST_MS);
      expect(last().errorKey).toBeNull();
      expect(codes(last().results?.localResults)).toEqual(['robin']);
    });
  });
});
