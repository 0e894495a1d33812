/*
 * Checks that species look-ups by code share a request, keep a found species and forget a failed
 * one. The fake API hands out a subject per call, and the tests decide when and how each one
 * answers.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { ApiService } from '../api/api.service';
import { ExtraSpeciesService } from './extra-species.service';
import { Taxon, UNKNOWN_SPECIES } from './taxon';

const snowyOwl: Taxon = { speciesCode: 'snoowl1', commonName: 'Snowy Owl', family: 'Strigidae', taxonomyOrder: 7 };

describe('ExtraSpeciesService', () => {
  // In call order, so its length counts the requests made and an index picks the one to answer.
  let requests: Subject<Taxon>[];
  let service: ExtraSpeciesService;

  beforeEach(() => {
    requests = [];
    const api = {
      getSpeciesBySpeciesCode: vi.fn((): Observable<Taxon> => {
        // A plain subject does not replay its value, so a late subscriber can only get it from the
        // service's own replay.
        const request = new Subject<Taxon>();
        requests.push(request);
        return request;
      }),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    service = TestBed.inject(ExtraSpeciesService);
  });

  function answer(index: number, reply: Taxon | Error): void {
    if (reply instanceof Error) {
      requests[index].error(reply);
    } else {
      requests[index].next(reply);
      requests[index].complete();
    }
  }

  it('shares one request between rows asking for the same code, and keeps a found species', () => {
    const received: Taxon[] = [];
    service.getSpeciesFromCacheOrAPI('snoowl1').subscribe((t) => received.push(t));
    service.getSpeciesFromCacheOrAPI('snoowl1').subscribe((t) => received.push(t));
    expect(requests).toHaveLength(1);

    answer(0, snowyOwl);
    service.getSpeciesFromCacheOrAPI('snoowl1').subscribe((t) => received.push(t));

    // The third subscriber came after the answer and still received the owl at once, with no new
    // request.
    expect(requests).toHaveLength(1);
    expect(received).toEqual([snowyOwl, snowyOwl, snowyOwl]);
  });

  it('answers a failed look-up with the unknown species to every waiting row, and asks again later', () => {
    const received: Taxon[] = [];
    service.getSpeciesFromCacheOrAPI('snoowl1').subscribe((t) => received.push(t));
    service.getSpeciesFromCacheOrAPI('snoowl1').subscribe((t) => received.push(t));
    answer(0, new Error('offline'));
    // The error is turned into the unknown species before the shared replay, so both waiting rows
    // get a normal value and neither sees an error.
    expect(received).toEqual([UNKNOWN_SPECIES, UNKNOWN_SPECIES]);

    service.getSpeciesFromCacheOrAPI('snoowl1').subscribe((t) => received.push(t));
    // The failure removed the code from the look-ups, so this call starts a second request,
    // answered below at index 1.
    expect(requests).toHaveLength(2);
    answer(1, snowyOwl);
    expect(received.at(-1)).toEqual(snowyOwl);
  });
});
