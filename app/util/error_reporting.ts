// The app's one door to error reporting. Every event and breadcrumb passes the scrubbing installed by
// `initErrorReporting` before it leaves, so callers need not think about secrets. The SDK is fetched after
// the start path; what is asked of it before it has arrived runs, in order, once it has.
import type { Breadcrumb, ErrorEvent } from '@sentry/react';
import { appVersion, buildSettings } from '@/app/build_settings';
import { scrubDeep } from './log';

type SentryApi = typeof import('./sentry_api');

let sentry: SentryApi | undefined;
let arriving: Promise<SentryApi> | undefined;

function loadSentry(): Promise<SentryApi> {
  arriving ??= import('./sentry_api').then(
    (module) => (sentry = module),
    (error: unknown) => {
      // offline before it arrived: the next report tries again
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

/** Runs `run` with the SDK: now when it is here, else once it arrives, after what was asked before. */
function withSentry<T>(run: (api: SentryApi) => T | PromiseLike<T>): Promise<T> {
  if (sentry !== undefined) {
    try {
      return Promise.resolve(run(sentry));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return loadSentry().then(run);
}

/** How long a caller that waits for a report is kept waiting at most. */
const flushTimeoutMs = 2000;

/** "plimo-velmora-prod@4.2.3+55605764": product, retailer, "prod", the app version, the build number. */
export function releaseName(buildNumber: string, version: string = appVersion): string {
  return `plimo-velmora-prod@${version}+${buildNumber}`;
}

export const errorReportingEnvironment = 'prod';
export const errorSampleRate = 0.05;

/** An event with every text scrubbed and every secret-named value masked. */
export function scrubEvent<T extends ErrorEvent>(event: T): T {
  // The release and environment are this build's own settings; the release's "+build" would otherwise
  // read as a phone number.
  const { release, environment, ...rest } = event;
  return { ...scrubDeep(rest), release, environment } as T;
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubDeep(breadcrumb);
}

export interface ErrorReportingOptions {
  dsn?: string;
  buildNumber?: string;
  /** Only builds for the browser tests send every event; releases keep the fixed rate. */
  sampleRate?: number;
}

/** Starts error reporting once; later calls (a whole-app restart never makes one) do nothing. */
export function initErrorReporting(options: ErrorReportingOptions = {}): Promise<void> {
  return withSentry((Sentry) => {
    if (Sentry.isInitialized()) return;
    Sentry.init({
      dsn: options.dsn ?? buildSettings.sentryDsn,
      debug: false,
      release: releaseName(options.buildNumber ?? buildSettings.buildNumber),
      environment: errorReportingEnvironment,
      sampleRate: options.sampleRate ?? errorSampleRate,
      sendDefaultPii: false,
      // Only errors, messages and their breadcrumbs are reported; no sessions. Listeners and animation
      // frames are not wrapped: the map adds thousands of listeners, the carousels and the scratch card
      // run a callback every frame, and an error thrown in either still reaches the global handler.
      integrations: (defaults) => [
        ...defaults.filter(
          (integration) => integration.name !== 'BrowserSession' && integration.name !== 'BrowserApiErrors',
        ),
        Sentry.browserApiErrorsIntegration({ eventTarget: false, requestAnimationFrame: false }),
      ],
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    });
  });
}

export const ErrorReporting = {
  /** Sends one message; resolves once it has left (or the wait has run out). */
  async captureMessage(message: string): Promise<void> {
    await withSentry((Sentry) => {
      Sentry.captureMessage(message);
      return Sentry.flush(flushTimeoutMs);
    }).catch(() => undefined);
  },

  captureException(error: unknown): void {
    void withSentry((Sentry) => Sentry.captureException(error)).catch(() => undefined);
  },

  /** The "user" context of the scope: the signed-in user's id only. */
  setUserContext(userId: string): void {
    void withSentry((Sentry) => Sentry.setContext('user', { userId })).catch(() => undefined);
  },

  addBreadcrumb(message: string): void {
    void withSentry((Sentry) => Sentry.addBreadcrumb({ message })).catch(() => undefined);
  },

  flush(): Promise<boolean> {
    return withSentry((Sentry) => Sentry.flush(flushTimeoutMs)).catch(() => false);
  },
};
