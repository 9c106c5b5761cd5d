/*
 * Keeps key-value entries in a map and can be told to fail. Every operation consults `failing`
 * before touching `entries`, so a rejected call changes nothing.
 */
import { TypedKeyValueStore, type RawKeyValueBackend } from './key_value';

export type MemoryStoreOperation = 'get' | 'set' | 'remove' | 'clear';

/** An in-memory store for tests, with failures that can be switched on per operation. */
export class MemoryKeyValueBackend implements RawKeyValueBackend {
  readonly entries = new Map<string, string>();
  readonly failing = new Set<MemoryStoreOperation>();
  /**
   * Successful `set` calls in order, repeats included. `remove` and `clear` leave it as it is.
   */
  readonly writes: { key: string; value: string }[] = [];

  /**
   * Called from async methods, so the error reaches the caller as a rejected promise, not a
   * synchronous throw.
   */
  private check(operation: MemoryStoreOperation): void {
    if (this.failing.has(operation)) throw new Error(`Store ${operation} failed`);
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    this.writes.push({ key, value });
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.entries.clear();
  }
}

export function memoryKeyValueStore(backend = new MemoryKeyValueBackend()) {
  return { store: new TypedKeyValueStore(backend), backend };
}
