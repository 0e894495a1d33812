/*
 * Checks both status tests of a count on one record per row, with the dates service replaced so
 * that the outcome does not depend on the day the tests run.
 */
import { TestBed } from '@angular/core/testing';
import { TbkDatesService } from '../dates/tbk-dates.service';
import { CountingService } from './counting.service';
import { createSub } from './sub';

describe('CountingService', () => {
  it.each([
    ['today, open', '2026-01-20', 'initial', true, false],
    ['yesterday, finished', '2026-01-19', 'complete', true, false],
    ['two days ago, open', '2026-01-18', 'initial', false, true],
    ['tomorrow, open', '2026-01-21', 'initial', false, true],
    ['two days ago, finished', '2026-01-18', 'complete', false, false],
  ])('a count dated %s is in progress %s / incomplete %s', (_, obsDt, workflowState, inProgress, incomplete) => {
    // Only 2026-01-20 passes as today and 2026-01-19 as yesterday. 2026-01-21 matches neither,
    // just like 2026-01-18, which is why an open count dated tomorrow is expected to be
    // incomplete.
    const dates = {
      getIsSubToday: (sub: { obsDt: string }) => sub.obsDt === '2026-01-20',
      getIsSubYesterday: (sub: { obsDt: string }) => sub.obsDt === '2026-01-19',
    };
    TestBed.configureTestingModule({ providers: [{ provide: TbkDatesService, useValue: dates }] });
    const counting = TestBed.inject(CountingService);
    const sub = createSub({ obsDt, workflowState });

    expect(counting.getIsSubInProgress(sub)).toBe(inProgress);
    expect(counting.getIsSubIncomplete(sub)).toBe(incomplete);
  });
});
