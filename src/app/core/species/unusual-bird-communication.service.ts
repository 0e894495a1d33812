import { Injectable } from '@angular/core';
import { filter, Observable, Subject } from 'rxjs';
import { Taxon } from './taxon';

/** Hands a species chosen on the species page over to the bird list of the open count. */
@Injectable({ providedIn: 'root' })
export class UnusualBirdCommunicationService {
  private readonly handOffs = new Subject<Taxon>();

  /**
   * Each species reaches only the subscribers listening when it is handed over:
   * a list that subscribes later belongs to another count, where a replayed
   * species would be added by mistake.
   */
  readonly oneTimeSpecies$: Observable<Taxon> = this.handOffs.pipe(filter(Boolean));

  addSpeciesToPass(species: Taxon): void {
    this.handOffs.next(species);
  }
}
