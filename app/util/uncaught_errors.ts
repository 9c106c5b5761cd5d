import { Log } from './log';

const TAG = 'main';

/** The app-wide handler of errors nobody handled: one level E line each; the app keeps running. */
export function handleUncaughtError(error: unknown): void {
  Log.e(TAG, 'Uncaught error', error, error instanceof Error ? error.stack : undefined);
}

/** Routes every error nobody handled to `handleUncaughtError`. */
export function guardUncaughtErrors(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => handleUncaughtError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => handleUncaughtError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
