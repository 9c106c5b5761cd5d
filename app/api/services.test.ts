// @vitest-environment node
// Every service against the dev backend: its success path, its failures and what reaches the error page.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/app/models/model_global';
import { TypedKeyValueStore } from '@/app/platform/key_value';
import { MemoryKeyValueBackend } from '@/app/platform/key_value_memory';
import { Log, type LogLevel, type LogTree } from '@/app/util/log';
import { SEEDED_PHONE } from '@/dev_backend/seed';
import { type DevBackend, startDevBackend } from '@/dev_backend/server';
import { PlimoApi } from '@/plimo_api/api';
import { PlimoTransportError } from '@/plimo_api/http/transport_error';
import { type AuthEmulator, signInWithPhoneViaRest, startAuthEmulator } from '@/scripts/auth_emulator';
import { PlimoInterfaceAccount } from './api_account';
import { PlimoInterfaceCancellation } from './api_cancellation';
import { PlimoInterfaceCard } from './api_card';
import { PlimoInterfaceContent } from './api_content';
import { PlimoInterfaceGift } from './api_gift';
import { PlimoInterfaceNotifications } from './api_notifications';
import { PlimoInterfaceOrder } from './api_order';
import { PlimoInterfaceRating } from './api_rating';
import { PlimoInterfaceResend } from './api_resend';
import { PlimoInterfaceReward, RewardRefused } from './api_reward';
import { PlimoInterfaceSite } from './api_site';
import { PlimoInterfaceTransactions } from './api_transactions';
import { createPlimoHttpClient } from './http_client';
import type { ServicePopAction, ServiceRef } from './service_support';

const APP_ID = '0b7e4c1a-93d2-4f6e-8a51-2c9d7e3f0a16';
const API_KEY = 'devKey0123456789abcdefghijklmnopqrstuvwx';
const PONSONBY = { latitude: -36.857, longitude: 174.748 };

/**
 * Both servers are started once in beforeAll and shared by the whole file, so state in the backend
 * carries from one test to the next unless afterEach resets it.
 */
let emulator: AuthEmulator;
let backend: DevBackend;
/**
 * Filled in beforeAll, after the emulator is up. The keys double as the user names that setUp
 * accepts, and the token is looked up when a request asks for it, not when the client is built.
 */
const tokens = { seeded: '', fresh: '' };

interface Modal {
  action: ServicePopAction;
  throwable: unknown;
}

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The tree pushes each log call here, without its tag. The array is a constant that the tree holds
 * on to, so it has to be emptied in place and not replaced.
 */
const lines: Array<{ level: LogLevel; message: string; error?: string }> = [];
const tree: LogTree = {
  levels: ['D', 'I', 'W', 'E'],
  log: (level, message, _tag, error) => lines.push({ level, message, error }),
};

/**
 * The presence of a body picks the method: without one this is a GET, with one a JSON POST. That
 * is why the reset passes an empty object, since leaving it out would send a GET.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Arranges a failing answer for requests to come. Without a count it is used up by one request, as
 * the account deletion test shows: the first DELETE gets the 403 and the next one succeeds. Path
 * and method narrow which requests it hits.
 */
const fault = (f: Record<string, unknown>) => control('/faults', f);

/**
 * Reads back what the backend saw, in the order it logged it, matching on the end of the path.
 * Text bodies are parsed so that tests can compare objects; an empty text stays as it is because
 * JSON.parse would throw on it.
 */
async function received(path: string): Promise<LoggedRequest[]> {
  const { requests } = (await control('/requests')) as { requests: LoggedRequest[] };
  // The log may keep a body as the text it arrived as.
  return requests
    .filter((r) => r.path.endsWith(path))
    .map((r) => ({
      ...r,
      body: typeof r.body === 'string' && r.body !== '' ? (JSON.parse(r.body) as unknown) : r.body,
    }));
}

/**
 * Builds a fresh model, recorders and client for each call, with all the services sharing the one
 * client. A test therefore starts with an empty profile and no recorded error pages, while the
 * backend behind it is the shared one.
 */
function setUp(who: keyof typeof tokens = 'seeded') {
  const modals: Modal[] = [];
  const signOuts: number[] = [];
  const model = new GlobalModel('4.2.3', {
    keyValueStore: async () => new TypedKeyValueStore(new MemoryKeyValueBackend()),
    preloadImage: async () => undefined,
  });
  const ref: ServiceRef = {
    globalModel: () => model,
    // Records the page and resolves at once, as if the user had closed it immediately, so a
    // service awaiting the error page goes on without help. The stack trace is not kept.
    pushErrorModal: async (action, throwable) => {
      modals.push({ action, throwable });
    },
    signOut: async () => {
      signOuts.push(Date.now());
    },
  };
  const client = createPlimoHttpClient({
    settings: { backendOrigin: backend.url, retailerAppId: APP_ID },
    headers: {
      userToken: async () => tokens[who],
      apiKey: API_KEY,
      appVersion: async () => '4.2.3',
      deviceId: async () => 'device-services-test',
    },
    proxy: {},
    reportFailure: () => undefined,
    // Resolves at once in place of the real pause. With retryDelayMs a call that fails to the end
    // would otherwise wait 1 + 2 + 3 = 6 s.
    wait: async () => undefined,
    print: () => undefined,
  });
  const api = new PlimoApi(client);
  return {
    model,
    modals,
    signOuts,
    account: new PlimoInterfaceAccount(api, ref),
    order: new PlimoInterfaceOrder(ref, api),
    cancellation: new PlimoInterfaceCancellation(ref, api),
    site: new PlimoInterfaceSite(ref, api),
    card: new PlimoInterfaceCard(ref, api),
    reward: new PlimoInterfaceReward(ref, api),
    gift: new PlimoInterfaceGift(ref, api),
    content: new PlimoInterfaceContent(api, ref),
    notifications: new PlimoInterfaceNotifications(ref, api),
    transactions: new PlimoInterfaceTransactions(ref, api),
    rating: new PlimoInterfaceRating(api, ref),
    resend: new PlimoInterfaceResend(api),
  };
}

/** The backend's error code that reached the error page with the transport error. */
function backendCode(modal: Modal): string | undefined {
  // The type is asserted before the cast, so an error of another kind fails here with a clear
  // message and does not slip through as an undefined code.
  expect(modal.throwable).toBeInstanceOf(PlimoTransportError);
  const body = (modal.throwable as PlimoTransportError).response?.data;
  return typeof body === 'string' && body !== ''
    ? (JSON.parse(body) as { message?: string }).message
    : undefined;
}

/**
 * Submits one step of the hosted card entry the way a browser form does. The status is checked
 * here so that a rejected step fails at its own place and not later, when the card is completed.
 */
async function form(url: string, fields: Record<string, string>): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  // The order matters: the backend needs the emulator's host and project id, and the sign-ins need
  // the running emulator. Port 0 lets the system pick a free port, so the address must be read
  // from backend.url. The hook gets 90 s for all of this.
  emulator = await startAuthEmulator();
  backend = await startDevBackend({
    port: 0,
    retailerAppId: APP_ID,
    apiKey: API_KEY,
    authEmulatorHost: emulator.host,
    projectId: emulator.projectId,
    testControl: true,
    orderStepMs: 20,
  });
  tokens.seeded = (await signInWithPhoneViaRest(emulator.url, SEEDED_PHONE)).idToken;
  tokens.fresh = (await signInWithPhoneViaRest(emulator.url, '+64229870001')).idToken;
  Log.plant(tree);
}, 90_000);

afterEach(async () => {
  // Clears the backend between tests, so that a leftover fault or logged request cannot change the
  // counts of the next one.
  await control('/reset', {});
  lines.length = 0;
});

afterAll(async () => {
  Log.uproot(tree);
  // The optional calls cover a beforeAll that failed halfway: a server that never started is still
  // undefined here, and the other one must still be stopped.
  await backend?.close();
  await emulator?.stop();
});

describe('PlimoInterfaceAccount', () => {
  it('fills GlobalModel, skips a non-forced refresh within 90 s and sends a forced one', async () => {
    const { account, model } = setUp();
    expect(await account.getAccount({ isRefreshRequired: true })).toBe(true);
    expect(model.firstName).not.toBe('');
    expect(model.cards.length).toBeGreaterThan(0);
    expect(await account.getAccount()).toBe(true);
    expect(await account.getAccount({ isRefreshRequired: true })).toBe(true);
    // Three calls but two requests: the middle one, not forced and well within 90 s of the first,
    // answers true without going to the backend.
    expect(await received('/account')).toHaveLength(2);
  });

  it('shows the backend error code after the retries, stamps the attempt and keeps the profile', async () => {
    const { account, model, modals } = setUp();
    await account.getAccount({ isRefreshRequired: true });
    const firstName = model.firstName;
    // Four faults are needed to make a call fail for good: the first attempt plus maxRetries = 3
    // more. With three, the last retry would succeed. A change to maxRetries has to be followed in
    // each count of 4 here.
    await fault({ status: 503, count: 4, path: '/account' });
    // Taken after the first, successful fetch, so the stamp checked below has to come from the
    // failed one.
    const before = Date.now();
    expect(await account.getAccount({ isRefreshRequired: true })).toBe(false);
    expect(model.accountPolledAt).toBeGreaterThanOrEqual(before);
    expect(model.firstName).toBe(firstName);
    expect(modals.map((m) => m.action)).toEqual(['routeHome']);
    expect(backendCode(modals[0])).toBe('FAIL_DEFAULT');
    // Four failed attempts still make a single line at level E, because the service logs the final
    // failure and not each retry.
    expect(lines.filter((l) => l.level === 'E')).toHaveLength(1);
  });

  it('sends only the fields given, and fails a 204 through the error page', async () => {
    const { account, model, modals } = setUp();
    expect(await account.putAccount({ isMarketingEnabled: false })).toBe(true);
    expect(model.isMarketingEnabled).toBe(false);
    const [put] = await received('/account');
    expect(put.body).toEqual({ isMarketingEnabled: false });

    // A 204 counts as success in HTTP, so this exercises the service's own check of the status and
    // not the transport's error handling. It is also not among the retryable statuses, so one
    // fault is enough.
    await fault({ status: 204, empty: true, path: '/account' });
    expect(await account.putAccount({ firstName: 'Ari', lastName: 'Ngata' })).toBe(false);
    expect(modals.map((m) => m.action)).toEqual(['routeHome']);
    expect(model.isMarketingEnabled).toBe(false);
  });

  it('deletes the account and signs out; a refused deletion stays signed in without an error page', async () => {
    // Runs as the second user, so the successful deletion at the end is not made with the seeded
    // account that the other tests sign in with.
    const { account, modals, signOuts } = setUp('fresh');
    await fault({ status: 403, path: '/account', method: 'DELETE' });
    expect(await account.deleteAccount()).toBe(false);
    expect(signOuts).toHaveLength(0);
    expect(modals).toHaveLength(0);
    expect(lines.some((l) => l.level === 'E' && l.message === 'Error deleting account')).toBe(true);
    expect(await account.deleteAccount()).toBe(true);
    expect(signOuts).toHaveLength(1);
  });
});

describe('PlimoInterfaceOrder, PlimoInterfaceCancellation and PlimoInterfaceSite', () => {
  it('places an order, reads its state without retry and cancels it', async () => {
    const { order, cancellation } = setUp();
    const placed = await order.postOrder({
      siteId: 'site-akl-ponsonby',
      pumpNumber: 1,
      gradeCode: 1,
      valueMaximum: 40,
      cardUid: 'card-visa-4242',
    });
    expect(placed?.data.message).toBe('PENDING');
    const orderId = placed!.data.data!.orderId!;
    expect((await order.getOrder(orderId)).statusCode).toBe(200);

    // One fault, though 503 is retryable: a retry would meet a healthy backend and the call would
    // resolve. The rejection therefore shows that getOrder does not retry, and the two GETs
    // counted below are the earlier success and this failure.
    await fault({ status: 503, path: '/order', method: 'GET' });
    await expect(order.getOrder(orderId)).rejects.toBeInstanceOf(PlimoTransportError);
    expect((await received('/order')).filter((r) => r.method === 'GET')).toHaveLength(2);

    await expect(cancellation.postCancellation(orderId)).resolves.toBeUndefined();
  });

  it('completes normally after a failed cancellation, with its error page leading home', async () => {
    const { cancellation, modals } = setUp();
    // The call resolves to undefined on success and on failure alike, so the recorded error page
    // and the four requests are what tell the two apart.
    await fault({ status: 500, count: 4, path: '/cancellation' });
    await expect(cancellation.postCancellation('order-x')).resolves.toBeUndefined();
    expect(modals.map((m) => m.action)).toEqual(['routeHome']);
    expect(await received('/cancellation')).toHaveLength(4);
  });

  it('hands a refused order to the backend-error handling and gives null', async () => {
    const { order, modals } = setUp();
    // Despite its name this holds an accepted order. The refusal comes from the second call, once
    // the 429 faults are in place.
    const refused = await order.postOrder({
      siteId: 'site-akl-ponsonby',
      pumpNumber: 1,
      gradeCode: 1,
      valueMaximum: 40,
      cardUid: 'card-visa-4242',
    });
    expect(refused).not.toBeNull();
    await fault({ status: 429, path: '/order', count: 4 });
    expect(
      await order.postOrder({ siteId: 's', pumpNumber: 1, gradeCode: 1, valueMaximum: 40, cardUid: 'c' }),
    ).toBeNull();
    expect(backendCode(modals[0])).toBe('FAIL_TOO_MANY_REQUESTS');
    // Drops the accepted order, leaving the four attempts of the refused one. They share one
    // request id while the attempt header counts from 1 to 4, so the id has to survive a retry and
    // the attempt number has to be written anew.
    const posts = (await received('/order')).filter((r) => r.method === 'POST').slice(1);
    expect(new Set(posts.map((r) => r.headers['x-request-id'])).size).toBe(1);
    expect(posts.map((r) => r.headers['x-request-attempt'])).toEqual(['1', '2', '3', '4']);
  });

  it('finds the site in range, and shows the error page for a 204', async () => {
    const { site, modals } = setUp();
    const found = await site.getSites(PONSONBY.latitude, PONSONBY.longitude, true);
    expect(found?.statusCode).toBe(200);
    const [request] = await received('/sites');
    // Compares the names as an ordered list, so an extra parameter or a changed order fails the
    // test.
    expect(Object.keys(request.query)).toEqual(['deviceLatitude', 'deviceLongitude', 'isSiteListRequired']);

    await fault({ status: 204, empty: true, path: '/sites' });
    expect(await site.getSites(PONSONBY.latitude, PONSONBY.longitude, false)).toBeNull();
    expect(modals.map((m) => m.action)).toEqual(['routeHome']);
  });
});

describe('PlimoInterfaceCard, PlimoInterfaceReward and PlimoInterfaceGift', () => {
  it('adds a card through the hosted entry and makes it the most recent; logs no reference', async () => {
    const { card, model } = setUp();
    const opened = await card.postCard();
    expect(opened?.statusCode).toBe(201);
    const { url, otp } = opened!.data.data!;
    // Walks through the hosted entry as a browser would: open the page, send the card details,
    // then answer the challenge. The card is completed with putCard after these steps.
    await fetch(url!);
    await form(url!, { name: 'A Ngata', number: '5555 5555 5555 4444', expiry: '08/39', cvc: '123' });
    await form(`${url}/challenge`, { code: '123456' });
    const stored = await card.putCard(otp!);
    expect(stored?.data.message).toBe('SUCCESS');
    expect(model.mostRecentCardUid).toBe(model.cards.at(-1)?.cardUid);
    // Rules out an empty uid, which would let the comparison above pass without a real card having
    // been marked as the most recent.
    expect(model.mostRecentCardUid).not.toBe('');
    // Both the message and the error text of each line are searched, so the one-time reference and
    // the entry address must stay out of either.
    const logged = JSON.stringify(lines);
    expect(logged).not.toContain(otp);
    expect(logged).not.toContain(url);
  });

  it('gives null for a card completion answered other than 200, without an error page', async () => {
    const { card, modals, model } = setUp();
    // Again a success status in HTTP, but putCard takes nothing other than 200. The answer is
    // turned into null and logged, with no error page.
    await fault({ status: 201, path: '/card', method: 'PUT' });
    expect(await card.putCard('ref-1')).toBeNull();
    expect(modals).toHaveLength(0);
    expect(model.cards).toHaveLength(0);
    // Checks the first word of each debug line, in order: the status, the answer code, then the
    // exception marker. The rest of each line is free to change.
    expect(lines.filter((l) => l.level === 'D').map((l) => l.message.split(' ')[0])).toEqual([
      '201',
      'FAIL_DEFAULT',
      'EXCEPTION!!!!',
    ]);
    expect(lines.filter((l) => l.level === 'E')).toHaveLength(1);
  });

  it('removes a card, and pops back with the error page when the backend refuses', async () => {
    const { card, account, model, modals } = setUp();
    // A new model has no cards, so the account is loaded first to give the deletion something to
    // remove and the count a real starting value.
    await account.getAccount({ isRefreshRequired: true });
    const before = model.cards.length;
    await card.deleteCard('card-mc-5454');
    expect(model.cards.map((c) => c.cardUid)).not.toContain('card-mc-5454');
    expect(model.cards).toHaveLength(before - 1);

    await fault({ status: 400, path: '/card', method: 'DELETE' });
    await card.deleteCard('card-visa-4242');
    expect(modals.map((m) => m.action)).toEqual(['pop']);
    await fault({ status: 400, path: '/card', method: 'POST' });
    expect(await card.postCard()).toBeNull();
    expect(modals.map((m) => m.action)).toEqual(['pop', 'pop']);
  });

  it('confirms a reward into GlobalModel, and sends a gift whatever its result code', async () => {
    const { reward, gift, model, modals } = setUp();
    const confirmed = await reward.putReward('reward-scratch-seed-0001');
    expect(confirmed?.statusCode).toBe(200);
    expect(model.rewards.map((r) => r.token)).not.toContain('reward-scratch-seed-0001');

    const sent = await gift.postGift({
      cardUid: 'card-visa-4242',
      giftValue: 20,
      recipientFirstName: 'Mere',
      recipientMobile: '64211112222',
    });
    expect(sent).not.toBeNull();
    expect(modals).toHaveLength(0);
    // A refusal is an answer: no error page, and no account was missed.
    const onNoAccount = vi.fn();
    // The fault names a code and no status; the backend answers it with 400. refusalOf accepts
    // that, since 400 lies in 400 to 499 and the code is not app-wide, and so the result is a
    // RewardRefused and not null.
    await fault({ code: 'FAIL_REWARD_INVALID', path: '/reward' });
    expect(await reward.putReward('reward-spin-seed-0001', { onNoAccount })).toEqual(
      new RewardRefused(400, 'FAIL_REWARD_INVALID'),
    );
    expect([modals.length, onNoAccount.mock.calls.length]).toEqual([0, 0]);
    await fault({ status: 503, count: 4, path: '/reward' });
    // The caller hears of the failure before the error page, which may never let the call answer.
    let modalsWhenTold = -1;
    onNoAccount.mockImplementation(() => (modalsWhenTold = modals.length));
    expect(await reward.putReward('reward-spin-seed-0001', { onNoAccount })).toBeNull();
    expect(modalsWhenTold).toBe(0);
    expect(modals.map((m) => m.action)).toEqual(['routeHome']);
    expect(JSON.stringify(lines)).not.toContain('reward-spin-seed-0001');
  });

  // The two rows leave refusalOf by different exits: 500 falls outside the 4xx range, while the
  // second code is in appWideAnswerCodes. Both must therefore end as null with one error page.
  it.each([
    ['a server failure', { status: 500, count: 4 }],
    ['an app-wide answer code', { code: 'FAIL_PROFILE_NOT_ACTIVE' }],
  ])('takes %s on PUT "/reward" to the error page, not for a refusal', async (_name, f) => {
    const { reward, modals } = setUp();
    await fault({ ...f, path: '/reward' });
    expect(await reward.putReward('reward-spin-seed-0001')).toBeNull();
    expect(modals).toHaveLength(1);
  });
});

describe('the reading services', () => {
  it('stores content and rating questions, and keeps them quietly when a fetch fails', async () => {
    const { content, rating, model, modals } = setUp();
    expect(await content.getContent()).toBe(true);
    expect(model.contentItems.length).toBeGreaterThan(0);
    expect(await rating.getRating()).toBe(true);
    // Keeps the very array, which toBe later compares by identity: a failed fetch must leave the
    // list untouched and not swap in an equal copy.
    const questions = model.ratingConfigItems;

    await fault({ status: 500, count: 4, path: '/rating' });
    expect(await rating.getRating()).toBe(false);
    await fault({ status: 500, count: 4, path: '/content' });
    expect(await content.getContent()).toBe(false);
    expect(model.ratingConfigItems).toBe(questions);
    expect(modals).toHaveLength(0);
  });

  it('fetches notifications and history pages, with the error page on failure', async () => {
    const { notifications, transactions, modals } = setUp();
    expect((await notifications.getNotifications())?.statusCode).toBe(200);
    const first = await transactions.getTransactions(null);
    expect(first?.statusCode).toBe(200);
    const [request] = await received('/transactions');
    // A null start key asks for the first page, and the parameter must then be absent from the
    // query, not sent empty.
    expect(request.query).not.toHaveProperty('exclusiveStartKey');

    await fault({ status: 404, path: '/notifications' });
    expect(await notifications.getNotifications()).toBeNull();
    await fault({ status: 404, path: '/transactions' });
    expect(await transactions.getTransactions('key-1')).toBeNull();
    expect(modals.map((m) => m.action)).toEqual(['routeHome', 'routeHome']);
  });

  it('posts a rating and a re-send only on a 201, and leaves unset fields out', async () => {
    const { rating, resend } = setUp();
    expect(
      await rating.postRating('feedback', 'How can we do better?', { ratingFeedback: 'More pumps' }),
    ).toBe(true);
    const [posted] = (await received('/rating')).filter((r) => r.method === 'POST');
    // The body has passed through JSON, so a field sent as null or as empty text would show up
    // here and fail the comparison.
    expect(posted.body).toEqual({
      ratingIdentifier: 'feedback',
      ratingQuestion: 'How can we do better?',
      ratingFeedback: 'More pumps',
    });
    // The backend reports success, but with 200 where the service demands 201, so the call must
    // give false. The reason is looked for in the logged error's text, which may be missing on
    // other lines.
    await fault({ status: 200, path: '/rating', method: 'POST' });
    expect(await rating.postRating('feedback', 'How can we do better?')).toBe(false);
    expect(
      lines.some((l) => l.level === 'E' && /Could not submit rating with result 200/.test(l.error ?? '')),
    ).toBe(true);

    expect(await resend.postResend('ari@example.com', 'txn-seed-0001')).toBe(true);
    await fault({ status: 200, path: '/resend' });
    expect(await resend.postResend('ari@example.com', 'txn-seed-0001')).toBe(false);
  });
});
