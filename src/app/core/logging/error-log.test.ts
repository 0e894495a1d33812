/*
 * Checks that a failure of any shape, be it an HTTP response, an error, a plain text or a record,
 * is told without session ids or query strings. Fixed rows compare the whole text, while an error
 * with a stack is checked in parts.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describeError, logError } from './error-log';

describe('error log', () => {
  // In the sentence row, "/spp/x?q=a%20b:" is cut after the x and its closing colon is put back.
  // The final "Why?" stays, since no slash precedes its question mark.
  it.each<[string, unknown, string]>([
    [
      'a refused request, by status and path',
      new HttpErrorResponse({ status: 401, url: 'https://api.example/tbk-api/d/sub/S1;JSESSION_API_ID=S3CR3T' }),
      'HTTP status 401 for /tbk-api/d/sub/S1',
    ],
    [
      'an unreachable server, without the query that may name a user',
      new HttpErrorResponse({
        status: 0,
        url: '/tbk-api/admin/switch_user;JSESSION_API_ID=S3CR3T?username=ann',
      }),
      'HTTP no answer for /tbk-api/admin/switch_user',
    ],
    ['a response without address', new HttpErrorResponse({ status: 503 }), 'HTTP status 503 for an unknown address'],
    ['a plain text', 'lost /d/sub/S1;JSESSION_API_ID=S3CR3T', 'lost /d/sub/S1'],
    [
      'a text with addresses and their queries, keeping the rest of the sentence',
      'Switch to https://h.example/tbk-api/admin/switch_user?username=ann, then /spp/x?q=a%20b: refused. Why?',
      'Switch to https://h.example/tbk-api/admin/switch_user, then /spp/x: refused. Why?',
    ],
    ['a record', { message: 'at /d/user;JSESSION_API_ID=S3CR3T' }, '{"message":"at /d/user"}'],
  ])('tells %s', (_name, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  it('keeps the message and stack of other errors, without session ids or queries', () => {
    const error = new Error('GET /tbk-api/d/user;JSESSION_API_ID=S3CR3T?username=ann timed out');
    // The result is the stack where that contains the message, and name and message otherwise, so
    // the full text depends on the browser.
    const text = describeError(error);
    expect(text).toContain('Error: GET /tbk-api/d/user timed out');
    expect(text).not.toMatch(/S3CR3T|JSESSION|ann/);
  });

  it('writes one clean line to the console, never the error object', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const error = new HttpErrorResponse({ status: 500, statusText: 'x', url: '/tbk-api/d/sub/S1/obs;JSESSION_API_ID=S3CR3T' });
    // Angular puts the full URL into the message. Confirming that the session id is there shows
    // that the check below has something to catch.
    expect(error.message).toContain('S3CR3T');
    logError('Saving an observation failed', error);
    expect(console).toHaveBeenCalledExactlyOnceWith('Saving an observation failed: HTTP status 500 for /tbk-api/d/sub/S1/obs');
  });
});
