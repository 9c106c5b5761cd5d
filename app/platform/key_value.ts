import { portSlot } from './platform_port';

/**
 * The app's key-value preference store. Values are kept with their kind (text, integer, bool), so
 * reading a key as one kind when it holds another is reported instead of silently coerced.
 */
export interface KeyValueStore {
  /** Text under `key`; `undefined` when absent. Throws `KeyValueKindError` for another kind. */
  getString(key: string): Promise<string | undefined>;
  /** Safe integer under `key`; `undefined` when absent. Throws `KeyValueKindError` for another kind. */
  getInt(key: string): Promise<number | undefined>;
  /** Bool under `key`; `undefined` when absent. Throws `KeyValueKindError` for another kind. */
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** Throws `KeyValueKindError` when `value` is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

export type StoredKind = 'text' | 'integer' | 'bool';

export class KeyValueKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: StoredKind,
    readonly found: string,
  ) {
    super(
      `Preference "${key}" holds ${found}, not ${expected === 'integer' ? 'an integer' : `a ${expected}`}`,
    );
    this.name = 'KeyValueKindError';
  }
}

/** What a store adapter keeps: raw text per key. */
export interface RawKeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a bool';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'an integer' : 'a real number';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : 'an object';
}

/** The one encoding of typed values: JSON, so "5" (text) and 5 (integer) stay apart. */
export class TypedKeyValueStore implements KeyValueStore {
  constructor(private readonly backend: RawKeyValueBackend) {}

  private async read(key: string, expected: StoredKind): Promise<unknown> {
    const raw = await this.backend.get(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      throw new KeyValueKindError(key, expected, 'an unreadable value');
    }
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await this.read(key, 'text');
    if (value === undefined || typeof value === 'string') return value;
    throw new KeyValueKindError(key, 'text', kindOf(value));
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = await this.read(key, 'integer');
    if (value === undefined || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
    throw new KeyValueKindError(key, 'integer', kindOf(value));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.read(key, 'bool');
    if (value === undefined || typeof value === 'boolean') return value;
    throw new KeyValueKindError(key, 'bool', kindOf(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new KeyValueKindError(key, 'integer', kindOf(value));
    await this.backend.set(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }

  clear(): Promise<void> {
    return this.backend.clear();
  }
}

// The plugin serves both platforms, so there is nothing to choose between beyond loading it.
const preferences = portSlot<KeyValueStore>(() =>
  import('./key_value_capacitor').then(
    ({ capacitorPreferencesBackend }) => new TypedKeyValueStore(capacitorPreferencesBackend()),
  ),
);

/**
 * The app's store, chosen once: Capacitor Preferences (its native plugin on a phone, its
 * localStorage implementation in a browser).
 */
export function getKeyValueStore(): Promise<KeyValueStore> {
  return preferences.get();
}

