import { ErrorHandler, Provider } from '@angular/core';
import type { Breadcrumb, ErrorEvent } from '@sentry/angular';
import { environment } from '../../environments/environment';
import { stripSessionParam } from '../core/api/session-url';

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

/** The app's global error handler: the crash reporter's when it runs, else the framework's own. */
export function provideCrashReportingErrorHandler(): Provider {
  return { provide: ErrorHandler, useFactory: () => (reporter ? reporter.createErrorHandler() : new ErrorHandler()) };
}

/** A copy of a report record with the session id removed from every text in it. */
function scrubStrings<T>(value: T): T {
  if (typeof value === 'string') return stripSessionParam(value) as T;
  if (Array.isArray(value)) return value.map((item) => scrubStrings(item)) as T;
  if (value !== null && typeof value === 'object' && isPlainRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, scrubStrings(item)])) as T;
  }
  return value;
}

/**
 * What leaves the device of an error report: no session id anywhere, and no
 * request body, since a sign-in body holds the password.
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
