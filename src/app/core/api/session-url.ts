/** The matrix parameter that carries the API session id in a request path. */
export const SESSION_PARAM = ';JSESSION_API_ID=';

/**
 * Puts the session parameter directly behind the last path segment, before any
 * query string or fragment: "/d/sub/42?x=1" becomes "/d/sub/42;JSESSION_API_ID=id?x=1".
 */
export function withSessionParam(url: string, sessionId: string): string {
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  const rest = cut < 0 ? '' : url.slice(cut);
  return path + SESSION_PARAM + sessionId + rest;
}

/**
 * Removes every session parameter from a text (a URL, a message, a stack), so
 * that no session id reaches the console, a log or the crash reporter.
 */
export function stripSessionParam(text: string): string {
  return text.replace(/;JSESSION_API_ID=[^?#/\s"'&;]*/gi, '');
}
