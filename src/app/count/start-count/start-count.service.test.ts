/*
 * Checks what `createCount` sends to the data service, where the router goes next and how the
 * loading flag moves. The `createNewSub` stub decides the outcome: `of` and `throwError` settle
 * inside the call, so the first two tests need no waiting, while a Subject holds the reply back
 * until the page's injector is destroyed.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Subject, of, throwError } from 'rxjs';
import { OFFLINE_ERROR } from '../../core/api/api-errors';
import { SubDataService } from '../../core/counts/sub-data.service';
import { createSub } from '../../core/counts/sub';
import { TbkDatesService } from '../../core/dates/tbk-dates.service';
import { StartCountService } from './start-count.service';

const CREATE_ERROR = 'Sorry there was an error starting your count.';
const AWAY = { replaceUrl: true, skipLocationChange: true };

describe('StartCountService.createCount', () => {
  let createNewSub: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.spyOn>;
  let service: StartCountService;
  let loading: boolean[];

  beforeEach(() => {
    createNewSub = vi.fn();
    navigate = vi.fn(async () => true);
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        StartCountService,
        { provide: SubDataService, useValue: { createNewSub } },
        { provide: TbkDatesService, useValue: { toDateString: (date: Date) => format(date, 'yyyy-MM-dd') } },
        { provide: Router, useValue: { navigate } },
        {
          provide: TranslateService,
          useValue: { stream: (key: string) => of(key === 'errorMessages.subCreateError' ? CREATE_ERROR : key) },
        },
      ],
    });
    service = TestBed.inject(StartCountService);
    loading = [];
    // The flag gives its current value on subscription, so the recorded list opens with false
    // before any count is created.
    service.loading$.subscribe((flag) => loading.push(flag));
  });

  it('sends a new count of the day and site only, then opens the created count in place of the start page', () => {
    const created = createSub({ subID: 'S9', obsDt: '2026-01-20', siteId: 'L1', projPeriodId: 'TBK_2026' });
    createNewSub.mockReturnValue(of(created));

    service.createCount(new Date(2026, 0, 20, 12), 'L1');

    const sent = createNewSub.mock.calls[0][0];
    expect(sent).toEqual(createSub({ obsDt: '2026-01-20', siteId: 'L1' }));
    // `toEqual` treats a key that holds undefined as absent, so this separately requires that the
    // key isn't there at all.
    expect(sent).not.toHaveProperty('projPeriodId');
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/count', 'S9'], AWAY);
    expect(loading).toEqual([false, true, false]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the plain message box once when the creation fails, then goes Home', () => {
    createNewSub.mockReturnValue(throwError(() => new Error(OFFLINE_ERROR)));

    service.createCount(new Date(2026, 0, 20), 'L1');

    expect(alert).toHaveBeenCalledExactlyOnceWith(CREATE_ERROR);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/dash'], AWAY);
    // Call order numbers come from one sequence shared by all mocks, so the smaller number proves
    // that the box came before the navigation.
    expect(alert.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
    expect(loading).toEqual([false, true, false]);
  });

  it.each([
    ['an answer', (reply: Subject<unknown>) => reply.next(createSub({ subID: 'S9' }))],
    ['a failure', (reply: Subject<unknown>) => reply.error(new Error(OFFLINE_ERROR))],
  ])('does nothing with %s that comes after the start page is gone (Back)', (_, settle) => {
    const reply = new Subject<unknown>();
    createNewSub.mockReturnValue(reply);
    // A child injector plays the part of the page: it creates its own service instance but takes
    // the stubs from the parent. Destroying it runs the `DestroyRef` callback that sets
    // `pageGone`.
    const page = createEnvironmentInjector([StartCountService], TestBed.inject(EnvironmentInjector));
    const ownService = page.get(StartCountService);
    ownService.createCount(new Date(2026, 0, 20), 'L1');

    page.destroy();
    // The subscription outlives the page, so the reply still reaches the handlers; they lower the
    // flag and return before any message or navigation.
    settle(reply);

    expect(navigate).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
