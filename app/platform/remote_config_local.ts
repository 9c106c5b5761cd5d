/*
 * Fetches a flat JSON object from a URL and serves its values as configuration, with defaults
 * behind them. Fetched values and defaults are both held as strings, and the boolean and number
 * reads convert from that one string form. A fetch replaces the active set only after the whole
 * body has been read and checked, so a failure at any step leaves the earlier values readable.
 */
import {
  type RemoteConfigDefault,
  remoteConfigBoolean,
  remoteConfigNumber,
  type RemoteConfigPort,
  type RemoteConfigSettings,
} from './remote_config';

// Firebase's own defaults until settings are applied.
const platformFetchTimeoutMillis = 60_000;
const platformMinimumFetchIntervalMillis = 12 * 3600 * 1000;

export type FetchText = (url: string, signal: AbortSignal) => Promise<string>;

const fetchText: FetchText = async (url, signal) => {
  const response = await fetch(url, { signal, cache: 'no-store' });
  // fetch resolves on HTTP error statuses too, so without this check an error page's text would go
  // on to the JSON parser.
  if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
  return response.text();
};

/**
 * Remote configuration read from the dev backend, which tests can change. Keeps Firebase's rules: a
 * fetch within the minimum interval of the last one is answered from the values held, a fetch that
 * takes longer than the time-out fails, and a failure leaves the held values active.
 */
export class LocalRemoteConfig implements RemoteConfigPort {
  fetchTimeoutMillis = platformFetchTimeoutMillis;
  private minimumFetchIntervalMillis = platformMinimumFetchIntervalMillis;
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  private lastFetchAt: number | undefined;

  constructor(
    private readonly url: string,
    private readonly fetcher: FetchText = fetchText,
    private readonly now: () => number = Date.now,
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.fetchTimeoutMillis = settings.fetchTimeoutMillis;
    this.minimumFetchIntervalMillis = settings.minimumFetchIntervalMillis;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetchAndActivate(): Promise<boolean> {
    const started = this.now();
    // After a success at 1,000 ms with an interval of 5,000, a call at 5,999 returns false and one
    // at 6,000 fetches again.
    if (this.lastFetchAt !== undefined && started - this.lastFetchAt < this.minimumFetchIntervalMillis) {
      return false;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.fetchTimeoutMillis);
    let text: string;
    try {
      text = await this.fetcher(this.url, controller.signal);
    } finally {
      clearTimeout(timer);
    }
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('Remote configuration is not an object of key to value');
    }
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      // Nested objects, arrays and nulls are dropped, so their keys fall back to the defaults.
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        values[key] = String(value);
      }
    }
    this.active = values;
    // Set only on success, so a failed fetch can be retried at once. The interval counts from the
    // start of the fetch, not its end.
    this.lastFetchAt = started;
    return true;
  }

  getString(key: string): string {
    // With ?? an empty string from the backend still wins over a default; || would skip it.
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  getBoolean(key: string): boolean {
    return remoteConfigBoolean(this.getString(key));
  }

  getNumber(key: string): number {
    return remoteConfigNumber(this.getString(key));
  }
}
