import { ErrorHandler, Provider } from '@angular/core';
import type { Breadcrumb, ErrorEvent } from '@sentry/angular';
import { environment } from '../../environments/environment';
import { cleanLogText, logError } from '../core/logging/error-log';

type CrashReporter = typeof import('./crash-reporter-client');

/** Set once the reporter has started; until then, and when it is off, errors go to the console. */
let reporter: CrashReporter | null = null;

/** Reporting needs both the switch and the installation's report address. */
function crashReportingConfigured(): boolean {
  return environment.errorReportingEnabled && environment.errorReportingDsn !== '';
}

/**
 * Starts the crash reporter, before the app boots so that a failing start is
 * reported too. Installations without a report address never load it.
 */
export async function startCrashReporting(): Promise<void> {
  if (!crashReportingConfigured()) return;
  try {
    const sentry = await import('./crash-reporter-client');
    sentry.init({
      dsn: environment.errorReportingDsn,
      environment: environment.errorReportingEnvironment,
      // Headers carry access tokens and bodies the password; the scrubbers below are the second guard.
      dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [] },
      beforeSend: scrubEvent,
      beforeBreadcrumb: scrubBreadcrumb,
    });
    reporter = sentry;
  } catch (error) {
    // The app must start even when its reporter cannot.
    console.error('Crash reporting could not start', error);
  }
}

/**
 * The app's global error handler. The console gets the cleaned line of
 * `logError`, never the error itself: an HTTP error response holds the session
 * id in its URL and message. The crash reporter, when it runs, gets the error
 * and cleans its report in `scrubEvent`.
 */
export class CleanErrorHandler implements ErrorHandler {
  constructor(private readonly report: ErrorHandler | null) {}

  handleError(error: unknown): void {
    logError('Unexpected error', error);
    this.report?.handleError(error);
  }
}

export function provideCrashReportingErrorHandler(): Provider {
  return {
    provide: ErrorHandler,
    useFactory: () => new CleanErrorHandler(reporter ? reporter.createErrorHandler({ logErrors: false }) : null),
  };
}

/**
 * A copy of a report record with the session id and every query string
 * removed from every text in it. Error objects and other class instances (an HTTP error response kept in
 * a console breadcrumb, an exception in the extra data) become plain records
 * of their fields, cleaned the same way, since the reporter would send their
 * fields as they stand.
 */
function scrubStrings<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return cleanLogText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]' as T;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubStrings(item, seen)) as T;
  if (!isPlainRecord(value) && !(value instanceof Error) && !hasOwnFields(value)) return value;
  return Object.fromEntries(fieldsOf(value).map(([key, item]) => [key, scrubStrings(item, seen)])) as T;
}

/** Own fields, and for an error also its name, message and stack, which are not own enumerable fields. */
function fieldsOf(value: object): [string, unknown][] {
  const fields = Object.entries(value).filter(([, item]) => typeof item !== 'function');
  if (!(value instanceof Error)) return fields;
  const named = new Set(fields.map(([key]) => key));
  const extra = (['name', 'message', 'stack'] as const)
    .filter((key) => !named.has(key) && value[key] !== undefined)
    .map((key): [string, unknown] => [key, value[key]]);
  return [...extra, ...fields];
}

function hasOwnFields(value: object): boolean {
  return Object.keys(value).length > 0;
}

/**
 * What leaves the device of an error report: no session id and no query
 * string anywhere, and no request body, since a sign-in body holds the password.
 */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const clean = scrubStrings(event);
  if (clean.request) delete clean.request.data;
  return clean;
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubStrings(breadcrumb);
}

function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
