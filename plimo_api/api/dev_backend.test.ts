// @vitest-environment node
// The API client against the dev backend: two sides written apart, each checking the other's JSON.
import { randomUUID } from 'node:crypto';
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_PHONE } from '@/dev_backend/seed';
import { DEFAULT_CARD_REDIRECT_URL, type DevBackend, startDevBackend } from '@/dev_backend/server';
import { type AuthEmulator, signInWithPhoneViaRest, startAuthEmulator } from '@/scripts/auth_emulator';
import { PlimoApi } from '../api';
import { PlimoTransportErrorKind } from '../http/transport_error';
import { transportFailure } from '../http/testing';
import { AccountUpdateRequest } from '../model/account_update_request';
import { CardUpdateRequest } from '../model/card_update_request';
import { ConfirmReward } from '../model/confirm_reward';
import { CreateGift } from '../model/create_gift';
import { CreateOrder } from '../model/create_order';
import { CreateRating } from '../model/create_rating';
import { CreateResend } from '../model/create_resend';
import { AccountResponse } from '../model/account_response';
import { ContentResponse } from '../model/content_response';
import { GenericResponse } from '../model/generic_response';
import { GiftingResponse } from '../model/gifting_response';
import { InlineResponse201 } from '../model/inline_response201';
import { NotificationsResponse } from '../model/notifications_response';
import { OrderResponse } from '../model/order_response';
import { RatingResponse } from '../model/rating_response';
import { SitesResponse } from '../model/sites_response';
import { TransactionsResponse } from '../model/transactions_response';
import type { RecordCodec } from '../runtime';
import { getStandardSerializers } from '../serializers';
import { OrderStateStateNameEnum } from '../model/order_state_state_name_enum';

/**
 * Given to the backend at start and used in the client's base address; the two must agree. Its
 * length also matters where the logged paths are cut below.
 */
const APP_ID = '0b7e4c1a-93d2-4f6e-8a51-2c9d7e3f0a16';
const API_KEY = 'devKey0123456789abcdefghijklmnopqrstuvwx';
/**
 * Written with a plus for signing in, while the account and gift fields below use the same number
 * as bare digits.
 */
const NEW_PHONE = '+64229871234';
/**
 * A position that the backend places within range of site-akl-ponsonby; the site checks depend on
 * it.
 */
const PONSONBY = { deviceLatitude: -36.857, deviceLongitude: 174.748 };

let emulator: AuthEmulator;
let backend: DevBackend;
/**
 * Filled in beforeAll. "seeded" belongs to the customer the backend starts with, "fresh" to one
 * whose account first comes into being during a test.
 */
const tokens = { seeded: '', fresh: '' };

/** Whose token the next requests carry, and a request id to reuse (a retried write). */
const session: { who: keyof typeof tokens; requestId?: string } = { who: 'seeded' };

/** The six headers the app's header interceptor writes, in its order. */
function addHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const h = config.headers;
  // The token is looked up for each request, so changing session.who takes effect from the next
  // call on, even for an existing client.
  h.set('Authorization', `Bearer ${tokens[session.who]}`);
  h.set('x-api-key', API_KEY);
  h.set('x-app-version', '4.2.3');
  h.set('x-app-id', 'device-test-1');
  // An id already on the request wins, then the one set in the session, and otherwise a new random
  // one is made. Two calls under the same session id therefore look like one write sent twice.
  if (!h.has('x-request-id')) h.set('x-request-id', session.requestId ?? randomUUID());
  // A missing header counts as 0, so the first sending carries '1'; sending the same config again
  // would carry '2'.
  h.set('x-request-attempt', String(Number(h.get('x-request-attempt') ?? 0) + 1));
  return config;
}

/** Operation ("GET /account") → the statuses it was answered with, and the bodies as written. */
const answered = new Map<string, Set<number>>();
/**
 * Filled by the response hook in newApi and compared after each test of the customer session.
 */
const bodies: Array<{ op: string; text: string }> = [];

/**
 * A timeout of 0 means no limit in axios. Tests that need a late answer to fail pass their own
 * bound in milliseconds.
 */
function newApi(timeout = 0): PlimoApi {
  const client: AxiosInstance = axios.create({ baseURL: `${backend.url}/app/${APP_ID}`, timeout });
  client.interceptors.request.use(addHeaders);
  // Only the success handler is registered, so answers with a rejected status are neither counted
  // nor kept.
  client.interceptors.response.use((response) => {
    // The result must match the keys of the two tables below exactly, for example "GET /account",
    // which is why the method is put in upper case.
    const key = `${response.config.method?.toUpperCase()} ${response.config.url}`;
    answered.set(key, (answered.get(key) ?? new Set()).add(response.status));
    // This hook sees the body before the endpoint decodes it, so the text is exactly what the
    // backend wrote.
    if (typeof response.data === 'string') bodies.push({ op: key, text: response.data });
    return response;
  });
  return new PlimoApi(client);
}

/** The status the app's services demand of each operation's success (any 2xx where they judge the body). */
const SUCCESS_STATUS: Record<string, number> = {
  'GET /account': 200,
  'PUT /account': 200,
  'DELETE /account': 200,
  'POST /card': 201,
  'PUT /card': 200,
  'DELETE /card': 200,
  'POST /order': 201,
  'GET /order': 200,
  'POST /cancellation': 200,
  'GET /sites': 200,
  'PUT /reward': 200,
  'POST /gift': 201,
  'GET /content': 200,
  'GET /notifications': 200,
  'GET /transactions': 200,
  'GET /rating': 200,
  'POST /rating': 201,
  'POST /resend': 201,
};

/** The record each decoding operation's answer is read as. */
const ANSWER_RECORD: Record<string, RecordCodec<unknown>> = {
  'GET /account': AccountResponse.serializer,
  'PUT /account': AccountResponse.serializer,
  'DELETE /account': GenericResponse.serializer,
  'POST /card': InlineResponse201.serializer,
  'PUT /card': AccountResponse.serializer,
  'DELETE /card': AccountResponse.serializer,
  'POST /order': OrderResponse.serializer,
  'GET /order': OrderResponse.serializer,
  'POST /cancellation': GenericResponse.serializer,
  'GET /sites': SitesResponse.serializer,
  'PUT /reward': AccountResponse.serializer,
  'POST /gift': GiftingResponse.serializer,
  'GET /content': ContentResponse.serializer,
  'GET /notifications': NotificationsResponse.serializer,
  'GET /transactions': TransactionsResponse.serializer,
  'GET /rating': RatingResponse.serializer,
};

/**
 * An entry of the request log as the backend's control address returns it. A header that was not
 * sent is undefined.
 */
interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body?: unknown;
}

/**
 * Whether a body is given decides the method: without one it is a GET, with one a POST. That is
 * why a reset passes an empty object.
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
 * Posts fields the way a browser submits a form. URLSearchParams does the escaping, so "08/39"
 * travels as "08%2F39".
 */
async function form(url: string, fields: Record<string, string>): Promise<{ status: number; html: string }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, html: await res.text() };
}

/** Runs a hosted card entry to its end; answers the address the last page sends the web view to. */
async function enterCard(url: string, card: { number: string; expiry: string }): Promise<string> {
  // Walks the hosted pages in the order a person would: open the entry, send the card details,
  // then answer the challenge. Each page must come with status 200, even when the card will be
  // declined later.
  const entry = await fetch(url);
  expect(entry.status).toBe(200);
  const challenge = await form(url, {
    name: 'A Ngata',
    number: card.number,
    expiry: card.expiry,
    cvc: '123',
  });
  expect(challenge.status).toBe(200);
  const end = await form(`${url}/challenge`, { code: '123456' });
  expect(end.status).toBe(200);
  // The last page leaves through a script. If it calls window.location.replace(url), the address
  // is read from its "var url" assignment; otherwise the result is an empty string.
  return /window\.location\.replace\(url\)/.test(end.html) ? /var url = "([^"]*)"/.exec(end.html)![1] : '';
}

/**
 * Polls an order until it reaches a final state and returns the states met on the way together
 * with the last answer.
 */
async function pollToFinal(api: PlimoApi, orderId: string): Promise<{ seen: string[]; last: OrderResponse }> {
  const seen: string[] = [];
  const finals = ['FULFILLED', 'CANCELLED', 'FAILED'];
  // The deadline is set once, in the loop's initialiser, which gives the order five seconds in all
  // and not per poll.
  for (const deadline = Date.now() + 5000; Date.now() < deadline;) {
    const r = await api.getOrderApi().getOrder({ orderId, extra: { ro_disable_retry: true } });
    const name = r.data.data?.orderState?.stateName?.name ?? '';
    // A name is added only when it differs from the previous one: PENDING, PENDING, ACTIVATED is
    // recorded as PENDING, ACTIVATED.
    if (seen[seen.length - 1] !== name) seen.push(name);
    if (finals.includes(name)) return { seen, last: r.data };
    // The pause of 5 ms is shorter than the order step of 10 ms set at start, which makes it
    // likely that the states in between are seen.
    await new Promise((res) => setTimeout(res, 5));
  }
  // The error lists the states reached so far, so a failure shows where the order stopped.
  throw new Error(`order stuck after ${seen.join(' > ')}`);
}

beforeAll(async () => {
  // The emulator has to come first, since the backend is given its host and project id.
  emulator = await startAuthEmulator();
  // Port 0 lets the system pick a free port, so the address is known only from backend.url. The
  // short order step lets an order run to its end within milliseconds.
  backend = await startDevBackend({
    port: 0,
    retailerAppId: APP_ID,
    apiKey: API_KEY,
    authEmulatorHost: emulator.host,
    projectId: emulator.projectId,
    testControl: true,
    orderStepMs: 10,
  });
  tokens.seeded = (await signInWithPhoneViaRest(emulator.url, SEEDED_PHONE)).idToken;
  tokens.fresh = (await signInWithPhoneViaRest(emulator.url, NEW_PHONE)).idToken;
}, 90_000);

afterAll(async () => {
  // Optional chaining covers a start that failed half-way, when one or both were never assigned.
  // The backend is closed before the emulator it was set up with.
  await backend?.close();
  await emulator?.stop();
});

describe('a customer session through PlimoApi', () => {
  beforeEach(() => {
    // Emptied so that the check after each test sees only that test's answers; the user and the
    // request id also go back to their defaults.
    bodies.length = 0;
    session.who = 'seeded';
    session.requestId = undefined;
  });

  // every answer holds only keys its record declares, each of its declared type: re-encoding gives it back
  afterEach(() => {
    const codecs = getStandardSerializers();
    // Operations without a record, such as the rating and re-send posts, are left out because
    // their answers are not decoded.
    for (const { op, text } of bodies.filter((b) => b.op in ANSWER_RECORD)) {
      const record = codecs.fromJson(ANSWER_RECORD[op], text);
      // Decoding skips keys that a record does not declare, so such a key would be missing after
      // encoding again and the comparison would fail. Comparing parsed JSON leaves spacing and key
      // order out of it, and op names the operation in a failure.
      expect({ op, json: JSON.parse(codecs.toJson(ANSWER_RECORD[op], record)) }).toEqual({
        op,
        json: JSON.parse(text),
      });
    }
  });

  it('runs all eighteen operations and decodes every answer', async () => {
    await control('/reset', {});
    // The map is shared by the whole file and is compared in full at the end of this test, so
    // entries from elsewhere must go first.
    answered.clear();
    const api = newApi();
    session.who = 'seeded';

    // account
    const got = await api.getAccountApi().getAccount();
    expect(got.statusCode).toBe(200);
    const account = got.data.data!;
    expect(account.mobileNumber).toBe('64211234567');
    expect(account.firstName).toBe('Aroha');
    expect(account.cards?.toArray().map((c) => c.cardUid)).toEqual(['card-visa-4242', 'card-mc-5454']);
    expect(account.walletUnreservedBalance).toBe(12.5);
    expect(account.pointsBalance).toBe(120);
    expect(account.isMarketingEnabled).toBe(true);
    const rewards = account.rewards!.toArray();
    const expiries = rewards.map((r) => r.validUntil!);
    // The copy is sorted because sort works in place; sorting the original would make the
    // comparison pass for any order.
    expect(expiries).toEqual([...expiries].sort((a, b) => a - b));

    const put = await api.getAccountApi().putAccount({
      accountUpdateRequest: AccountUpdateRequest.build((b) => {
        b.isReminderEnabled = false;
        b.firstName = 'Ari';
        b.appStoreRatingPromptedAt = 1_767_225_600_000;
      }),
    });
    expect(put.data.data?.firstName).toBe('Ari');
    expect(put.data.data?.isReminderEnabled).toBe(false);
    expect(put.data.data?.appStoreRatingPromptedAt).toBe(1_767_225_600_000);
    // The update did not set lastName, so the stored value must survive: fields left out mean
    // "unchanged", not "cleared".
    expect(put.data.data?.lastName).toBe('Ngata');

    // cards: open an entry, complete it on the hosted page, store it, remove another
    const opened = await api.getCardApi().postCard();
    expect(opened.statusCode).toBe(201);
    // The url opens the hosted pages, and the otp later serves as the reference that ties the
    // finished entry to the putCard call.
    const { url, otp } = opened.data.data!;
    expect(url).toMatch(new RegExp(`^${backend.url}/hosted/card-entry/`));
    expect(otp).toBeTruthy();
    // the entry ends on the payment provider's https redirect address, which the add-card page watches for
    const ending = new URL(await enterCard(url!, { number: '5555 5555 5555 4444', expiry: '08/39' }));
    expect(ending.href).toBe(DEFAULT_CARD_REDIRECT_URL);
    expect([ending.protocol, ending.pathname]).toEqual(['https:', '/redirect']);
    const stored = await api.getCardApi().putCard({
      cardUpdateRequest: CardUpdateRequest.build((b) => {
        b.reference = otp;
      }),
    });
    expect(stored.statusCode).toBe(200);
    expect(stored.data.message).toBe('SUCCESS');
    const cards = stored.data.data!.cards!.toArray();
    // Two seeded cards and the new one make three, with the new card at the end.
    expect(cards).toHaveLength(3);
    // The expiry is stored with the year first: "08/39" typed on the page comes back as "3908".
    expect(cards[2]).toMatchObject({ cardType: 'MC', cardName: 'A Ngata', cardExpiry: '3908' });
    expect(cards[2].cardNumber?.slice(-4)).toBe('4444');
    const removed = await api.getCardApi().deleteCard({ cardUid: 'card-mc-5454' });
    expect(removed.data.data?.cards?.toArray().map((c) => c.cardUid)).toEqual([
      'card-visa-4242',
      cards[2].cardUid,
    ]);

    // sites
    const inRange = await api.getSiteApi().getSites({ ...PONSONBY, isSiteListRequired: false });
    const here = inRange.data.data!;
    expect(here.isInRange).toBe(true);
    // Without the list flag the site in range is still given, but the list is absent and not
    // empty.
    expect(here.allSites).toBeUndefined();
    expect(here.siteInRange?.siteId).toBe('site-akl-ponsonby');
    const pump1 = here.siteInRange!.sitePumps!.get(0);
    expect(pump1.number).toBe(1);
    expect(pump1.grades?.toArray().map((g) => g.code)).toEqual([1, 2, 3]);
    const listed = await api.getSiteApi().getSites({ ...PONSONBY, isSiteListRequired: true });
    const all = listed.data.data!.allSites!.toArray();
    expect(all.length).toBeGreaterThanOrEqual(6);
    expect(all[0].siteName).toBe('Velmora Ponsonby');
    // A priority of 2.5 shows that the field has to be read as a real; a whole-number type would
    // refuse it.
    expect(all.some((s) => s.siteHours?.toArray().some((h) => h.uiPriority === 2.5))).toBe(true);
    expect(listed.data.data!.filters!.get(0).key).toBe('open24');

    // an order to its end, and a second one cancelled
    const placed = await api.getOrderApi().postOrder({
      createOrder: CreateOrder.build((b) => {
        b.siteId = 'site-akl-ponsonby';
        b.pumpNumber = 1;
        b.gradeCode = 1;
        b.valueMaximum = 50;
        b.cardUid = 'card-visa-4242';
      }),
    });
    expect(placed.statusCode).toBe(201);
    expect(placed.data.message).toBe('PENDING');
    // toBe compares identity, so decoding must yield the shared enum constant and not an equal
    // copy.
    expect(placed.data.data?.orderState?.stateName).toBe(OrderStateStateNameEnum.PENDING);
    const { seen, last } = await pollToFinal(api, placed.data.data!.orderId!);
    // Only the last state and one state in between are checked, because polling may miss a
    // short-lived one and the full list can vary from run to run.
    expect(seen[seen.length - 1]).toBe('FULFILLED');
    expect(seen).toContain('ACTIVATED');
    const fill = last.data!.orderState!.stateMetadata!;
    expect(fill).toMatchObject({ pumpNumber: 1, gradeName: 'Premium 95', amount: 45, valueMaximum: 50 });
    expect(fill.volume).toBeGreaterThan(0);
    expect(fill.rewards?.toArray().some((r) => r.promoChannel === 'app')).toBe(true);

    const second = await api.getOrderApi().postOrder({
      createOrder: CreateOrder.build((b) => {
        b.siteId = 'site-akl-ponsonby';
        // A different pump from the first order, and an empty cardUid in place of a card.
        b.pumpNumber = 2;
        b.gradeCode = 3;
        b.valueMaximum = 20;
        b.cardUid = '';
      }),
    });
    const secondId = second.data.data!.orderId!;
    const cancelled = await api.getCancellationApi().postCancellation({ orderId: secondId });
    expect(cancelled.statusCode).toBe(200);
    expect(cancelled.data.message).toBe('SUCCESS');
    // Polling starts after the cancellation, so the first state seen is already the final one and
    // the list has a single entry.
    expect((await pollToFinal(api, secondId)).seen).toEqual(['CANCELLED']);

    // reward, gift
    const confirmed = await api.getRewardApi().putReward({
      confirmReward: ConfirmReward.build((b) => {
        b.token = 'reward-scratch-seed-0001';
      }),
    });
    expect(confirmed.data.message).toBe('SUCCESS');
    // A confirmed reward leaves the list, so its token must not come back with the updated
    // account.
    expect(confirmed.data.data?.rewards?.toArray().map((r) => r.token)).not.toContain(
      'reward-scratch-seed-0001',
    );
    // Switching the user changes only the token of the requests that follow; the same api object
    // is used for both customers.
    session.who = 'fresh';
    await api.getAccountApi().getAccount(); // the recipient's account exists before the gift
    session.who = 'seeded';
    const gift = await api.getGiftApi().postGift({
      createGift: CreateGift.build((b) => {
        b.cardUid = 'card-visa-4242';
        b.giftValue = 30;
        b.recipientMobile = '64229871234';
        b.recipientFirstName = 'Tama';
      }),
    });
    expect(gift.statusCode).toBe(201);
    expect(gift.data.message).toBe('SUCCESS');
    expect(gift.data.data?.giftingState?.stateMetadata?.giftValue).toBe(30);

    // lists
    const content = (await api.getContentApi().getContent()).data.data!.content!.toArray();
    expect(content.map((c) => c.uid)).toContain('content-nivolt');
    expect(content.every((c) => c.imageUrl.startsWith(backend.url))).toBe(true);
    const notes = (await api.getNotificationsApi().getNotifications()).data.data!.pushNotifications!;
    expect(notes.get(0).subject).toBe('You have a game to play');
    // The timestamp must decode to a whole number that a JavaScript number holds exactly.
    expect(Number.isSafeInteger(notes.get(0).timestamp)).toBe(true);

    const history: string[] = [];
    let key: string | undefined;
    let pages = 0;
    do {
      // On the first round the key is undefined and no paging parameter is sent; afterwards each
      // page's key asks for the following one.
      const page = (await api.getTransactionsApi().getTransactions({ exclusiveStartKey: key })).data.data!;
      history.push(...(page.transactions?.toArray().map((t) => t.uniqueId) ?? []));
      key = page.exclusiveStartKey;
      pages += 1;
    } while (key !== undefined && pages < 10);
    // A set as large as the list means that no transaction appeared twice where pages meet.
    expect(new Set(history).size).toBe(history.length);
    // The order fulfilled earlier must show up as a transaction whose id is built from the order
    // id.
    expect(history).toContain(`txn-${placed.data.data!.orderId}`);
    expect(history).toContain('txn-seed-0012');
    // With a single page the loop would have proved nothing about paging, so at least two are
    // required.
    expect(pages).toBeGreaterThan(1);

    // ratings, receipt re-send
    const questions = (await api.getRatingApi().getRating()).data.data!.ratings!.toArray();
    expect(questions.map((q) => q.ratingIdentifier)).toEqual(['app_ordering', 'site_experience']);
    const rated = await api.getRatingApi().postRating({
      createRating: CreateRating.build((b) => {
        b.ratingIdentifier = questions[0].ratingIdentifier;
        b.ratingQuestion = questions[0].ratingQuestion;
        b.ratingValue = 4;
      }),
    });
    expect(rated.statusCode).toBe(201);
    const resent = await api.getResendApi().postResend({
      createResend: CreateResend.build((b) => {
        b.email = 'aroha.ngata@example.co.nz';
        // Uses the first transaction of the first page as the receipt to send again.
        b.uuid = history[0];
      }),
    });
    expect(resent.statusCode).toBe(201);

    // the new customer: incomplete profile, the gift received, then the account deleted
    session.who = 'fresh';
    const fresh = (await api.getAccountApi().getAccount()).data.data!;
    expect(fresh.mobileNumber).toBe('64229871234');
    // Fields the new customer never filled in are absent, whereas the card list checked below is
    // present and empty.
    expect(fresh.firstName).toBeUndefined();
    expect(fresh.hasAgreedToTerms).toBeUndefined();
    expect(fresh.cards?.length).toBe(0);
    // The gift of 30 sent by the seeded customer has arrived in this wallet.
    expect(fresh.walletGifted).toBe(30);
    const deleted = await api.getAccountApi().deleteAccount();
    expect(deleted.statusCode).toBe(200);
    expect(deleted.data.message).toBe('SUCCESS');
    session.who = 'seeded';

    const state = (await control('/state')) as {
      users: Array<{ uid: string; ratings: unknown[]; resends: unknown[] }>;
    };
    const seededUser = state.users.find((u) => u.ratings.length > 0);
    expect(seededUser?.resends).toHaveLength(1);
    // One user is left because deleting the account removed the new customer; the seeded one is
    // recognised by its rating.
    expect(state.users).toHaveLength(1);

    // Turns the map of sets into a plain object such as {"GET /account": [200]}. The equality is
    // exact, so an operation that was never called, or one that was also answered with another
    // status, fails here.
    expect(Object.fromEntries([...answered].map(([op, codes]) => [op, [...codes]]))).toEqual(
      Object.fromEntries(Object.entries(SUCCESS_STATUS).map(([op, code]) => [op, [code]])),
    );

    // what went over the wire: the six headers on every call, and no body or type on the bodiless POSTs
    const log = (await control('/requests')) as { requests: LoggedRequest[] };
    // The prefix drops the calls to the control address, which do not come from the API client.
    const calls = log.requests.filter((r) => r.path.startsWith(`/app/${APP_ID}/`));
    // The added 5 is the length of "/app/", so the cut leaves "/account" and the like. Repeated
    // calls, such as the polling of GET /order, collapse into one entry of the set, which leaves
    // 18.
    expect(new Set(calls.map((r) => `${r.method} ${r.path.slice(APP_ID.length + 5)}`)).size).toBe(18);
    for (const r of calls) {
      // the log keeps only a short prefix of the token and the key
      expect(r.headers.authorization).toMatch(/^Bearer eyJ[\w-]{0,3}…$/);
      // An attempt of '1' on every call shows that no request was sent again during the session.
      expect(r.headers).toMatchObject({
        'x-api-key': `${API_KEY.slice(0, 4)}…`,
        'x-app-version': '4.2.3',
        'x-request-attempt': '1',
      });
      expect(r.headers['x-request-id']).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
    for (const r of calls.filter((c) => c.method === 'POST' && /\/(card|cancellation)$/.test(c.path))) {
      expect(r.headers['content-type']).toBeUndefined();
      // An absent body and an empty one are both accepted as bodiless.
      expect(r.body ?? '').toBe('');
    }
    for (const r of calls.filter((c) => c.method !== 'GET' && c.body !== undefined && c.body !== '')) {
      expect(r.headers['content-type']).toBe('application/json');
    }
  });

  it('an order whose answer came too late, sent again with its request id, is made once', async () => {
    await control('/reset', {});
    // Steps of 60 seconds keep the order from moving on, so its amount is still held when the
    // balance is read at the end.
    await control('/config', { orderStepMs: 60_000 });
    // Only the POST is slowed, by 300 ms. The client below gives up after 150 ms, so the backend
    // receives the order while the caller sees a time-out.
    await control('/faults', { delayMs: 300, path: '/order', method: 'POST' });
    const api = newApi(150);
    const fromWallet = CreateOrder.build((b) => {
      b.siteId = 'site-akl-ponsonby';
      b.pumpNumber = 5;
      b.gradeCode = 2;
      b.valueMaximum = 5;
      b.cardUid = '';
    });
    // Fixed for both sendings, which is how the backend can recognise the second one as a repeat.
    session.requestId = randomUUID();
    const late = await transportFailure(api.getOrderApi().postOrder({ createOrder: fromWallet }));
    expect(late.kind).toBe(PlimoTransportErrorKind.receiveTimeout);
    const retried = await api.getOrderApi().postOrder({ createOrder: fromWallet });
    expect(retried.statusCode).toBe(201);
    await new Promise((res) => setTimeout(res, 300)); // the first attempt has been answered by now
    // Cleared so that the account read gets an id of its own and is not taken for a repeat of the
    // order. The balance is then 12.5 - 5 = 7.5; two orders would have left 2.5.
    session.requestId = undefined;
    // one order holds $5 of the $12.50 wallet
    expect((await api.getAccountApi().getAccount()).data.data?.walletUnreservedBalance).toBe(7.5);
  });

  it.each([
    ['a declined card', { number: '4000 0000 0000 0002', expiry: '08/39' }, 'FAIL_DECLINED'],
    ['an expired card', { number: '4242 4242 4242 4242', expiry: '01/20' }, 'FAIL_EXPIRED_CARD'],
  ])('a card entry ending with %s answers its code with the unchanged cards', async (_name, card, code) => {
    await control('/reset', {});
    const api = newApi();
    const opened = (await api.getCardApi().postCard()).data.data!;
    await enterCard(opened.url!, card);
    const reference = CardUpdateRequest.build((b) => {
      b.reference = opened.otp;
    });
    const answer = await api.getCardApi().putCard({ cardUpdateRequest: reference });
    // A refused card is still an HTTP success. The reason is in the message, so callers cannot
    // judge the outcome by the status alone.
    expect(answer.statusCode).toBe(200);
    expect(answer.data.message).toBe(code);
    expect(answer.data.data?.cards?.length).toBe(2);
    // the entry is spent: completing it again changes nothing
    expect((await api.getCardApi().putCard({ cardUpdateRequest: reference })).data.message).toBe(
      'FAIL_DEFAULT',
    );
  });

  it('too many card entries in a short time answer 200 with the fraud code and no page', async () => {
    await control('/reset', {});
    const api = newApi();
    // Five entries are allowed, each with 201; the sixth is the one refused.
    for (let i = 0; i < 5; i++) expect((await api.getCardApi().postCard()).statusCode).toBe(201);
    const refused = await api.getCardApi().postCard();
    // 200 and not 201, because no entry was created.
    expect(refused.statusCode).toBe(200);
    expect(refused.data.message).toBe('FAIL_FRAUD_LIMIT');
    expect(refused.data.data).toBeUndefined();
  });

  it('a write retried with its request id is answered as the first time and done once', async () => {
    await control('/reset', {});
    // the first order must still hold its pump when the third arrives, however slow the machine
    await control('/config', { orderStepMs: 60_000 });
    const api = newApi();
    const order = CreateOrder.build((b) => {
      b.siteId = 'site-akl-ponsonby';
      b.pumpNumber = 3;
      b.gradeCode = 2;
      b.valueMaximum = 40;
      b.cardUid = 'card-visa-4242';
    });
    session.requestId = randomUUID();
    try {
      const first = await api.getOrderApi().postOrder({ createOrder: order });
      const again = await api.getOrderApi().postOrder({ createOrder: order });
      expect(again.statusCode).toBe(first.statusCode);
      // Compares the records by value, so the repeat must bring back the same order with the same
      // id and state.
      expect(again.data.equals(first.data)).toBe(true);
    } finally {
      // The id has to be gone before the third order below, or that one would be answered as
      // another repeat.
      session.requestId = undefined;
    }
    const received = (await control('/requests')) as { requests: Array<{ method: string; path: string }> };
    // Both posts reached the backend, so it was the backend and not the client that recognised the
    // repeat.
    expect(received.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/order'))).toHaveLength(2);
    // a new request id is a new order; the first one still holds pump 3
    await control('/config', { orderStepMs: 10 });
    // The same order content under a new id: it is accepted at first, and the refusal shows only
    // in its final state.
    const other = await api.getOrderApi().postOrder({ createOrder: order });
    const { last } = await pollToFinal(api, other.data.data!.orderId!);
    expect(last.data?.orderState?.stateMetadata?.message).toBe('FAIL_PUMP_IN_USE');
  });
});

describe('answers the client cannot use', () => {
  it.each([
    ['a malformed body', { malformed: true }, PlimoTransportErrorKind.other, 200, undefined],
    ['an empty body', { empty: true }, PlimoTransportErrorKind.other, 200, undefined],
    ['status 503', { status: 503 }, PlimoTransportErrorKind.rejectedStatus, 503, 'FAIL_DEFAULT'],
    ['status 429', { status: 429 }, PlimoTransportErrorKind.rejectedStatus, 429, 'FAIL_TOO_MANY_REQUESTS'],
    ['a dropped connection', { drop: true }, PlimoTransportErrorKind.other, undefined, undefined],
    [
      'an answer later than the time-out',
      { delayMs: 400 },
      PlimoTransportErrorKind.receiveTimeout,
      undefined,
      undefined,
    ],
  ] as const)('%s fails as a transport error', async (_name, fault, kind, status, code) => {
    await control('/reset', {});
    // The fault is limited to GET /account, the one call this test makes through the client.
    await control('/faults', { ...fault, path: '/account', method: 'GET' });
    // The limit of 200 ms lies below the 400 ms delay of the last row, so that row ends in a
    // time-out.
    const error = await transportFailure(newApi(200).getAccountApi().getAccount());
    expect(error.kind).toBe(kind);
    // With a dropped connection or a time-out no response ever came, so the expected status is
    // undefined.
    expect(error.response?.statusCode).toBe(status);
    expect(error.requestOptions.url).toBe('/account');
    // The rejected body is kept as text and parsed here to read its code; rows without a code skip
    // this check.
    if (code !== undefined) expect(JSON.parse(String(error.response?.data))).toMatchObject({ message: code });
  });
});
