// The part of the error-reporting SDK the app uses, as one module of its own, so it can arrive after the
// first paint as a small chunk (importing the SDK's whole namespace lazily would bring all of it).
export {
  addBreadcrumb,
  browserApiErrorsIntegration,
  captureException,
  captureMessage,
  flush,
  init,
  isInitialized,
  setContext,
} from '@sentry/react';
