// The app's one door to error reporting. Everything sent through it has already been scrubbed by the
// hooks that `initErrorReporting` installs, so callers need not think about secrets.
import * as Sentry from '@sentry/react';

/** How long a caller that waits for a report is kept waiting at most. */
const flushTimeoutMs = 2000;

export const ErrorReporting = {
  /** Sends one message; resolves once it has left (or the wait has run out). */
  async captureMessage(message: string): Promise<void> {
    Sentry.captureMessage(message);
    await Sentry.flush(flushTimeoutMs);
  },

  captureException(error: unknown): void {
    Sentry.captureException(error);
  },

  /** The "user" context of the scope: the signed-in user's id only. */
  setUserContext(userId: string): void {
    Sentry.setContext('user', { userId });
  },

  addBreadcrumb(message: string): void {
    Sentry.addBreadcrumb({ message });
  },
};
