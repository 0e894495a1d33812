import { Pipe, PipeTransform } from '@angular/core';
import { Sub } from '../../core/counts/sub';
import { countSubs, countUniqueSpecies } from './statistics';

/** The number of counts, of one season or of all. */
@Pipe({ name: 'countSubs' })
export class CountSubsPipe implements PipeTransform {
  transform(subs: readonly Sub[] | null | undefined, seasonId?: string | null): number {
    return countSubs(subs, seasonId);
  }
}

/** The number of different species in the counts, of one season or of all. */
@Pipe({ name: 'countUniqueSpecies' })
export class CountUniqueSpeciesPipe implements PipeTransform {
  transform(subs: readonly Sub[] | null | undefined, seasonId?: string | null): number {
    return countUniqueSpecies(subs, seasonId);
  }
}
