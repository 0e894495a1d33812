/*
 * Checks that a species handed over reaches current subscribers and is not kept for later ones.
 */
import { TestBed } from '@angular/core/testing';
import { Taxon } from './taxon';
import { UnusualBirdCommunicationService } from './unusual-bird-communication.service';

const snowyOwl: Taxon = { speciesCode: 'snoowl1', commonName: 'Snowy Owl', family: 'Strigidae', taxonomyOrder: 7 };

describe('UnusualBirdCommunicationService', () => {
  it('delivers each hand-off to the lists listening then, never to a list that subscribes later', () => {
    const service = TestBed.inject(UnusualBirdCommunicationService);
    const openList: Taxon[] = [];
    service.oneTimeSpecies$.subscribe((species) => openList.push(species));

    service.addSpeciesToPass(snowyOwl);
    const laterList: Taxon[] = [];
    service.oneTimeSpecies$.subscribe((species) => laterList.push(species));
    // A replaying stream would already have delivered the first owl here.
    expect(laterList).toEqual([]);

    // The same species passed twice counts as two hand-offs, so the open list gets both and the
    // later list only this one.
    service.addSpeciesToPass(snowyOwl);
    expect(openList).toEqual([snowyOwl, snowyOwl]);
    expect(laterList).toEqual([snowyOwl]);
  });
});
