/*
 * Checks that session ids and query strings are gone from breadcrumbs, events and console lines
 * before they are passed on. The scrubbing tests feed records to `scrubBreadcrumb` and
 * `scrubEvent` and compare the returned copies. The handler test gives `CleanErrorHandler` a stub
 * reporter and then none, and reads what reached the console.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { ErrorEvent } from '@sentry/angular';
import { CleanErrorHandler, scrubBreadcrumb, scrubEvent } from './crash-reporting';

/** A refusal as the HTTP client gives it: the session id is in its URL and message. */
const refusal = () =>
  new HttpErrorResponse({
    status: 500,
    statusText: 'Server Error',
    url: 'https://api.example/tbk-api/d/sub/S1/obs;JSESSION_API_ID=S3CR3T',
  });

describe('crash report scrubbing', () => {
  // The id follows a semicolon in the path and the query follows it, so both go in one stretch:
  // `/42;JSESSION_API_ID=x?season=2025 failed` becomes `/42 failed`. The words after the URL must
  // survive.
  it('removes the session id and the query from the URL and message of an HTTP breadcrumb', () => {
    const breadcrumb = scrubBreadcrumb({
      type: 'http',
      category: 'xhr',
      message: 'GET /tbk-api/d/sub/42;JSESSION_API_ID=x?season=2025 failed',
      data: { method: 'GET', url: '/tbk-api/d/sub/42;JSESSION_API_ID=x?season=2025', status_code: 500 },
    });
    expect(breadcrumb).toEqual({
      type: 'http',
      category: 'xhr',
      message: 'GET /tbk-api/d/sub/42 failed',
      data: { method: 'GET', url: '/tbk-api/d/sub/42', status_code: 500 },
    });
  });

  // Here the user name stands in the query, once directly in the message and once inside the
  // `arguments` array, so the cleaning has to reach nested values as well.
  it("keeps no administrator's choice of user from a console breadcrumb of a request line", () => {
    const breadcrumb = scrubBreadcrumb({
      category: 'console',
      message: '[API CALL] POST https://api.example/tbk-api/admin/switch_user;JSESSION_API_ID=x?username=ann%20lee',
      data: { arguments: ['Http failure response for /tbk-api/admin/switch_user?username=ann: 403 Forbidden'] },
    });
    expect(breadcrumb).toEqual({
      category: 'console',
      message: '[API CALL] POST https://api.example/tbk-api/admin/switch_user',
      data: { arguments: ['Http failure response for /tbk-api/admin/switch_user: 403 Forbidden'] },
    });
  });

  it('drops the request body of an event and removes session ids from its texts', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: 'Http failure for /tbk-api/d/user;JSESSION_API_ID=abc',
      exception: { values: [{ type: 'HttpErrorResponse', value: 'at /tbk-api/d/user;JSESSION_API_ID=abc' }] },
      request: { url: 'https://host/login;JSESSION_API_ID=abc', method: 'POST', data: { username: 'ann', password: 'secret' } },
      breadcrumbs: [{ data: { url: '/tbk-api/d/sites;JSESSION_API_ID=abc' } }],
    };
    const clean = scrubEvent(event);
    // Searching the serialised event covers every text in it at once, including the breadcrumb URL
    // that has no assertion of its own.
    expect(JSON.stringify(clean)).not.toMatch(/secret|JSESSION_API_ID/);
    expect(clean.request).toEqual({ url: 'https://host/login', method: 'POST' });
    expect(clean.exception?.values?.[0].value).toBe('at /tbk-api/d/user');
  });

  it('cleans error objects kept in a console breadcrumb and in the extra data, keeping their status', () => {
    const breadcrumb = scrubBreadcrumb({ category: 'console', level: 'error', data: { arguments: ['Save failed', refusal()] } });
    expect(JSON.stringify(breadcrumb)).not.toMatch(/S3CR3T|JSESSION/);
    // The response is a class instance, which `scrubStrings` turns into a plain record. Numbers
    // pass through unchanged, so the status stays 500 while the URL loses its id.
    expect(breadcrumb.data?.['arguments'][1]).toMatchObject({
      status: 500,
      url: 'https://api.example/tbk-api/d/sub/S1/obs',
      message: expect.stringContaining('/tbk-api/d/sub/S1/obs'),
    });

    const cause = new Error('GET /tbk-api/d/user;JSESSION_API_ID=S3CR3T timed out');
    const event = scrubEvent({ type: undefined, extra: { response: refusal(), cause } });
    expect(JSON.stringify(event)).not.toMatch(/S3CR3T|JSESSION/);
    // An `Error` serialises to an empty object because its message is not enumerable, so the
    // search above would pass even if the cause were left as it was. This line shows that name and
    // message were copied into the record and cleaned.
    expect(event.extra?.['cause']).toMatchObject({ name: 'Error', message: 'GET /tbk-api/d/user timed out' });
  });
});

describe('the global error handler', () => {
  // The console and the reporter get different things: the console a text without host, id or
  // message, the reporter the untouched object, which `scrubEvent` cleans later.
  it('writes a refused request to the console by status and clean path, and hands the error itself to the reporter', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const reporter = { handleError: vi.fn() };
    const error = refusal();
    new CleanErrorHandler(reporter).handleError(error);
    // With a null reporter the console line must still be written, which is why two equal lines
    // are expected but a single reporter call.
    new CleanErrorHandler(null).handleError(error);

    const written = console.mock.calls.flat();
    expect(written).toEqual([
      'Unexpected error: HTTP status 500 for /tbk-api/d/sub/S1/obs',
      'Unexpected error: HTTP status 500 for /tbk-api/d/sub/S1/obs',
    ]);
    expect(reporter.handleError).toHaveBeenCalledExactlyOnceWith(error);
  });
});
