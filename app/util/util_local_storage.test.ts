// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrderValueType } from '@/app/models/class_order_value';
import { GlobalModel } from '@/app/models/model_global';
import { memoryKeyValueStore } from '@/app/platform/key_value_memory';

import { Log, type LogTree } from './log';
import { initLocalStorage } from './util_local_storage';

/**
 * Every message the planted tree receives, in order. The tests read it to see how far a load got,
 * so it starts empty for each of them.
 */
let lines: string[];
const tree: LogTree = {
  levels: ['D', 'E'],
  // The tag is dropped and an error is appended after a bar as its name and message, so a rejected
  // open becomes "E Error init local storage | Error: no store".
  log: (level, message, _tag, error) => lines.push(`${level} ${message}${error ? ` | ${error}` : ''}`),
};
beforeEach(() => {
  lines = [];
  Log.plant(tree);
});
// Log is shared by the whole module, so the tree planted for a test has to be taken out again once
// that test ends.
afterEach(() => Log.uproot(tree));

/** The stored form of each kind, as the store writes it. */
const text = (v: string) => JSON.stringify(v);

/**
 * Builds a model over an in-memory store. The entries go straight into the backend in their stored
 * form, so seeding does not count in `backend.writes`: with eight seeded keys the write-back test
 * still sees exactly six writes. `load` runs the real loader against this model, and
 * `reportMessage` resolves unless a test makes it reject.
 */
function setup(entries: Record<string, string> = {}) {
  const { store, backend } = memoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) backend.entries.set(key, value);
  const model = new GlobalModel('4.2.3', { keyValueStore: async () => store });
  const reportMessage = vi.fn(async (_message: string) => {});
  const load = (uid: string) => initLocalStorage(uid, { globalModel: () => model, reportMessage });
  return { model, backend, reportMessage, load };
}

/**
 * All eight keys, each with a value that differs from the model's default, so a value that was not
 * loaded shows up. Texts are stored in JSON quotes while integers and booleans are bare; that
 * difference is what makes a wrong kind detectable.
 */
const fullStore = {
  uid: text('u1'),
  winCountOnDevice: '3',
  mostRecentCardUid: text('c7'),
  mostRecentOrderValueType: text('custom'),
  mostRecentOrderValueFixed: '40',
  mostRecentOrderValueCustom: '25',
  firstTimeFillPromptedAt: '1766000000000',
  hasMigrationModalBeenDisplayed: 'true',
};

describe('initLocalStorage', () => {
  // With no stored uid, undefined differs from "u1", so a first sign-in takes the same path as a
  // change of user: clear, then write the uid. The other keys then read as undefined, their
  // setters are skipped, and the model keeps its defaults.
  it('empties the store on a first sign-in, writes the uid and loads nothing else', async () => {
    const { model, backend, load } = setup({ stray: '1' });
    await load('u1');
    expect([...backend.entries]).toEqual([['uid', text('u1')]]);
    expect(model).toMatchObject({
      winCountOnDevice: 0,
      mostRecentOrderValueFixed: 60,
      mostRecentCardUid: '',
    });
    // The order is part of the check: the clearing is logged as done before any value is read. An
    // absent value is logged as "null".
    expect(lines.slice(0, 5)).toEqual([
      'D localStorageUid = null',
      'D UID HAS CHANGED!!!!!!! Resetting shared preferences',
      'D UID HAS CHANGED!!!!!!! Shared prefs are cleared',
      'D SHARED PREFS UPDATING!!!!!!!',
      'D localStorageWinCountOnDevice = null',
    ]);
  });

  // Six writes come from eight keys: the uid matches and is not rewritten, and the win count is
  // set without a write-back. The loader does not wait for these writes, hence the polling.
  it('gives the same user every stored value back, writing all but the win count back unchanged', async () => {
    const { model, backend, load } = setup(fullStore);
    await load('u1');
    await vi.waitFor(() => expect(backend.writes).toHaveLength(6));
    expect(model).toMatchObject({
      winCountOnDevice: 3,
      mostRecentCardUid: 'c7',
      mostRecentOrderValueType: OrderValueType.custom,
      mostRecentOrderValueFixed: 40,
      mostRecentOrderValueCustom: 25,
      firstTimeFillPromptedAt: 1766000000000,
      hasMigrationModalBeenDisplayed: true,
    });
    expect(backend.writes.map((w) => w.key)).not.toContain('winCountOnDevice');
    // Compares the stored text itself, so a setter that encoded its value differently on the way
    // back would fail here.
    expect(Object.fromEntries(backend.entries)).toEqual(fullStore);
    expect(lines.filter((l) => l.startsWith('E'))).toEqual([]);
  });

  // The model is given a card and an amount of 10 first, because emptying the store alone would
  // leave those in memory. Seeing 60 and an empty card uid proves that the model was reset too.
  it("removes another user's values and resets the most recent choices before taking the new uid", async () => {
    const { model, backend, load } = setup({ ...fullStore, uid: text('someone-else') });
    await model.setMostRecentCardUid('in-memory');
    await model.setMostRecentOrderValueFixed(10);
    backend.writes.length = 0;
    await load('u1');
    expect([...backend.entries]).toEqual([['uid', text('u1')]]);
    expect(model).toMatchObject({
      mostRecentCardUid: '',
      mostRecentOrderValueType: OrderValueType.fill,
      mostRecentOrderValueFixed: 60,
      mostRecentOrderValueCustom: 0,
      winCountOnDevice: 0,
    });
  });

  // Names must match exactly, so "FIXED" is unknown. An empty text is still a stored value, not an
  // absent one, so it is reported as well. The amount of 40 is read after the type, which shows
  // that loading went on.
  it.each([
    ['capitals', 'FIXED'],
    ['another text', 'tank'],
    ['the empty text', ''],
  ])('reports a type in %s once and falls back to fixed', async (_name, stored) => {
    const { model, reportMessage, load } = setup({ ...fullStore, mostRecentOrderValueType: text(stored) });
    await load('u1');
    expect(reportMessage).toHaveBeenCalledOnce();
    expect(reportMessage).toHaveBeenCalledWith(
      `Order value type could not be set, unexpected string value: ${stored}`,
    );
    expect(model.mostRecentOrderValueType).toBe(OrderValueType.fixed);
    expect(model.mostRecentOrderValueFixed).toBe(40);
  });

  it.each([
    ['fill', OrderValueType.fill],
    ['fixed', OrderValueType.fixed],
    ['custom', OrderValueType.custom],
  ])('takes the type "%s" without a report', async (stored, expected) => {
    const { model, reportMessage, load } = setup({ ...fullStore, mostRecentOrderValueType: text(stored) });
    await load('u1');
    expect(model.mostRecentOrderValueType).toBe(expected);
    expect(reportMessage).not.toHaveBeenCalled();
  });

  // The migration flag is the last key read, so finding it true proves that the rejected report
  // did not cut the loading short.
  it('goes on loading when the report cannot be sent', async () => {
    const { model, reportMessage, load } = setup({ ...fullStore, mostRecentOrderValueType: text('x') });
    reportMessage.mockRejectedValueOnce(new Error('offline'));
    await load('u1');
    expect(model.mostRecentOrderValueType).toBe(OrderValueType.fixed);
    expect(model.hasMigrationModalBeenDisplayed).toBe(true);
  });

  // Keys are read one after another inside a single try. The fixed amount is the fourth after the
  // uid, so the win count, card and type are already in the model when the read throws, and the
  // later fields stay at their defaults.
  it('stops at a text under an integer key, keeping what was loaded before it', async () => {
    const { model, load } = setup({ ...fullStore, mostRecentOrderValueFixed: text('forty') });
    await expect(load('u1')).resolves.toBeUndefined();
    expect(model).toMatchObject({
      winCountOnDevice: 3,
      mostRecentCardUid: 'c7',
      mostRecentOrderValueType: OrderValueType.custom,
      mostRecentOrderValueFixed: 60,
      mostRecentOrderValueCustom: 0,
      firstTimeFillPromptedAt: 0,
      hasMigrationModalBeenDisplayed: false,
    });
    expect(lines.filter((l) => l.startsWith('E'))).toEqual([
      'E Error init local storage | KeyValueKindError: Preference "mostRecentOrderValueFixed" holds a text, not an integer',
    ]);
  });

  // The last column is the win count left in the model. It is the first key read after the uid, so
  // only its own bad value leaves it at 0; the other failures come later and find the 3 already
  // set. One error line is expected because loading ends at the first failure.
  it.each([
    ['a bool under the win count', { winCountOnDevice: 'true' }, 0],
    ['an integer under the card uid', { mostRecentCardUid: '5' }, 3],
    ['a real under the first-fill time', { firstTimeFillPromptedAt: '1.5' }, 3],
    ['a text under the migration flag', { hasMigrationModalBeenDisplayed: text('yes') }, 3],
    ['an unreadable value', { mostRecentOrderValueCustom: '{oops' }, 3],
  ])('catches %s and completes', async (_name, bad, winCount) => {
    const { model, load } = setup({ ...fullStore, ...bad });
    await expect(load('u1')).resolves.toBeUndefined();
    expect(model.winCountOnDevice).toBe(winCount);
    expect(lines.filter((l) => l.startsWith('E'))).toHaveLength(1);
  });

  // The stored uid belongs to another user so that one load reaches all three operations in turn:
  // get the uid, clear, set the new uid. Each is awaited before the win count is read, which is
  // why it stays 0.
  it.each([
    ['read', 'get'],
    ['cleared', 'clear'],
    ['written', 'set'],
  ] as const)('completes normally when the store cannot be %s', async (_name, operation) => {
    const { model, backend, load } = setup({ uid: text('other') });
    backend.failing.add(operation);
    await expect(load('u1')).resolves.toBeUndefined();
    expect(lines.filter((l) => l.startsWith('E'))).toEqual([
      `E Error init local storage | Error: Store ${operation} failed`,
    ]);
    expect(model.winCountOnDevice).toBe(0);
  });

  it('completes normally when the store cannot be opened', async () => {
    const model = new GlobalModel('4.2.3', { keyValueStore: () => Promise.reject(new Error('no store')) });
    await expect(
      initLocalStorage('u1', { globalModel: () => model, reportMessage: async () => {} }),
    ).resolves.toBeUndefined();
    // The whole log is compared: the store is awaited before the first debug line, so the error
    // stands alone.
    expect(lines).toEqual(['E Error init local storage | Error: no store']);
  });

  // The uid matches, so no awaited write takes place in the loader itself. Only the six
  // write-backs fail, each logging its own line after the load may already have resolved.
  it('logs a failed write-back without failing the load', async () => {
    const { backend, load } = setup(fullStore);
    backend.failing.add('set');
    await load('u1');
    await vi.waitFor(() => expect(lines.filter((l) => l.startsWith('E'))).toHaveLength(6));
    expect(lines.filter((l) => l.startsWith('E'))[0]).toBe(
      'E Error writing local storage | Error: Store set failed',
    );
  });

  // The loader passes the real values to Log; the mask is already in place when the line reaches
  // the tree. Amounts stay readable.
  it('never shows the stored user id or card uid in the clear', async () => {
    const { load } = setup(fullStore);
    await load('u1');
    expect(lines).toContain('D localStorageUid = ***');
    expect(lines).toContain('D localStorageMostRecentCardUid = ***');
    expect(lines).toContain('D localStorageMostRecentOrderValueFixed = 40');
  });
});
