/*
 * Pins down where the session id goes in a URL and that it can be taken out of free text again.
 */
import { stripSessionParam, withSessionParam } from './session-url';

describe('session parameter', () => {
  it.each([
    ['/tbk-api/d/sub/42', '/tbk-api/d/sub/42;JSESSION_API_ID=abc'],
    ['/tbk-api/admin/switch_user?username=a%20b', '/tbk-api/admin/switch_user;JSESSION_API_ID=abc?username=a%20b'],
    ['https://h.example/tbk-api/d/user#top', 'https://h.example/tbk-api/d/user;JSESSION_API_ID=abc#top'],
  ])('places the id behind the last segment of %s', (url, expected) => {
    expect(withSessionParam(url, 'abc')).toBe(expected);
  });

  it('strips the id from URLs inside any text', () => {
    // The first id ends at "?", which keeps the query; the second, in lower case, ends with the
    // text and shows that case is ignored.
    const text = 'GET https://h.example/tbk-api/d/sub/9;JSESSION_API_ID=S3CR3T?x=1 failed; again /d/user;jsession_api_id=zz';
    expect(stripSessionParam(text)).toBe('GET https://h.example/tbk-api/d/sub/9?x=1 failed; again /d/user');
  });
});
