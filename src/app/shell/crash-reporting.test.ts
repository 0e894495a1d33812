import type { ErrorEvent } from '@sentry/angular';
import { scrubBreadcrumb, scrubEvent } from './crash-reporting';

describe('crash report scrubbing', () => {
  it('removes the session id from the URL and message of an HTTP breadcrumb', () => {
    const breadcrumb = scrubBreadcrumb({
      type: 'http',
      category: 'xhr',
      message: 'GET /tbk-api/d/sub/42;JSESSION_API_ID=x?season=2025 failed',
      data: { method: 'GET', url: '/tbk-api/d/sub/42;JSESSION_API_ID=x?season=2025', status_code: 500 },
    });
    expect(breadcrumb).toEqual({
      type: 'http',
      category: 'xhr',
      message: 'GET /tbk-api/d/sub/42?season=2025 failed',
      data: { method: 'GET', url: '/tbk-api/d/sub/42?season=2025', status_code: 500 },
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
    expect(JSON.stringify(clean)).not.toMatch(/secret|JSESSION_API_ID/);
    expect(clean.request).toEqual({ url: 'https://host/login', method: 'POST' });
    expect(clean.exception?.values?.[0].value).toBe('at /tbk-api/d/user');
  });
});
