/*
 * Renders one count details section at a time, clicks its inputs and looks at both ends of the
 * path: the shared details form, and the saves that the fakes record in place of a server. Each
 * test starts from a loaded count, and a save is looked for after the fake clock has moved on by
 * 1000 ms.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Sub } from '../../core/counts/sub';
import { SubCountService } from '../sub-count/sub-count.service';
import { CountPageFakes, LOADED, countPage } from '../sub-count/testing/count-page-fakes';
import { CountDetailsService } from './count-details.service';
import { EffortTotalTimeComponent } from './effort-total-time.component';
import { EffortWhenWatchedComponent } from './effort-when-watched.component';
import { WeatherSnowCoverComponent } from './weather-snow-cover.component';

/** The sections with the real details form and count autosave: what a tap leads to is what the server gets. */
describe('count details sections', () => {
  let fakes: CountPageFakes;
  let details: CountDetailsService;

  beforeEach(() => {
    // The clock is faked before any service exists, so a timer that a service starts runs on it.
    vi.useFakeTimers();
    const page = countPage();
    fakes = page.fakes;
    TestBed.configureTestingModule({ providers: [...page.providers, provideIonicAngular(), provideTranslateService()] });
    details = TestBed.inject(CountDetailsService);
    // LOADED is shared, so each test loads its own copy. The snow depth is emptied so that
    // choosing level 0, with its bounds of 0, is a change from no answer.
    TestBed.inject(SubCountService).initCount(structuredClone({ ...LOADED, snowDepthMin: null, snowDepthMax: null }));
  });

  afterEach(() => {
    // Torn down while the clock is still the fake one, so a timer cleared on destroy is looked up
    // there.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  function render<T>(component: Type<T>) {
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element, inputs: () => [...element.querySelectorAll<HTMLInputElement>('input')] };
  }

  const saved = () => fakes.subData.saves.map((save) => save.body as Sub);

  it('saves the all-times box as the first change after a load, and follows the four half-days', async () => {
    const { fixture, inputs } = render(EffortWhenWatchedComponent);
    const [allTimes, ...halves] = inputs();
    allTimes.click();
    fixture.detectChanges();
    expect(halves.every((box) => box.checked)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved()).toHaveLength(1);
    expect(saved()[0]).toMatchObject({ day1Am: true, day1Pm: true, day2Am: true, day2Pm: true });

    // With three of the four half-days left the all-times box clears, and ticking the fourth again
    // sets it.
    halves[3].click();
    fixture.detectChanges();
    expect(allTimes.checked).toBe(false);
    halves[3].click();
    fixture.detectChanges();
    expect(allTimes.checked).toBe(true);
  });

  it.each([
    ['total time', EffortTotalTimeComponent, 3, { effortHoursMaxMin: 3, effortHoursMin: 8.001, effortHoursMax: 999 }],
    ['snow', WeatherSnowCoverComponent, 0, { snowDepthMaxMin: 0, snowDepthMin: 0, snowDepthMax: 0 }],
    ['snow', WeatherSnowCoverComponent, 2, { snowDepthMaxMin: 2, snowDepthMin: 5, snowDepthMax: 15 }],
  ])('sends a %s level with its bounds in one save', async (_, component, level, expected) => {
    const { inputs } = render(component as Type<unknown>);
    const changes: unknown[] = [];
    details.countDetailsForm.valueChanges.subscribe((value) => changes.push(value));
    inputs()[level].click();
    // A single emission shows that the level and both bounds were set together. Three separate
    // setValue calls would emit three times, with a new level beside old bounds in between.
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject(expected);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved()).toHaveLength(1);
    expect(saved()[0]).toMatchObject(expected);
  });

  it('shows a stored bound that matches no level as no option chosen', () => {
    // A lower bound of 2 becomes level -1: no option stands for it, yet it is not null, so the
    // section still shows as complete.
    TestBed.inject(SubCountService).initCount(structuredClone({ ...LOADED, effortHoursMin: 2 }));
    const { element } = render(EffortTotalTimeComponent);
    expect(element.querySelectorAll('.option.chosen')).toHaveLength(0);
    expect(element.querySelector('.status-tag')?.classList).toContain('complete');
  });
});
