/*
 * Checks which save outcomes turn into toasts, and what those toasts look like, against a fake
 * toast controller and a fake clock. The setup shows one toast on the real clock, wipes its traces
 * and only then fakes the timers. After that, report() replays outcomes at given times and shown()
 * reads the resulting toasts back from the recorded create calls.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { SaveNotificationService } from './save-notification.service';

type Outcome = 'ok' | 'error';

describe('SaveNotificationService', () => {
  let toasts: { create: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  // The toast created last, which the fake getTop hands out; it stays here even after being
  // dismissed.
  let topToast: { dismiss: ReturnType<typeof vi.fn> } | undefined;
  let service: SaveNotificationService;

  beforeEach(async () => {
    topToast = undefined;
    toasts = {
      create: vi.fn().mockImplementation(async () => {
        const toast = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
        topToast = toast;
        return toast;
      }),
      getTop: vi.fn().mockImplementation(async () => topToast),
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: ToastController, useValue: toasts }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      successMessages: { countSuccess: 'Your entry was saved' },
      errorMessages: { countError: 'There was an error saving your data' },
    });
    translate.use('en');
    service = TestBed.inject(SaveNotificationService);
    // The toast controller and its icons load with the first toast: one shown before the clock is faked.
    await service.showToast('');
    // Clears the recorded calls but keeps the implementation; otherwise the warm-up toast would
    // head the list in shown().
    toasts.create.mockClear();
    topToast = undefined;
    vi.useFakeTimers();
  });

  // Destroying the service removes its click listener from the body, which all tests share, and
  // clears its window timer. This comes before the real timers return because that timer belongs
  // to the fake clock.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  const shown = () => toasts.create.mock.calls.map(([options]) => `${options.color} ${options.message}`);

  // Times are milliseconds from the start, in ascending order, and the clock moves by the
  // difference: 0, 2000, 3000 advances it by 0, 2000 and 1000.
  async function report(outcomes: [Outcome, number][]): Promise<void> {
    let now = 0;
    for (const [outcome, at] of outcomes) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      if (outcome === 'ok') {
        service.showSuccess('successMessages.countSuccess');
      } else {
        service.showError('errorMessages.countError');
      }
    }
    // The last toast reaches create only after awaited promises; advancing by zero lets them
    // settle.
    await vi.advanceTimersByTimeAsync(0);
  }

  const ok = 'primary Your entry was saved';
  const error = 'danger There was an error saving your data';

  // In the last case the error at 2000 replaces the success window and cancels its timer, which
  // would otherwise fire at 2500 and let the success at 3000 through. The error window runs to
  // 4500: the error at 4400 is dropped, while the success at exactly 4500 shows because the timer
  // fires first.
  it.each<[string, [Outcome, number][], string[]]>([
    ['one toast per 2.5 s window, the dropped ones never shown later', [['ok', 0], ['ok', 1000], ['ok', 2000], ['ok', 3000]], [ok, ok]],
    ['an error right after a success still shows', [['ok', 0], ['error', 1000]], [ok, error]],
    ['an error window absorbs further errors', [['error', 0], ['error', 1000], ['error', 2400], ['error', 2500]], [error, error]],
    ['an error window absorbs a success', [['error', 0], ['ok', 1000]], [error]],
    ['an error after a success opens its own window', [['ok', 0], ['error', 2000], ['ok', 3000], ['error', 4400], ['ok', 4500]], [ok, error, ok]],
  ])('%s', async (_, outcomes, expected) => {
    await report(outcomes);
    expect(shown()).toEqual(expected);
  });

  it('shows a one-second toast at the bottom with a close button, a plain text as it is', async () => {
    await service.showToast('Count saved offline', 'danger');
    expect(toasts.create).toHaveBeenCalledWith({
      message: 'Count saved offline',
      color: 'danger',
      position: 'bottom',
      duration: 1000,
      buttons: [{ icon: close, role: 'cancel' }],
    });
    expect(topToast?.dismiss).not.toHaveBeenCalled();
  });

  it('closes the top toast at a tap anywhere on the page', async () => {
    await report([['ok', 0]]);
    document.body.click();
    // The tap handler looks up the top toast asynchronously, so dismiss has not been called yet
    // when click() returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(topToast?.dismiss).toHaveBeenCalledTimes(1);
  });

  it('never fails towards the caller when the toast cannot be shown', async () => {
    // The service logs the failure it catches; the stub keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    toasts.create.mockRejectedValue(new Error('no overlay'));
    expect(() => service.showError('errorMessages.countError')).not.toThrow();
    await expect(service.showToast('x')).resolves.toBeUndefined();
  });
});
