import type { InternalAxiosRequestConfig } from 'axios';

/** Where the header values come from; each is asked anew on every attempt. */
export interface HeaderSources {
  /** The identity token, or none when nobody is signed in. */
  userToken(): Promise<string | null | undefined>;
  readonly apiKey: string;
  /** The installed app's version text. */
  appVersion(): Promise<string>;
  /** The device's stable identifier, or none when the platform has none. */
  deviceId(): Promise<string | null | undefined>;
}

/** How long one header value may take before the request is failed instead of left waiting. */
export const headerValueTimeLimitMs = 10_000;

/** A header value could not be computed in time or at all; the request is not sent. */
export class PlimoHeaderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlimoHeaderError';
  }
}

function within<T>(what: string, work: () => Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PlimoHeaderError(`The ${what} took longer than ${limitMs} ms`)),
      limitMs,
    );
    let started: Promise<T>;
    try {
      started = work();
    } catch (cause) {
      started = Promise.reject(cause);
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (cause: unknown) => {
        clearTimeout(timer);
        reject(new PlimoHeaderError(`The ${what} could not be read`, { cause }));
      },
    );
  });
}

/** Writes the six headers every backend request carries, on every attempt. */
export class PlimoHeaderInterceptor {
  constructor(
    private readonly sources: HeaderSources,
    private readonly timeLimitMs: number = headerValueTimeLimitMs,
  ) {}

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = options.headers;
    const token = await within('identity token', () => this.sources.userToken(), this.timeLimitMs);
    // The backend reads a signed-out request by this literal form.
    headers.set('Authorization', `Bearer ${token ?? 'null'}`);
    headers.set('x-api-key', this.sources.apiKey);
    headers.set(
      'x-app-version',
      await within('app version', () => this.sources.appVersion(), this.timeLimitMs),
    );
    headers.set(
      'x-app-id',
      (await within('device id', () => this.sources.deviceId(), this.timeLimitMs)) ?? '',
    );
    // Kept across attempts: the backend de-duplicates writes on it.
    const requestId = headers.get('x-request-id');
    if (typeof requestId !== 'string' || requestId === '') headers.set('x-request-id', crypto.randomUUID());
    const previous = Number.parseInt(String(headers.get('x-request-attempt') ?? '0'), 10);
    headers.set('x-request-attempt', String((Number.isSafeInteger(previous) ? previous : 0) + 1));
    return options;
  }
}
