/*
 * Drives a species look-up from the data service through the cache, the guide API and the
 * interceptors down to a fake HTTP backend, with only the storage, the project server and the app
 * information replaced by doubles. A test seeds the store, starts a look-up, lets pending promises
 * settle, answers the expected request and settles again before it reads the result. The order
 * matters: the request exists only after the asynchronous store reads. A separate group checks the
 * trimming of the backyard tips as a plain function.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { provideApiInterceptors } from '../api/api-interceptors';
import { ApiService } from '../api/api.service';
import { AppInfoService } from '../app-info/app-info.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { BirdDetails, isBirdGuideFailure } from './bird-details';
import { FGD_TIME_LIMIT_MS, TIPS_END_MARKER, TIPS_START_MARKER, trimBackyardTips } from './fgd-api.service';
import { BIRD_DETAILS_MAX_AGE_MS } from './fgd-cache.service';
import { FgdDataService } from './fgd-data.service';

const URL = (code: string) => `${environment.fgd}/getSpeciesFull/${code}`;

function setup(entries: Record<string, unknown> = { FGD_CACHE_KEY: 'tok' }) {
  const data = new Map<string, unknown>(Object.entries(entries));
  const storage = {
    data,
    get: vi.fn(async (key: string) => (data.has(key) ? data.get(key) : null)),
    set: vi.fn(async (key: string, value: unknown) => {
      // The clone fixes what was written at the moment of the write; a later change to the
      // delivered record cannot alter what the test finds in the store.
      data.set(key, structuredClone(value));
    }),
    delete: vi.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  // This token differs from the seeded "tok" and "old", so the request header reveals whether the
  // store or the project server supplied it.
  const api = { getAppContext: vi.fn(() => of({ fgdSessionToken: 'renewed' })) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      provideApiInterceptors(),
      { provide: LocalStorageService, useValue: storage },
      { provide: ApiService, useValue: api },
      { provide: AppInfoService, useValue: { appInfo: { version: '2' }, deviceAppInfo: () => new Promise(() => undefined) } },
    ],
  });
  return {
    service: TestBed.inject(FgdDataService),
    http: TestBed.inject(HttpTestingController),
    storage,
    api,
  };
}

/** Lets the store reads and the token look-up settle before the request goes out. */
async function settle(): Promise<void> {
  // Each turn lets one more link of the promise chain run. No timer is involved, so this also
  // works while the timers are faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The result is a function because the answer usually arrives after this returns: it reads the
 * variables anew at each call. An undefined value means nothing was delivered yet, while null is a
 * delivered empty answer.
 */
async function lookUp(service: FgdDataService, code: string) {
  let value: BirdDetails | null | undefined;
  let done = false;
  service.getFullBirdDetails(code).subscribe({ next: (v) => (value = v), complete: () => (done = true) });
  await settle();
  return { result: () => ({ value, done }) };
}

/**
 * A fixed clock makes ages exact to the millisecond, so the tests can sit right on the edge of the
 * age limit.
 */
const NOW = Date.parse('2027-01-20T10:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

describe('FgdDataService', () => {
  // Only the date is faked here; timers stay real, and the test of the time limit installs its own
  // fake ones.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    // Fails the test if a request went out that it did not expect. The tests that promise no
    // request, or no further one, rest on this check.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('gives a stored record younger than its age limit exactly as stored, without a request and without trimming it again', async () => {
    // The text holds both markers, so a second trimming would shorten it to "kept " and the
    // comparison would fail.
    const tips = `kept ${TIPS_START_MARKER} x Common Feeder Birds bird list</a>.`;
    const record = { species_code: 'blujay', backyard_tips_description: tips };
    // The age is 604,799,999 ms, one below the limit of seven days, and so the oldest that still
    // counts as fresh.
    const { service } = setup({ BASIC_BIRD_DETAILS_blujay_en: { record, storedAt: NOW - BIRD_DETAILS_MAX_AGE_MS + 1 } });
    expect(await firstValueFrom(service.getFullBirdDetails('blujay'))).toEqual(record);
  });

  // Each entry fails the freshness check in its own way: an age equal to the limit is no longer
  // below it, a bare record is read with time 0, and a time one day ahead is later than now.
  it.each<[string, unknown]>([
    ['older than its age limit', { record: { species_code: 'blujay', common_name: 'Old' }, storedAt: NOW - BIRD_DETAILS_MAX_AGE_MS }],
    ['stored before records carried their time', { species_code: 'blujay', common_name: 'Old' }],
    ['stored at a time ahead of the clock', { record: { species_code: 'blujay', common_name: 'Old' }, storedAt: NOW + DAY }],
  ])('fetches a record %s again, and keeps the fresh answer in its place', async (_, entry) => {
    const { service, http, storage } = setup({ FGD_CACHE_KEY: 'tok', BASIC_BIRD_DETAILS_blujay_en: entry });
    const call = await lookUp(service, 'blujay');
    http.expectOne(URL('blujay')).flush({ species_code: 'blujay', common_name: 'Fixed' });
    await settle();
    expect(call.result()).toEqual({ value: { species_code: 'blujay', common_name: 'Fixed' }, done: true });
    // The bare record too is replaced by the wrapped form, with the time of this answer.
    expect(storage.data.get('BASIC_BIRD_DETAILS_blujay_en')).toEqual({ record: { species_code: 'blujay', common_name: 'Fixed' }, storedAt: NOW });
    // Fresh again: the next look-up needs no request.
    expect(await firstValueFrom(service.getFullBirdDetails('blujay'))).toEqual({ species_code: 'blujay', common_name: 'Fixed' });
  });

  // The two answers take different paths: the 503 becomes a failure value and the empty reply
  // becomes null. For both, the data service falls back to the stored record.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['fails', (request) => request.flush('down', { status: 503, statusText: 'Unavailable' })],
    ['answers with nothing', (request) => request.flush(null)],
  ])('still shows an old record when the guide %s, and keeps it as it was', async (_, answer) => {
    const entry = { record: { species_code: 'blujay', common_name: 'Old' }, storedAt: NOW - 30 * DAY };
    const { service, http, storage } = setup({ FGD_CACHE_KEY: 'tok', BASIC_BIRD_DETAILS_blujay_en: entry });
    const call = await lookUp(service, 'blujay');
    answer(http.expectOne(URL('blujay')));
    await settle();
    expect(call.result()).toEqual({ value: { species_code: 'blujay', common_name: 'Old' }, done: true });
    // The storage time must stay old as well; renewing it would make the record count as fresh and
    // hold back the next request for a week.
    expect(storage.data.get('BASIC_BIRD_DETAILS_blujay_en')).toEqual(entry);
  });

  it('fetches with the token, trims the tips, stores the first record of a list and delivers it', async () => {
    const { service, http, storage } = setup();
    const call = await lookUp(service, 'blujay');
    const request = http.expectOne(URL('blujay'));
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('x-access-token')).toBe('tok');
    // The guide may answer with a list; only its first record counts, so "second" must appear
    // neither in the result nor in the store.
    request.flush([
      { species_code: 'blujay', backyard_tips_description: `A ${TIPS_START_MARKER} middle ${TIPS_END_MARKER} B` },
      { species_code: 'second' },
    ]);
    await settle();
    // Two spaces remain because the cut runs exactly from marker to marker: "A " before it and "
    // B" after it are joined unchanged.
    const expected = { species_code: 'blujay', backyard_tips_description: 'A  B' };
    expect(call.result()).toEqual({ value: expected, done: true });
    expect(storage.data.get('BASIC_BIRD_DETAILS_blujay_en')).toEqual({ record: expected, storedAt: NOW });
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty reply', null],
  ])('gives null for %s and stores nothing', async (_, reply) => {
    const { service, http, storage } = setup();
    const call = await lookUp(service, 'norcar');
    http.expectOne(URL('norcar')).flush(reply as null);
    await settle();
    expect(call.result()).toEqual({ value: null, done: true });
    // The token was already seeded, so a write here could only come from a species record.
    expect(storage.set).not.toHaveBeenCalled();
  });

  it('delivers a failed request as a failure value that is not stored, and asks the guide again next time', async () => {
    const { service, http, storage } = setup();
    const call = await lookUp(service, 'norcar');
    http.expectOne(URL('norcar')).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    const { value, done } = call.result();
    expect(done).toBe(true);
    expect(isBirdGuideFailure(value)).toBe(true);
    // A failure value has no species code, and this is what keeps it from being written to the
    // store.
    expect(value?.species_code).toBeUndefined();
    expect(storage.set).not.toHaveBeenCalled();
    await lookUp(service, 'norcar');
    // The expectation itself is the proof: a remembered failure would have sent no second request.
    http.expectOne(URL('norcar')).flush({ species_code: 'norcar' });
  });

  it('drops a refused token and tries once more with a fresh one from the project server', async () => {
    const { service, http, storage, api } = setup({ FGD_CACHE_KEY: 'old' });
    const call = await lookUp(service, 'blujay');
    http.expectOne(URL('blujay')).flush('no', { status: 401, statusText: 'Unauthorized' });
    await settle();
    // Matching the first request took it off the controller's list, so exactly one new request
    // must be open now. The retry passes through the interceptors again and thus picks up the new
    // token.
    const retry = http.expectOne(URL('blujay'));
    expect(retry.request.headers.get('x-access-token')).toBe('renewed');
    retry.flush({ species_code: 'blujay' });
    await settle();
    expect(call.result().value).toEqual({ species_code: 'blujay' });
    // The first request used the stored "old"; the project server is asked only after that token
    // was dropped.
    expect(api.getAppContext).toHaveBeenCalledTimes(1);
    expect(storage.data.get('FGD_CACHE_KEY')).toBe('renewed');
  });

  // The retry runs inside the handler of the first refusal, so its own 401 is not caught there but
  // passes on and becomes the failure value. A third request would be caught by the check after
  // the test.
  it('gives up after one renewal: a second refusal is a failure value', async () => {
    const { service, http } = setup();
    const call = await lookUp(service, 'blujay');
    http.expectOne(URL('blujay')).flush('no', { status: 401, statusText: 'Unauthorized' });
    await settle();
    http.expectOne(URL('blujay')).flush('no', { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(isBirdGuideFailure(call.result().value)).toBe(true);
  });

  it('counts a silent guide as failed after the time limit', async () => {
    // Timers must be fake before the look-up subscribes, since the time limit starts its timer at
    // that moment.
    vi.useFakeTimers({ now: NOW });
    try {
      const { service, http } = setup();
      const call = await lookUp(service, 'blujay');
      const request = http.expectOne(URL('blujay'));
      // At 9,999 ms the look-up must still be waiting; the next millisecond reaches the limit of
      // 10,000.
      await vi.advanceTimersByTimeAsync(FGD_TIME_LIMIT_MS - 1);
      expect(call.result().done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(isBirdGuideFailure(call.result().value)).toBe(true);
      // The time limit also unsubscribes from the request, which aborts it instead of leaving it
      // open.
      expect(request.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // Unencoded, the slash would add a path segment, and the question mark and hash would begin a
  // query and a fragment.
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
  ])('sends the code %s as one path segment', async (code, segment) => {
    const { service, http } = setup();
    await lookUp(service, code);
    http.expectOne(URL(segment)).flush({});
  });

  // Encoding leaves dots as they are, and a URL drops "." and resolves ".." to the parent path.
  // Such a code is therefore turned into a failure before any request is made.
  it.each(['.', '..'])('sends no request for the code "%s"', async (code) => {
    const { service } = setup();
    const call = await lookUp(service, code);
    expect(isBirdGuideFailure(call.result().value)).toBe(true);
  });
});

describe('trimBackyardTips', () => {
  const S = TIPS_START_MARKER;
  const E = TIPS_END_MARKER;
  // A cut needs both markers with the start first. A missing marker gives index -1, and so does
  // either one in an empty text, which comes back unchanged.
  it.each([
    ['cuts from the first start marker to the end of the first end marker', `A <b>x</b> ${S} m ${E} B ${E} C`, `A <b>x</b>  B ${E} C`],
    ['keeps tips without a start marker', `A m ${E} B`, `A m ${E} B`],
    ['keeps tips without an end marker', `A ${S} m`, `A ${S} m`],
    ['keeps tips whose end marker comes first', `A ${E} m ${S} B`, `A ${E} m ${S} B`],
    ['keeps an empty text', '', ''],
  ])('%s', (_, tips, expected) => {
    expect(trimBackyardTips(tips)).toBe(expected);
  });
});
