import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { Observable, Subscription } from 'rxjs';
import { getKeyValueStore, type KeyValueStore } from '@/app/platform/key_value';
import { Log } from '@/app/util/log';
import { retryableStatuses } from './retry_interceptor';

const TAG = 'MoneyWriteKeeper';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The money write this call is; travels with the options to every attempt. */
    moneyWrite?: MoneyWriteCall;
  }
}

/** The writes that move money: sent twice by mistake, the customer pays twice. */
const moneyWrites: ReadonlySet<string> = new Set(['POST /order', 'POST /gift']);

/** How long a write without a definite answer keeps its request id for a customer's retry. */
export const keptWriteLifetimeMs = 10 * 60 * 1000;

/** The preference key of the kept writes, so a restart keeps them too. */
export const keptWritesKey = 'keptMoneyWrites';

/** One write whose outcome the app does not know; the body is kept only as its digest. */
export interface KeptWrite {
  customer: string;
  /** SHA-256 of the method, path and body, in hex. */
  digest: string;
  requestId: string;
  /** When its outcome was last found unknown (ms since the epoch). */
  keptAt: number;
}

interface MoneyWriteCall {
  customer: string;
  digest: string;
  requestId: string;
}

export interface MoneyWriteKeeperOptions {
  /** The signed-in customer's id, or none. */
  customer: () => string | undefined;
  /** The signed-in customer at each change; a sign-out drops every kept write. */
  signIns?: Observable<string | undefined>;
  store?: () => Promise<KeyValueStore>;
  now?: () => number;
}

/** A store that does not answer must not hold the payment up for long. */
export const storeTimeLimitMs = 2000;

function bounded(work: Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, storeTimeLimitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const digestForm = /^[0-9a-f]{64}$/;

function isKeptWrite(value: unknown): value is KeptWrite {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.customer === 'string' &&
    entry.customer !== '' &&
    typeof entry.digest === 'string' &&
    digestForm.test(entry.digest) &&
    typeof entry.requestId === 'string' &&
    uuidForm.test(entry.requestId) &&
    typeof entry.keptAt === 'number' &&
    Number.isSafeInteger(entry.keptAt)
  );
}

/** The operation a request is, as "METHOD /path", without base address or query. */
function operationOf(config: InternalAxiosRequestConfig): string {
  const path = (config.url ?? '').split('?')[0];
  return `${(config.method ?? 'get').toUpperCase()} ${path}`;
}

export async function writeDigest(operation: string, body: unknown): Promise<string> {
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
  const bytes = new TextEncoder().encode(`${operation}\n${text}`);
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A definite answer settles a write: the backend took it (2xx, result codes included) or refused it
 * (a 4xx it would give again). No answer, a 5xx, or a status worth asking again leaves it unknown.
 */
export function isDefiniteStatus(status: number | undefined): boolean {
  if (status === undefined || !status) return false;
  if (status >= 200 && status <= 299) return true;
  return status >= 400 && status <= 499 && !retryableStatuses.has(status);
}

/**
 * Keeps the request id of a money write until a definite answer settles it, so that the customer's
 * next try of the same write (same customer, same body, within `keptWriteLifetimeMs`) goes out with
 * the same id and the backend answers it with what it really did the first time. The id is kept from
 * the moment the write is sent, so a write cut off by a crash or a failing retry is covered too.
 */
export class MoneyWriteKeeper {
  private readonly kept = new Map<string, KeptWrite>();
  private readonly settled = new WeakSet<object>();
  private readonly customer: () => string | undefined;
  private readonly store: () => Promise<KeyValueStore>;
  private readonly now: () => number;
  private readonly signIns: Subscription | undefined;
  private loading: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(options: MoneyWriteKeeperOptions) {
    this.customer = options.customer;
    this.store = options.store ?? getKeyValueStore;
    this.now = options.now ?? Date.now;
    let previous: string | undefined;
    this.signIns = options.signIns?.subscribe((uid) => {
      if (previous !== undefined && uid !== previous) void this.forgetAll();
      previous = uid;
    });
  }

  /** Runs before the header step writes the request id, on every attempt. */
  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    // A retry of the same call already carries its id.
    if (config.moneyWrite !== undefined) return config;
    const operation = operationOf(config);
    if (!moneyWrites.has(operation)) return config;
    const customer = this.customer();
    if (customer === undefined || customer === '') return config;
    const given = config.headers.get('x-request-id');
    if (typeof given === 'string' && given !== '') return config;
    let digest: string;
    try {
      digest = await writeDigest(operation, config.data);
    } catch (error) {
      Log.e(TAG, 'Error computing the digest of a write', error);
      return config;
    }
    await bounded(this.load());
    const key = JSON.stringify([customer, digest]);
    const now = this.now();
    const known = this.kept.get(key);
    const requestId = known !== undefined && this.isLive(known, now) ? known.requestId : crypto.randomUUID();
    config.headers.set('x-request-id', requestId);
    config.moneyWrite = { customer, digest, requestId };
    // Kept before it is sent: until a definite answer comes back, its outcome is unknown.
    this.kept.set(key, { customer, digest, requestId, keptAt: now });
    await bounded(this.save());
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    this.settle(response, response.config, response.status);
    return response;
  };

  onError = (error: unknown): never => {
    if (axios.isAxiosError(error)) this.settle(error, error.config, error.response?.status);
    throw error;
  };

  /** Drops every kept write, in memory and in the store. */
  forgetAll(): Promise<void> {
    this.kept.clear();
    // What the store held before is forgotten too, even if it has not been read yet.
    this.loading = Promise.resolve();
    return this.save();
  }

  /** The kept writes, for tests. */
  entries(): KeptWrite[] {
    return [...this.kept.values()];
  }

  dispose(): void {
    this.signIns?.unsubscribe();
  }

  private isLive(entry: KeptWrite, now: number): boolean {
    return now >= entry.keptAt && now - entry.keptAt < keptWriteLifetimeMs;
  }

  /** The call's final outcome; it reaches this step once per attempt on its way out. */
  private settle(outcome: object, config: InternalAxiosRequestConfig | undefined, status?: number): void {
    const call = config?.moneyWrite;
    if (call === undefined || this.settled.has(outcome)) return;
    this.settled.add(outcome);
    const key = JSON.stringify([call.customer, call.digest]);
    const entry = this.kept.get(key);
    if (entry === undefined || entry.requestId !== call.requestId) return;
    if (isDefiniteStatus(status)) this.kept.delete(key);
    else this.kept.set(key, { ...entry, keptAt: this.now() });
    void this.save();
  }

  private load(): Promise<void> {
    this.loading ??= this.readStore();
    return this.loading;
  }

  private async readStore(): Promise<void> {
    try {
      const text = await (await this.store()).getString(keptWritesKey);
      if (text === undefined) return;
      const stored: unknown = JSON.parse(text);
      if (!Array.isArray(stored)) throw new Error('Kept writes are not a list');
      for (const entry of stored) {
        if (!isKeptWrite(entry)) continue;
        const key = JSON.stringify([entry.customer, entry.digest]);
        // What happened in this run is newer than what the store holds.
        if (!this.kept.has(key)) this.kept.set(key, entry);
      }
    } catch (error) {
      Log.e(TAG, 'Error reading the kept writes', error);
    }
  }

  /** Writes the live entries, one write after another so the last state wins. */
  private save(): Promise<void> {
    this.saving = this.saving.then(async () => {
      const now = this.now();
      for (const [key, entry] of this.kept) if (!this.isLive(entry, now)) this.kept.delete(key);
      try {
        const store = await this.store();
        if (this.kept.size === 0) await store.remove(keptWritesKey);
        else await store.setString(keptWritesKey, JSON.stringify([...this.kept.values()]));
      } catch (error) {
        Log.e(TAG, 'Error writing the kept writes', error);
      }
    });
    return this.saving;
  }
}
