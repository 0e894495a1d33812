/*
 * Lets templates look up a season by its id and show a season's counts latest first.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { Sub } from '../../core/counts/sub';
import { Season } from '../../core/seasons/season';
import { SeasonService } from '../../core/seasons/season.service';
import { sortSubsByObsDt } from './count-history-rules';

@Pipe({ name: 'getSeasonFromSeasonID' })
export class GetSeasonFromSeasonIdPipe implements PipeTransform {
  private readonly seasons = inject(SeasonService);

  transform(seasonId: string): Season {
    return this.seasons.getSeasonByID(seasonId);
  }
}

/**
 * A pure pipe: it runs again only for a new array, which groupSubsBySeason builds on each
 * emission.
 */
@Pipe({ name: 'sortSubsByObsDt' })
export class SortSubsByObsDtPipe implements PipeTransform {
  transform(subs: Sub[]): Sub[] {
    return sortSubsByObsDt(subs);
  }
}
