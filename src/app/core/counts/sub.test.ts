/*
 * Checks the plain functions behind a count record: the defaults laid under a partial record, the
 * effort level for a number of hours, and when a confirmation is complete.
 */
import { effortLevelFromHours } from './effort-levels';
import { createObsConfirmation, createSub, isConfirmationComplete } from './sub';

describe('count record', () => {
  it('fills every default around the partial record and keeps unknown keys', () => {
    const sub = createSub({ obsDt: '2026-11-05', siteId: 'L1', projPeriodId: 'TBK_2027' });
    // siteId and projPeriodId have no default, so they arrive only through the final spread;
    // toMatchObject ignores keys not listed here, such as comments.
    expect(sub).toMatchObject({
      obsDt: '2026-11-05',
      siteId: 'L1',
      projPeriodId: 'TBK_2027',
      obs: [],
      mammalObs: [],
      deadBirds: [],
      day1Am: false,
      noBirds: false,
      noMammals: null,
      noSickBirds: null,
      noDeadBirds: null,
      noInteractions: null,
      subID: null,
      workflowState: 'initial',
      emotionalResponse: null,
      managementResponse: null,
    });
    expect(createSub()).toMatchObject({ obsDt: '', subID: null });
  });

  // Zero and null hours give null, while 2 and 0.999 give -1, so callers must tell the two results
  // apart.
  it.each([
    [0, null],
    [null, null],
    [0.001, 0],
    [1, 1],
    [4, 2],
    ['4', 2],
    [8.001, 3],
    [2, -1],
    [0.999, -1],
  ])('finds the effort level of %j hours as %j', (hours, level) => {
    expect(effortLevelFromHours(hours)).toBe(level);
  });

  // A high-count description alone does not complete a confirmation; its checkbox must be ticked.
  it.each([
    [{}, false],
    [{ continuingChecked: true }, true],
    [{ highCountChecked: true }, true],
    [{ unusualDescription: '' }, false],
    [{ unusualDescription: 'white wing bars' }, true],
    [{ imageUrls: ['u'] }, true],
    [{ highCountDescription: 'many' }, false],
  ])('counts confirmation %j as complete: %s', (partial, complete) => {
    expect(isConfirmationComplete(createObsConfirmation(partial))).toBe(complete);
  });
});
