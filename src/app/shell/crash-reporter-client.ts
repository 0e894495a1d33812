// Only what the app uses of the reporter's library, so that the lazily loaded
// chunk holds that and not the whole library.
export { createErrorHandler, init } from '@sentry/angular';
