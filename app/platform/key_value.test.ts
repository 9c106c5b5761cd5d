// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { KeyValueKindError } from './key_value';
import { memoryKeyValueStore } from './key_value_memory';

describe('TypedKeyValueStore', () => {
  it('keeps each kind apart, so "5" and 5 are not the same value', async () => {
    const { store } = memoryKeyValueStore();
    await store.setString('t', '5');
    await store.setInt('i', 5);
    // False rather than true, so a getter that took a falsy value for an absent one would fail
    // here.
    await store.setBool('b', false);
    await expect(store.getString('t')).resolves.toBe('5');
    await expect(store.getInt('i')).resolves.toBe(5);
    await expect(store.getBool('b')).resolves.toBe(false);
    await expect(store.getInt('t')).rejects.toBeInstanceOf(KeyValueKindError);
    await expect(store.getString('i')).rejects.toBeInstanceOf(KeyValueKindError);
  });

  // The second column is the raw JSON as stored: '"abc"' with its inner quotes parses to a text,
  // while 'not json' does not parse at all.
  it.each([
    ['text under an integer key', '"abc"', 'getInt', 'holds a text, not an integer'],
    ['real under an integer key', '5.5', 'getInt', 'holds a real number, not an integer'],
    ['integer under a bool key', '1', 'getBool', 'holds an integer, not a bool'],
    ['bool under a text key', 'true', 'getString', 'holds a bool, not a text'],
    ['unreadable raw value', 'not json', 'getString', 'holds an unreadable value'],
    ['JSON null', 'null', 'getInt', 'holds null'],
  ] as const)('reports a %s', async (_name, raw, getter, message) => {
    const { store, backend } = memoryKeyValueStore();
    // Written straight to the backend, because the typed setters could not produce most of these
    // values: `setInt` refuses 5.5, for one.
    backend.entries.set('k', raw);
    // A string given to `toThrow` need only be part of the message, so the leading key name is
    // left out of the table.
    await expect(store[getter]('k')).rejects.toThrow(message);
  });

  it('reads an absent key as undefined and refuses to store a non-integer as an integer', async () => {
    const { store, backend } = memoryKeyValueStore();
    await expect(store.getInt('missing')).resolves.toBeUndefined();
    await expect(store.setInt('k', 1.5)).rejects.toBeInstanceOf(KeyValueKindError);
    // JSON would turn NaN into null, so without the check in `setInt` the mistake would surface
    // only at a later read.
    await expect(store.setInt('k', Number.NaN)).rejects.toBeInstanceOf(KeyValueKindError);
    // Both refusals must come before the write, leaving no entry behind.
    expect(backend.entries.size).toBe(0);
  });

  it('removes one key or all of them', async () => {
    const { store, backend } = memoryKeyValueStore();
    await store.setInt('a', 1);
    await store.setInt('b', 2);
    await store.remove('a');
    expect([...backend.entries.keys()]).toEqual(['b']);
    await store.clear();
    expect(backend.entries.size).toBe(0);
  });
});
