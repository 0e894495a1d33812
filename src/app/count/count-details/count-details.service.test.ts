/*
 * Loads count records into the details service and reads the form back: its values, levels,
 * validity and dirty state. Most tests start from one complete record and change a field or two,
 * so a different result comes from that change. The snow level function is also tested directly,
 * with depths that a record would not normally hold.
 */
import { TestBed } from '@angular/core/testing';
import { Sub, createSub } from '../../core/counts/sub';
import { CountDetailsService } from './count-details.service';
import { snowLevelFromDepth } from './snow-levels';

/**
 * A record that makes the form valid: effort from 1 hour gives level 1, snow from 5 gives level 2.
 * `extra` is spread last, so it replaces these defaults.
 */
const complete = (extra: Partial<Sub> = {}) =>
  createSub({
    subID: 'S1',
    siteId: 'L1',
    obsDt: '2026-01-20',
    day1Am: true,
    effortHoursMin: 1,
    effortHoursMax: 4,
    snowDepthMin: 5,
    snowDepthMax: 15,
    projPeriodId: 'TBK_2026',
    ...extra,
  });

describe('CountDetailsService', () => {
  let service: CountDetailsService;
  // A function, because `service` is a new instance for every test.
  const form = () => service.countDetailsForm;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [CountDetailsService] });
    service = TestBed.inject(CountDetailsService);
  });

  it('fills every control from a record, pristine, and keeps the count id', () => {
    // The record holds an empty workflow state, which the form has to turn into 'initial'.
    service.initializeFormFromSub(complete({ comments: 'two jays', workflowState: '' }));

    expect(form().getRawValue()).toEqual({
      siteId: 'L1',
      obsDt: '2026-01-20',
      day1Am: true,
      day1Pm: false,
      day2Am: false,
      day2Pm: false,
      effortHoursMin: 1,
      effortHoursMax: 4,
      effortHoursMaxMin: 1,
      snowDepthMin: 5,
      snowDepthMax: 15,
      snowDepthMaxMin: 2,
      comments: 'two jays',
      projPeriodId: 'TBK_2026',
      workflowState: 'initial',
    });
    expect(form().valid).toBe(true);
    expect(form().dirty).toBe(false);
    expect(service.subID).toBe('S1');
  });

  // Null means not answered and -1 means a bound that fits no level. An effort of 0 hours counts
  // as not answered, while a snow depth of 0 is the answer "None".
  it.each([
    ['no effort', { effortHoursMin: 0 }, null, 2],
    ['4 hours is the 4 to 8 row', { effortHoursMin: 4 }, 2, 2],
    ['an unknown effort bound', { effortHoursMin: 2 }, -1, 2],
    ['no snow depth', { snowDepthMin: null }, 1, null],
    ['a depth of 0 is "None"', { snowDepthMin: 0 }, 1, 0],
    ['a numeric text depth', { snowDepthMin: '15.001' as unknown as number }, 1, 3],
    ['an unknown depth', { snowDepthMin: 7 }, 1, -1],
  ])('derives the levels from the lower bounds: %s', (_, extra: Partial<Sub>, effortLevel, snowLevel) => {
    // Both stored levels are set to 3, so a form that copied them instead of using the bounds
    // would fail in most rows.
    service.initializeFormFromSub(complete({ effortHoursMaxMin: 3, snowDepthMaxMin: 3, ...extra }));

    expect(form().controls.effortHoursMaxMin.value).toBe(effortLevel);
    expect(form().controls.snowDepthMaxMin.value).toBe(snowLevel);
  });

  // A depth has to equal the lower bound of a level; it is not sorted into a range. So 5 gives
  // level 2, but 4.999 and 15 give -1. The text '5' is read as a number, while an empty text gives
  // -1 rather than the 0 that Number('') would yield.
  it.each([
    [null, null],
    [0, 0],
    [0.001, 1],
    [4.999, -1],
    [5, 2],
    ['5', 2],
    [15, -1],
    [15.001, 3],
    [undefined, -1],
    ['', -1],
  ])('snow level of depth %j is %j', (depth, level) => {
    expect(snowLevelFromDepth(depth as number | null)).toBe(level);
  });

  it.each([
    ['no day 1', { obsDt: '' }, 'obsDt', 'required'],
    ['no site', { siteId: undefined }, 'siteId', 'required'],
    ['no effort level', { effortHoursMin: null }, 'effortHoursMaxMin', 'required'],
    ['no half-day', { day1Am: false }, null, 'effortWatchedNotSet'],
    ['half-days missing from the record', { day1Am: undefined, day1Pm: undefined, day2Am: undefined, day2Pm: undefined }, null, 'effortWatchedNotSet'],
  ])('is invalid with %s', (_, extra: Partial<Sub>, control, error) => {
    const record = complete(extra);
    // Deletes the keys given as undefined, so the record really lacks them, as one with missing
    // fields would.
    for (const key of Object.keys(extra) as (keyof Sub)[]) if (extra[key] === undefined) delete record[key];
    service.initializeFormFromSub(record);

    // The half-day rule sits on the whole group, so its error is found on the form and not on a
    // control.
    const holder = control ? form().get(control)! : form();
    expect(holder.hasError(error)).toBe(true);
    expect(form().valid).toBe(false);
  });

  // Validators.required refuses null but lets -1 through.
  it('accepts an effort bound that matches no level as answered', () => {
    service.initializeFormFromSub(complete({ effortHoursMin: 2 }));
    expect(form().valid).toBe(true);
  });

  it('marks the form dirty before the new date is announced; a new site leaves it pristine', () => {
    service.initializeFormFromSub(complete());
    // Each date is noted with the dirty state at the moment it arrives. Setting the date before
    // marking the form would give false in the second pair.
    const seen: [string | null, boolean][] = [];
    service.getObsDtObservable().subscribe((obsDt) => seen.push([obsDt, form().dirty]));

    service.updateSiteID('L2');
    expect(form().dirty).toBe(false);
    service.updateObsDt('2026-01-22');

    expect(seen).toEqual([
      ['2026-01-20', false],
      ['2026-01-22', true],
    ]);
  });

  it('resets to the blank values, pristine, keeping the count id', () => {
    service.initializeFormFromSub(complete({ comments: 'x', workflowState: 'complete' }));
    service.updateObsDt('2026-01-21');

    service.resetForm();

    expect(form().getRawValue()).toMatchObject({ day1Am: false, day2Pm: false, workflowState: 'initial', obsDt: null, comments: null, snowDepthMaxMin: null });
    expect(form().pristine).toBe(true);
    expect(service.subID).toBe('S1');
  });

  it('tells the validity at once and again after a load', () => {
    const valid: boolean[] = [];
    service.getIsStatusValidObservable().subscribe((v) => valid.push(v));

    service.initializeFormFromSub(complete());

    // The blank form lacks a site, a date, an effort level and a half-day. Only the first and last
    // values are checked, so the number of emissions between them is left open.
    expect(valid[0]).toBe(false);
    expect(valid.at(-1)).toBe(true);
  });
});
