import { HttpErrorResponse } from '@angular/common/http';
import { stripSessionParam } from '../api/session-url';

/**
 * A text fit for the console and crash reports: no session id, and no query
 * string on any address in it, since a query may name a user (the
 * administrator's switch of user) or carry a search.
 */
export function cleanLogText(text: string): string {
  return stripSessionParam(text).replace(
    /(\/[^\s?#"'<>]*)\?[^\s#"'<>]*/g,
    // Punctuation that closes the address in a sentence stays.
    (address: string, path: string) => path + (/[:,.)]+$/.exec(address)?.[0] ?? ''),
  );
}

/**
 * One line about a failure that is safe to write to the console: the status
 * and path of a refused request, the message of any other error, never a
 * session id or a query string. An HTTP error response carries the full request URL, with its
 * session parameter, in both its `url` and its `message`, so it is never
 * written out whole.
 */
export function describeError(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const status = error.status === 0 ? 'no answer' : 'status ' + error.status;
    return `HTTP ${status} for ${requestPath(error.url)}`;
  }
  if (error instanceof Error) {
    return cleanLogText(error.stack?.includes(error.message) ? error.stack : `${error.name}: ${error.message}`);
  }
  if (typeof error === 'string') return cleanLogText(error);
  try {
    return cleanLogText(JSON.stringify(error) ?? String(error));
  } catch {
    return cleanLogText(String(error));
  }
}

/** Writes a failure to the console as `describeError` tells it, behind what was being done. */
export function logError(doing: string, error: unknown): void {
  console.error(doing + ': ' + describeError(error));
}

/**
 * The path of a request URL without origin, session parameter or query: the
 * query may hold a user name (the administrator's switch of user).
 */
function requestPath(url: string | null): string {
  if (!url) return 'an unknown address';
  const clean = stripSessionParam(url);
  const path = clean.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return path.split(/[?#]/)[0] || '/';
}
