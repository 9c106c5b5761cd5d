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

/**
 * How long one header value may take, counting only time the app is in front, before the request
 * is failed instead of left waiting.
 */
export const headerValueTimeLimitMs = 10_000;

/** The step in which a header wait counts time. */
const waitStepMs = 1000;

/** A header value could not be computed in time or at all; the request is not sent. */
export class PlimoHeaderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlimoHeaderError';
  }
}

/** A check that fails (its app scope is gone) counts as in front, so the wait stays bounded. */
function isInFront(inFront: () => boolean): boolean {
  try {
    return inFront();
  } catch {
    return true;
  }
}

function within<T>(
  what: string,
  work: () => Promise<T>,
  limitMs: number,
  inFront: () => boolean,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Counted step by step, and only in front: while the app is away its timers wait or fire late
    // all at once, and a token refresh held up meanwhile must not fail the request on its return.
    let left = limitMs;
    let timer: ReturnType<typeof setTimeout>;
    const step = (ms: number) => {
      timer = setTimeout(() => {
        if (isInFront(inFront)) left -= ms;
        if (left > 0) step(Math.min(waitStepMs, left));
        else reject(new PlimoHeaderError(`The ${what} took longer than ${limitMs} ms`));
      }, ms);
    };
    step(Math.min(waitStepMs, left));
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
    /** Whether the app is in front (shown, if not focused); only that time counts against the limit. */
    private readonly inFront: () => boolean = () => true,
    private readonly timeLimitMs: number = headerValueTimeLimitMs,
  ) {}

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = options.headers;
    const token = await within(
      'identity token',
      () => this.sources.userToken(),
      this.timeLimitMs,
      this.inFront,
    );
    // The backend reads a signed-out request by this literal form.
    headers.set('Authorization', `Bearer ${token ?? 'null'}`);
    headers.set('x-api-key', this.sources.apiKey);
    headers.set(
      'x-app-version',
      await within('app version', () => this.sources.appVersion(), this.timeLimitMs, this.inFront),
    );
    headers.set(
      'x-app-id',
      (await within('device id', () => this.sources.deviceId(), this.timeLimitMs, this.inFront)) ?? '',
    );
    // Kept across attempts: the backend de-duplicates writes on it.
    const requestId = headers.get('x-request-id');
    if (typeof requestId !== 'string' || requestId === '') headers.set('x-request-id', crypto.randomUUID());
    const previous = Number.parseInt(String(headers.get('x-request-attempt') ?? '0'), 10);
    headers.set('x-request-attempt', String((Number.isSafeInteger(previous) ? previous : 0) + 1));
    return options;
  }
}
