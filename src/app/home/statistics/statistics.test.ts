/*
 * Checks the history and season figures in two steps: first the plain counting functions against
 * small hand-made lists, then the two rendered components, which share one list through a host
 * component. The counts X, Y and Z serve both steps, so changing one of them shifts expected
 * numbers in the table as well as in the rendered figures. The rendering test replaces the list in
 * the host's signal and reads the figures back from the DOM in column order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Sub } from '../../core/counts/sub';
import { Site } from '../../core/sites/site';
import { LaunchCountComponent } from './launch-count.component';
import { countSubs, countUniqueSpecies, seasonsOf } from './statistics';
import { UserStatsComponent } from './user-stats.component';

/**
 * `extra` is spread last, so it can replace the `obs` built from the species codes, as Z does.
 */
function sub(projPeriodId: string, species: (string | null)[], extra: Partial<Sub> = {}): Sub {
  return {
    projPeriodId,
    workflowState: 'complete',
    obs: species.map((speciesCode) => ({ speciesCode, count: 1 })),
    ...extra,
  } as Sub;
}

// X of an earlier season; Y and Z of the current one, Z still in progress with a species counted as 0.
const X = sub('TBK_2023', ['norcar']);
const Y = sub('TBK_2024', ['blujay', 'amecro']);
/**
 * Z adds a count but no new species, because Y already has blujay: TBK_2024 gives 2 counts and 2
 * species.
 */
const Z = sub('TBK_2024', [], { workflowState: 'initial', obs: [{ speciesCode: 'blujay', count: 0 } as Sub['obs'][number]] });
const HISTORY = [X, Y, Z];

describe('statistics rules', () => {
  // Each row ends with the expected counts, then the expected species. The whole history gives 3
  // and 3: three counts holding norcar, blujay and amecro.
  it.each([
    ['no list yet', null, undefined, 0, 0],
    ['no counts', [], undefined, 0, 0],
    ['whole history', HISTORY, undefined, 3, 3],
    ['current season, unfinished counts included', HISTORY, 'TBK_2024', 2, 2],
    ['earlier season', HISTORY, 'TBK_2023', 1, 1],
    ['a season without counts', HISTORY, 'TBK_2025', 0, 0],
    ['empty season id means all', HISTORY, '', 3, 3],
    ['same species in several counts once', [Y, sub('TBK_2024', ['amecro', 'blujay'])], undefined, 2, 2],
    ['a count without an obs list adds nothing', [{ projPeriodId: 'TBK_2024' } as Sub, Y], undefined, 2, 2],
    ['the unidentified bird is a species like any other', [sub('TBK_2024', ['bird1', 'bird1', 'blujay'])], undefined, 1, 2],
  ])('%s: %s counts', (_name, subs, seasonId, counts, species) => {
    expect(countSubs(subs, seasonId)).toBe(counts);
    expect(countUniqueSpecies(subs, seasonId)).toBe(species);
  });

  it.each([
    [null, 0],
    [[], 0],
    [HISTORY, 2],
  ])('seasons counted of %j', (subs, seasons) => {
    // Y and Z share TBK_2024, so the three counts of the history make 2 seasons.
    expect(seasonsOf(subs).size).toBe(seasons);
  });
});

class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({
      COUNT_HISTORY: 'Count History',
      DASH_COUNTED: 'Seasons Counted',
      DASH_NUMSITES: 'Count Sites',
      DASH_TOTAL_COUNTS: 'Total Counts',
      DASH_TOTAL_SPECIES: 'Total Species',
      DASH_NUM_SEASON_COUNTS: 'Counts Submitted This Season',
      DASH_NUM_SEASON_SPECIES: 'Species Submitted This Season',
    });
  }
}

@Component({
  imports: [UserStatsComponent, LaunchCountComponent],
  template: `<app-user-stats [subs]="subs()" [sites]="sites" /><app-launch-count [subs]="subs()" currentProjPeriodId="TBK_2024" />`,
})
class HostComponent {
  readonly subs = signal<Sub[] | null>(null);
  readonly sites = [{ name: 'Back yard' }, { name: 'Cabin' }] as Site[];
}

describe('the statistics blocks', () => {
  function figures(element: HTMLElement): string[] {
    return [...element.querySelectorAll('ion-col')].map(
      (col) => `${col.querySelector('.stat-figure')?.textContent?.trim()} ${col.querySelector('.stat-label')?.textContent?.trim()}`,
    );
  }

  it('shows 0 before the counts are read, then follows the list as it is replaced', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' })],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // With automatic change detection on, a later `set` on the signal renders by itself and the
    // test only has to wait for `whenStable`.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h2')?.textContent).toBe('Count History');
    expect(figures(element)).toEqual([
      '0 Seasons Counted',
      '2 Count Sites',
      '0 Total Counts',
      '0 Total Species',
      '0 Counts Submitted This Season',
      '0 Species Submitted This Season',
    ]);

    fixture.componentInstance.subs.set(HISTORY);
    await fixture.whenStable();
    // Only the leading numbers are compared, in template order: 2 seasons, 2 sites, 3 counts and 3
    // species overall, then 2 counts and 2 species for TBK_2024.
    expect(figures(element).map((figure) => figure.split(' ')[0])).toEqual(['2', '2', '3', '3', '2', '2']);

    // Another user's list: only its own seasons remain.
    fixture.componentInstance.subs.set([Y]);
    await fixture.whenStable();
    // Y alone leaves 1 season, 1 count and 2 species; the 2 sites stay because they come from a
    // separate input.
    expect(figures(element).map((figure) => figure.split(' ')[0])).toEqual(['1', '2', '1', '2', '1', '2']);
  });
});
