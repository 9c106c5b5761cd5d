/*
 * Checks that a customer's retry of a payment with no definite answer goes out with the earlier
 * request id, and that a settled payment's id is not reused. Each test builds an app run with a
 * real keeper, HTTP client and `PlimoApi` over an in-memory store, while a scripted adapter stands
 * in for the network. `send` plays one call to its end under fake time and returns the attempts
 * the adapter saw; `idOf` reduces them to the one id they must share. Two runs over the same
 * backend act as a restart, so what passes between them goes through the store.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend, memoryKeyValueStore } from '@/app/platform/key_value_memory';
import { PlimoApi } from '@/plimo_api/api';
import { CreateGift } from '@/plimo_api/model/create_gift';
import { CreateOrder } from '@/plimo_api/model/create_order';
import { createPlimoHttpClient } from '../http_client';
import { type Attempt, type ScriptStep, scriptedAdapter, settle, sources } from '../http_client_testing';
import type { HeaderSources } from './header_interceptor';
import { keptWriteLifetimeMs, keptWritesKey, MoneyWriteKeeper } from './money_write_keeper';

const STARTED_AT = Date.parse('2026-03-01T10:00:00Z');
/**
 * The keeper judges by status alone, so these bodies do not affect what is kept: `DECLINED`
 * arrives with a 200 and settles the write.
 */
const PENDING = '{"message":"PENDING","data":{"orderId":"order-1","orderState":{"stateName":"PENDING"}}}';
const GIFTED = '{"message":"SUCCESS","data":{}}';
const DECLINED = '{"message":"FAIL_DECLINED"}';

interface Choice {
  value?: number;
  pump?: number;
}

/**
 * With the same choice, repeated calls build the same body and so the same digest, which makes
 * them the same write to the keeper.
 */
const writes = {
  order: (api: PlimoApi, choice: Choice = {}) =>
    api.getOrderApi().postOrder({
      createOrder: CreateOrder.build((b) => {
        b.siteId = 'site-akl-ponsonby';
        b.pumpNumber = choice.pump ?? 1;
        b.gradeCode = 1;
        b.valueMaximum = choice.value ?? 20;
        b.cardUid = 'card-visa-4242';
      }),
    }),
  gift: (api: PlimoApi, choice: Choice = {}) =>
    api.getGiftApi().postGift({
      createGift: CreateGift.build((b) => {
        b.cardUid = 'card-visa-4242';
        b.giftValue = choice.value ?? 50;
        b.recipientMobile = '64215551234';
        b.recipientFirstName = 'Jane';
      }),
    }),
};
type Write = keyof typeof writes;

const others = {
  'POST /card': (api: PlimoApi) => api.getCardApi().postCard(),
  'GET /order': (api: PlimoApi) => api.getOrderApi().getOrder({ orderId: 'order-1' }),
};
type Other = keyof typeof others;

/** One app run: a keeper over `backend` (the device's store), and a client that uses it. */
function appRun(
  backend: MemoryKeyValueBackend,
  options: { signIns?: Subject<string | undefined>; now?: () => number } = {},
) {
  // Read anew for each new money write, so a test can switch customers mid-run. Changing it emits
  // nothing on `signIns`, so nothing is forgotten.
  const who = { customer: 'u1' as string | undefined };
  const { store } = memoryKeyValueStore(backend);
  const keeper = new MoneyWriteKeeper({
    customer: () => who.customer,
    signIns: options.signIns,
    store: async () => store,
    // the keeper's clock stands still unless a test moves it: the timers' clock also moves while a
    // digest is computed, by however long that takes
    now: options.now ?? (() => STARTED_AT),
  });
  // The client's `userToken` looks this variable up at each call, so a replacement reaches the
  // client already built; its other values go unused.
  let headerSources: HeaderSources = sources();
  const client = createPlimoHttpClient({
    settings: { backendOrigin: 'https://api.example.test', retailerAppId: 'app-1' },
    headers: { ...sources(), userToken: () => headerSources.userToken() },
    proxy: {},
    reportFailure: () => undefined,
    print: () => undefined,
    moneyWrites: keeper,
  });
  const api = new PlimoApi(client);
  /** Sends one call of `write` answered by `script`; gives its attempts. */
  const send = async (write: Write | Other, script: ScriptStep[], choice?: Choice) => {
    // A fresh list restarts the script, because the adapter picks its step by the number of
    // attempts recorded so far.
    const attempts: Attempt[] = [];
    client.defaults.adapter = scriptedAdapter(attempts, script);
    const call: Promise<unknown> =
      write in others ? others[write as Other](api) : writes[write as Write](api, choice);
    // A failed call is a normal end here, so its error is dropped. `settle` moves fake time on;
    // without it the retry waits would never end.
    await settle(call.catch(() => undefined));
    return attempts;
  };
  const idOf = async (write: Write, script: ScriptStep[], choice?: Choice) => {
    const attempts = await send(write, script, choice);
    expect(new Set(attempts.map((a) => a.headers['x-request-id'])).size).toBe(1);
    return attempts[0].headers['x-request-id'];
  };
  return {
    who,
    keeper,
    send,
    idOf,
    setHeaderSources: (next: HeaderSources) => {
      headerSources = next;
    },
  };
}

const answered = { order: { status: 201, body: PENDING }, gift: { status: 201, body: GIFTED } } as const;

beforeEach(() => {
  vi.useFakeTimers({ now: STARTED_AT });
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(['order', 'gift'] as const)('a %s whose outcome', (write) => {
  // No response, a 5xx or a retryable status leaves the outcome unknown. So 501 is kept although
  // it is not retried, and 429 is kept only because `retryableStatuses` holds it, while 400 and
  // 404 are definite refusals. After 503 and then 201, the final answer decides.
  it.each<{ name: string; script: ScriptStep[]; kept: boolean }>([
    { name: 'is 503 on every attempt', script: [503], kept: true },
    { name: 'times out on every attempt', script: ['timeout'], kept: true },
    { name: 'loses its connection on every attempt', script: ['drop'], kept: true },
    { name: 'is 429 on every attempt', script: [429], kept: true },
    { name: 'is a 501, not retried', script: [501], kept: true },
    { name: 'is cancelled', script: ['cancel'], kept: true },
    { name: 'is a 201', script: [answered[write]], kept: false },
    { name: 'is a 503 and then a 201', script: [503, answered[write]], kept: false },
    { name: 'is 200 with a FAIL_ code', script: [{ status: 200, body: DECLINED }], kept: false },
    { name: 'is a 400', script: [400], kept: false },
    { name: 'is a 404', script: [404], kept: false },
  ])('$name: the next same write reuses its id: $kept', async ({ script, kept }) => {
    const run = appRun(new MemoryKeyValueBackend());
    const first = await run.idOf(write, script);
    const again = await run.idOf(write, [answered[write]]);
    expect(again === first).toBe(kept);
    // the answered retry settles it
    expect(run.keeper.entries()).toEqual([]);
  });
});

describe('the kept request id', () => {
  it('lives ten minutes from the last unknown outcome', async () => {
    let clock = STARTED_AT;
    const run = appRun(new MemoryKeyValueBackend(), { now: () => clock });
    const id = await run.idOf('order', [503]);
    // The lifetime is 600,000 ms, end excluded. A gap of 599,999 ms finds the entry live, and the
    // new unknown outcome renews `keptAt`, so the next gap counts from there. The last gap,
    // exactly 600,000 ms, brings a new id.
    clock += keptWriteLifetimeMs - 1;
    expect(await run.idOf('order', ['timeout'])).toBe(id);
    clock += keptWriteLifetimeMs - 1;
    expect(await run.idOf('order', [503])).toBe(id);
    clock += keptWriteLifetimeMs;
    expect(await run.idOf('order', [503])).not.toBe(id);
  });

  it('belongs to one body: another amount or pump gets its own id, and each keeps its own', async () => {
    const run = appRun(new MemoryKeyValueBackend());
    const twenty = await run.idOf('order', [503]);
    const thirty = await run.idOf('order', [503], { value: 30 });
    const pump2 = await run.idOf('order', [503], { pump: 2 });
    expect(new Set([twenty, thirty, pump2]).size).toBe(3);
    expect(await run.idOf('order', [503], { value: 30 })).toBe(thirty);
    expect(await run.idOf('order', [503])).toBe(twenty);
  });

  it('belongs to one customer', async () => {
    const run = appRun(new MemoryKeyValueBackend());
    const id = await run.idOf('gift', ['drop']);
    // Without `signIns` the switch clears nothing, so u1's entry waits under its own key for the
    // return below.
    run.who.customer = 'u2';
    const other = await run.idOf('gift', ['drop']);
    expect(other).not.toBe(id);
    run.who.customer = 'u1';
    expect(await run.idOf('gift', ['drop'])).toBe(id);
  });

  it('outlives a restart, and the store holds only digests, never the body', async () => {
    const device = new MemoryKeyValueBackend();
    const id = await appRun(device).idOf('gift', [503]);
    // With nothing stored, the empty text would pass the checks below; the id reused after the
    // restart is what proves that an entry was written.
    const stored = device.entries.get(keptWritesKey) ?? '';
    for (const text of ['card-visa-4242', '64215551234', 'Jane']) expect(stored).not.toContain(text);
    // the identity service reports nobody before it has restored the session
    const signIns = new Subject<string | undefined>();
    const restarted = appRun(device, { signIns });
    // Neither emission may clear the store: the keeper forgets only when the previous value was a
    // customer, and here it is undefined both times.
    signIns.next(undefined);
    signIns.next('u1');
    expect(await restarted.idOf('gift', [{ status: 201, body: GIFTED }])).toBe(id);
    expect(device.entries.has(keptWritesKey)).toBe(false);
  });

  it('is dropped with every other at sign-out, in memory and in the store', async () => {
    const device = new MemoryKeyValueBackend();
    const signIns = new Subject<string | undefined>();
    const run = appRun(device, { signIns });
    signIns.next('u1');
    const order = await run.idOf('order', [503]);
    const gift = await run.idOf('gift', [503]);
    expect(run.keeper.entries()).toHaveLength(2);
    signIns.next(undefined);
    // Memory is cleared at once, but the store removal runs in a promise chain that needs this
    // turn to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.keeper.entries()).toEqual([]);
    expect(device.entries.has(keptWritesKey)).toBe(false);
    // `who.customer` stays u1 throughout, so the new ids below come from dropped entries, not from
    // another key.
    signIns.next('u1');
    expect(await run.idOf('order', [503])).not.toBe(order);
    expect(await run.idOf('gift', [503])).not.toBe(gift);
  });

  it('stays kept when a retry could not even be sent', async () => {
    const run = appRun(new MemoryKeyValueBackend());
    let reads = 0;
    run.setHeaderSources(
      sources({
        userToken: async () => {
          reads += 1;
          // The second read belongs to the retry after the 503. The header step then throws a
          // `PlimoHeaderError`, which is no Axios error, so the keeper leaves the entry it saved
          // before the first send.
          if (reads === 2) throw new Error('network');
          return 'token';
        },
      }),
    );
    const attempts = await run.send('order', [503]);
    expect(attempts).toHaveLength(1);
    expect(await run.idOf('order', [503])).toBe(attempts[0].headers['x-request-id']);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a value that is not a list', '{"a":1}'],
    ['entries of the wrong form', '[{"customer":"u1","digest":"x","requestId":"y","keptAt":1}, 7, null]'],
  ])('is not taken from %s, and the write still goes out', async (_name, text) => {
    const device = new MemoryKeyValueBackend();
    device.entries.set(keptWritesKey, text);
    const run = appRun(device);
    const attempts = await run.send('order', [503]);
    // The first two texts make the read throw, which is caught and logged; the third's items are
    // skipped one by one. The load completes either way.
    expect(attempts).toHaveLength(4);
    expect(await run.idOf('order', [503])).toBe(attempts[0].headers['x-request-id']);
  });

  it('is kept in memory when the store fails, and the write still goes out', async () => {
    const device = new MemoryKeyValueBackend();
    // Loading and saving both catch store errors, so the request goes on and the in-memory map
    // supplies the id.
    device.failing.add('get').add('set').add('remove');
    const run = appRun(device);
    const id = await run.idOf('order', [503]);
    expect(await run.idOf('order', [503])).toBe(id);
  });

  it.each(Object.keys(others) as Other[])('is never kept for %s, which moves no money', async (other) => {
    const run = appRun(new MemoryKeyValueBackend());
    const first = await run.send(other, [503]);
    const second = await run.send(other, [503]);
    // The keeper gives these requests no id, so the header step makes a random one for each call.
    expect(first[0].headers['x-request-id']).not.toBe(second[0].headers['x-request-id']);
    expect(run.keeper.entries()).toEqual([]);
  });
});
