// @vitest-environment node
import axios, { type AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlimoApi } from './api';
import { ApiKeyAuthInterceptor } from './auth/api_key_auth';
import { BasicAuthInterceptor } from './auth/basic_auth';
import { BearerAuthInterceptor } from './auth/bearer_auth';
import { OAuthInterceptor } from './auth/oauth';
import type { PlimoHttpResponse } from './http/response';
import { type TestServer, startTestServer } from './http/test_server';
import { transportFailure } from './http/testing';
import { AccountResponse } from './model/account_response';
import { AccountUpdateRequest } from './model/account_update_request';
import { CardUpdateRequest } from './model/card_update_request';
import { ConfirmReward } from './model/confirm_reward';
import { ContentResponse } from './model/content_response';
import { CreateGift } from './model/create_gift';
import { CreateOrder } from './model/create_order';
import { CreateRating } from './model/create_rating';
import { CreateResend } from './model/create_resend';
import { GenericResponse } from './model/generic_response';
import { GiftingResponse } from './model/gifting_response';
import { InlineResponse201 } from './model/inline_response201';
import { NotificationsResponse } from './model/notifications_response';
import { OrderResponse } from './model/order_response';
import { RatingResponse } from './model/rating_response';
import { SitesResponse } from './model/sites_response';
import { TransactionsResponse } from './model/transactions_response';

/**
 * The base address carries a path of its own, so the URL checks show that an operation's path is
 * appended to it: "/account" has to arrive as "/app/6f1c2a9e/account".
 */
const BASE_PATH = '/app/6f1c2a9e';
/** Headers axios and Node add to every request by themselves. */
const CLIENT_OWN = new Set([
  'accept',
  'user-agent',
  'accept-encoding',
  'host',
  'connection',
  'content-length',
]);

/**
 * One server serves every test here. It is assigned in beforeAll, so nothing that runs while the
 * tests are being collected may read it; newApi and the test bodies read its origin when they run.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Clean-up runs after each test, not before, so the first test meets the server's starting answer.
// Setting the length to 0 empties the log in place and keeps the same array object on the server.
afterEach(() => {
  server.received.length = 0;
  server.answer({ status: 200, body: '{"message":"SUCCESS"}' });
});

/**
 * Each call without a client makes a new axios instance. That matters because the PlimoApi
 * constructor wraps the adapter of the client it gets, so a shared instance would collect one more
 * set of auth interceptors per call.
 */
function newApi(client?: AxiosInstance): PlimoApi {
  return new PlimoApi(client ?? axios.create({ baseURL: `${server.origin}${BASE_PATH}` }));
}

// Bodies are built with their fields set out of order: the JSON keys must still follow field order.
const accountUpdate = AccountUpdateRequest.build((b) => {
  // A false value has to be written out as "isMarketingEnabled":false; only fields that were never
  // set are left out of the JSON.
  b.isMarketingEnabled = false;
  b.firstName = 'Ann';
});
const createOrder = CreateOrder.build((b) => {
  // Set first here, yet the expected body of postOrder has cardUid last, after valueMaximum.
  b.cardUid = 'card-1';
  b.siteId = 'site-9';
  b.pumpNumber = 3;
  b.gradeCode = 91;
  b.valueMaximum = 50;
});
const createGift = CreateGift.build((b) => {
  b.recipientFirstName = 'Bo';
  b.giftValue = 20;
  // An empty string counts as a set value, so the expected body of postGift starts with
  // "cardUid":"" and does not drop the key.
  b.cardUid = '';
  b.recipientMobile = '+64211234567';
});
const createRating = CreateRating.build((b) => {
  b.ratingValue = 4;
  b.ratingIdentifier = 'r1';
  b.ratingQuestion = 'How was it?';
});

/**
 * The operations resolve to differently typed responses; this wider return type lets all of them
 * share one table.
 */
type Call = (api: PlimoApi) => Promise<PlimoHttpResponse>;
/**
 * One line of the operation table. A missing body means the request must carry neither a body nor
 * a content type, and a missing answer means the response data must stay plain text.
 */
interface Row {
  name: string;
  call: Call;
  method: string;
  /**
   * Path and query as the server must receive them, without BASE_PATH, which the test puts in
   * front.
   */
  url: string;
  body?: string;
  /**
   * Only the instance test of a record class is needed, so the type asks for nothing more than
   * "is".
   */
  answer?: { is(v: unknown): boolean };
}

const operations: Row[] = [
  {
    name: 'getAccount',
    call: (a) => a.getAccountApi().getAccount(),
    method: 'GET',
    url: '/account',
    answer: AccountResponse,
  },
  {
    name: 'putAccount',
    call: (a) => a.getAccountApi().putAccount({ accountUpdateRequest: accountUpdate }),
    method: 'PUT',
    url: '/account',
    body: '{"firstName":"Ann","isMarketingEnabled":false}',
    answer: AccountResponse,
  },
  {
    name: 'deleteAccount',
    call: (a) => a.getAccountApi().deleteAccount(),
    method: 'DELETE',
    url: '/account',
    answer: GenericResponse,
  },
  {
    name: 'postCard',
    call: (a) => a.getCardApi().postCard(),
    method: 'POST',
    url: '/card',
    answer: InlineResponse201,
  },
  {
    name: 'putCard',
    call: (a) =>
      a.getCardApi().putCard({ cardUpdateRequest: CardUpdateRequest.build((b) => (b.reference = 'ref-7')) }),
    method: 'PUT',
    url: '/card',
    body: '{"reference":"ref-7"}',
    answer: AccountResponse,
  },
  {
    name: 'deleteCard',
    call: (a) => a.getCardApi().deleteCard({ cardUid: 'card-1' }),
    method: 'DELETE',
    url: '/card?cardUid=card-1',
    answer: AccountResponse,
  },
  {
    name: 'postOrder',
    call: (a) => a.getOrderApi().postOrder({ createOrder }),
    method: 'POST',
    url: '/order',
    body: '{"siteId":"site-9","pumpNumber":3,"gradeCode":91,"valueMaximum":50,"cardUid":"card-1"}',
    answer: OrderResponse,
  },
  {
    name: 'getOrder',
    // The extra map is meant for interceptors. The expected URL holds orderId alone, which shows
    // that no extra leaks into the query.
    call: (a) => a.getOrderApi().getOrder({ orderId: 'ord-1', extra: { ro_disable_retry: true } }),
    method: 'GET',
    url: '/order?orderId=ord-1',
    answer: OrderResponse,
  },
  {
    name: 'postCancellation',
    // A POST whose only input is in the query: with no body there must be no content-type header
    // either.
    call: (a) => a.getCancellationApi().postCancellation({ orderId: 'ord-1' }),
    method: 'POST',
    url: '/cancellation?orderId=ord-1',
    answer: GenericResponse,
  },
  {
    name: 'getSites',
    call: (a) =>
      a
        .getSiteApi()
        .getSites({ deviceLatitude: -36.8485, deviceLongitude: 174.7633, isSiteListRequired: true }),
    method: 'GET',
    url: '/sites?deviceLatitude=-36.8485&deviceLongitude=174.7633&isSiteListRequired=true',
    answer: SitesResponse,
  },
  {
    name: 'getSites for the order page',
    // The whole number -41 must be written without a decimal part, and false must be sent as a
    // value, not left out.
    call: (a) =>
      a.getSiteApi().getSites({ deviceLatitude: -41, deviceLongitude: 174.5, isSiteListRequired: false }),
    method: 'GET',
    url: '/sites?deviceLatitude=-41&deviceLongitude=174.5&isSiteListRequired=false',
    answer: SitesResponse,
  },
  {
    name: 'putReward',
    call: (a) =>
      a.getRewardApi().putReward({ confirmReward: ConfirmReward.build((b) => (b.token = 'tok-1')) }),
    method: 'PUT',
    url: '/reward',
    body: '{"token":"tok-1"}',
    answer: AccountResponse,
  },
  {
    name: 'postGift',
    call: (a) => a.getGiftApi().postGift({ createGift }),
    method: 'POST',
    url: '/gift',
    body: '{"cardUid":"","giftValue":20,"recipientMobile":"+64211234567","recipientFirstName":"Bo"}',
    answer: GiftingResponse,
  },
  {
    name: 'getContent',
    call: (a) => a.getContentApi().getContent(),
    method: 'GET',
    url: '/content',
    answer: ContentResponse,
  },
  {
    name: 'getNotifications',
    call: (a) => a.getNotificationsApi().getNotifications(),
    method: 'GET',
    url: '/notifications',
    answer: NotificationsResponse,
  },
  {
    name: 'getTransactions without a paging key',
    // Together with the next two rows this tells absent from empty: no argument gives no query at
    // all, '' gives "exclusiveStartKey=" and 'k-42' gives "exclusiveStartKey=k-42".
    call: (a) => a.getTransactionsApi().getTransactions(),
    method: 'GET',
    url: '/transactions',
    answer: TransactionsResponse,
  },
  {
    name: 'getTransactions with an empty paging key',
    call: (a) => a.getTransactionsApi().getTransactions({ exclusiveStartKey: '' }),
    method: 'GET',
    url: '/transactions?exclusiveStartKey=',
    answer: TransactionsResponse,
  },
  {
    name: 'getTransactions with a paging key',
    call: (a) => a.getTransactionsApi().getTransactions({ exclusiveStartKey: 'k-42' }),
    method: 'GET',
    url: '/transactions?exclusiveStartKey=k-42',
    answer: TransactionsResponse,
  },
  {
    name: 'getRating',
    call: (a) => a.getRatingApi().getRating(),
    method: 'GET',
    url: '/rating',
    answer: RatingResponse,
  },
  {
    name: 'postRating',
    // There is no answer record in this row, because postRating hands its response text back
    // undecoded.
    call: (a) => a.getRatingApi().postRating({ createRating }),
    method: 'POST',
    url: '/rating',
    body: '{"ratingIdentifier":"r1","ratingQuestion":"How was it?","ratingValue":4}',
  },
  {
    name: 'postResend',
    call: (a) =>
      a.getResendApi().postResend({
        createResend: CreateResend.build((b) => {
          // Set before email, while the expected body has email first.
          b.uuid = 'tx-1';
          b.email = 'ann@example.com';
        }),
      }),
    method: 'POST',
    url: '/resend',
    body: '{"email":"ann@example.com","uuid":"tx-1"}',
  },
];

describe('the requests each operation sends', () => {
  it.each(operations)('$name: $method $url', async ({ call, method, url, body, answer }) => {
    const response = await call(newApi());
    // Exactly one entry also rules out a hidden retry or a preliminary request.
    expect(server.received).toHaveLength(1);
    const [received] = server.received;
    expect(received.method).toBe(method);
    expect(received.url).toBe(`${BASE_PATH}${url}`);
    // A request without a body shows up in the log as an empty string.
    expect(received.body).toBe(body ?? '');
    // With the names that axios and Node add taken away, what remains was added by the library.
    // Comparing the whole list makes any unexpected extra header fail the test.
    const libraryHeaders = received.headerNames.filter((name) => !CLIENT_OWN.has(name));
    expect(libraryHeaders).toEqual(body === undefined ? [] : ['content-type']);
    if (body !== undefined) expect(received.headers['content-type']).toBe('application/json');
    expect(response.statusCode).toBe(200);
    expect(response.isRedirect).toBe(false);
    // The default answer holds just a message, and that is enough for each record in the table to
    // decode. Rows without a record must get the same text back unchanged.
    if (answer) expect(answer.is(response.data)).toBe(true);
    else expect(response.data).toBe('{"message":"SUCCESS"}');
  });
});

describe('answers', () => {
  it('decode into their records, numbers as written and unknown keys skipped', async () => {
    // The body mixes a key that the record does not declare ("extra") with a real number written
    // as 5.0, so one answer covers both skipping and number handling.
    server.answer({
      body: '{"message":"SUCCESS","extra":1,"data":{"userId":"u1","mobileNumber":"+6421","isMarketingEnabled":true,"isReminderEnabled":false,"walletAccrued":5.0}}',
    });
    const { data } = await newApi().getAccountApi().getAccount();
    expect(data.message).toBe('SUCCESS');
    expect(data.data?.userId).toBe('u1');
    expect(AccountResponse.serializer.wireName).toBe('AccountResponse');
    // JSON.parse would turn 5.0 into 5 and lose the way it was written. Finding "5.0" after
    // encoding the record again shows that the codec kept the value as a real.
    expect(newApi().serializers.toJson(AccountResponse.serializer, data)).toContain('"walletAccrued":5.0');
  });

  it('decode a body that a client parsed by itself', async () => {
    server.answer({ body: '{"message":"PENDING","data":{"orderId":"o1"}}' });
    // Replacing transformResponse makes axios deliver a parsed object where the endpoint otherwise
    // gets text, so decoding has to accept both forms.
    const client = axios.create({
      baseURL: server.origin,
      transformResponse: [(d: string) => JSON.parse(d) as unknown],
    });
    const { data } = await newApi(client).getOrderApi().getOrder({ orderId: 'o1' });
    expect(data.data?.orderId).toBe('o1');
  });

  it.each([
    ['an empty body', 200, undefined],
    ['JSON null', 200, 'null'],
    ['data of the wrong JSON type', 200, '{"message":"SUCCESS","data":"text"}'],
    ['a record missing a required field', 201, '{"data":{"userId":"u1"}}'],
    ['malformed JSON', 200, '{"message":'],
  ])('%s fails as kind other that still carries the status', async (_name, status, body) => {
    server.answer({ status, body });
    const error = await transportFailure(newApi().getAccountApi().getAccount());
    // The HTTP exchange itself succeeded and only the decoding failed, so the error is not a
    // rejected status and the response with its status code stays attached.
    expect(error.kind).toBe('other');
    expect(error.response?.statusCode).toBe(status);
    expect(error.requestOptions.url).toBe('/account');
  });

  it('getOrder fails as kind other on a whole real where the order state belongs, beside a text led by U+0000', async () => {
    server.answer({ body: '{"message":"SUCCESS","data":{"orderId":"\\u0000","orderState":1.0}}' });
    const error = await transportFailure(newApi().getOrderApi().getOrder({ orderId: 'o1' }));
    expect(error.kind).toBe('other');
    expect(error.response?.statusCode).toBe(200);
    // The cause names the record and the field. It points to orderState and not to orderId, so the
    // text with U+0000 is not what gets refused.
    expect(String(error.cause)).toContain('"Order" at field "orderState"');
  });

  it.each([
    ['an empty body', 201, undefined],
    ['a JSON array', 201, '[1,2]'],
    ['text that is not JSON', 200, 'thanks'],
  ])('postRating takes %s as it comes', async (_name, status, body) => {
    server.answer({ status, body });
    const response = await newApi().getRatingApi().postRating({ createRating });
    expect(response.statusCode).toBe(status);
    // Nothing is parsed, so even a JSON array arrives as the text "[1,2]", and a missing body
    // arrives as an empty string.
    expect(response.data).toBe(body ?? '');
  });

  it('a rejected status reaches the caller with the response and its body', async () => {
    server.answer({ status: 400, body: '{"message":"FAIL_TOO_MANY_CARDS"}' });
    const error = await transportFailure(newApi().getCardApi().postCard());
    expect(error.kind).toBe('rejectedStatus');
    expect(error.response?.statusCode).toBe(400);
    // The body of a rejected answer is left as raw text and is not decoded as the operation's
    // record, so callers must parse the failure code themselves.
    expect(error.response?.data).toBe('{"message":"FAIL_TOO_MANY_CARDS"}');
  });

  it('a time-out reaches the caller as a time-out after exactly one request', async () => {
    // The server takes the request but does not answer, so the 100 ms limit of the client below is
    // what ends the call.
    server.answer({ hang: true });
    const client = axios.create({ baseURL: server.origin, timeout: 100 });
    const error = await transportFailure(newApi(client).getOrderApi().getOrder({ orderId: 'o' }));
    expect(error.kind).toBe('receiveTimeout');
    // A second entry would mean that the time-out had set off a retry, which this layer must not
    // do by itself.
    expect(server.received).toHaveLength(1);
  });
});

describe('request details', () => {
  it('query values cannot change the address', async () => {
    // The value contains the characters that separate query pairs, start a fragment, split a path
    // and start a query. Each of them has to be escaped on the way out.
    await newApi().getCardApi().deleteCard({ cardUid: 'a&b=c#d/e?f' });
    // The log holds only path and query, so the origin is supplied as the base for parsing.
    const url = new URL(server.received[0].url, server.origin);
    expect(url.pathname).toBe(`${BASE_PATH}/card`);
    // Parsing the address must give back one pair with the original value; an unescaped "&" would
    // have produced a second one.
    expect([...url.searchParams]).toEqual([['cardUid', 'a&b=c#d/e?f']]);
  });

  it('a body that cannot be encoded is never sent', async () => {
    // Spreading copies the fields but not the prototype, so this is a plain object and no longer a
    // CreateOrder. The cast only quiets the compiler, and encoding fails at run time.
    const broken = { ...createOrder } as unknown as CreateOrder;
    const error = await transportFailure(newApi().getOrderApi().postOrder({ createOrder: broken }));
    expect(error.kind).toBe('other');
    // No response exists because the failure comes before sending, but the error still has to say
    // which address and path the call was meant for, as the next checks show.
    expect(error.response).toBeUndefined();
    expect(error.requestOptions.baseURL).toBe(`${server.origin}${BASE_PATH}`);
    expect(error.requestOptions.url).toBe('/order');
    expect(server.received).toHaveLength(0);
  });

  it('getOrder hands "secure" and then the caller extras to the interceptors', async () => {
    const client = axios.create({ baseURL: server.origin });
    const seen: unknown[] = [];
    // The comma expression records the extras and then returns the config, which a request
    // interceptor has to hand on.
    client.interceptors.request.use((config) => (seen.push(config.extra), config));
    await newApi(client)
      .getOrderApi()
      .getOrder({ orderId: 'o', extra: { ro_disable_retry: true } });
    // Comparing entries instead of the object also checks their order, since toEqual ignores key
    // order in plain objects.
    expect(Object.entries(seen[0] as object)).toEqual([
      ['secure', []],
      ['ro_disable_retry', true],
    ]);
  });
});

describe('PlimoApi', () => {
  it('hands out a fresh endpoint object per call, all over the one client', () => {
    const api = newApi();
    const [first, second] = [api.getOrderApi(), api.getOrderApi()];
    // The endpoint objects differ, but they share the client and the serializers of the root, so
    // creating one per call duplicates no connection settings.
    expect(first).not.toBe(second);
    expect(first.client).toBe(second.client);
    expect(first.client).toBe(api.client);
    expect(first.serializers).toBe(api.serializers);
  });

  it('builds the development client when given none, at the address its caller gives', () => {
    // Only the client's defaults are read and nothing is sent, so no server has to listen at this
    // address.
    const { client } = new PlimoApi(undefined, { developmentBackendAddress: 'http://127.0.0.1:8787' });
    expect(client.defaults.baseURL).toBe('http://127.0.0.1:8787');
    expect(client.defaults.connectTimeout).toBe(5000);
    expect(client.defaults.receiveTimeout).toBe(3000);
  });

  it('gives the development client the four auth interceptors, run on every request', async () => {
    // The recording has to be in place before the request is sent, as the interceptors run during
    // the call.
    const order = recordOrder();
    const api = new PlimoApi(undefined, { developmentBackendAddress: server.origin });
    await api.getContentApi().getContent();
    expect(order).toEqual(AUTH_ORDER);
  });

  // Wraps onRequest on the prototypes, so that instances created earlier or later are both
  // recorded. The returned array is live: it is empty at first and fills as requests are made.
  function recordOrder(): string[] {
    const order: string[] = [];
    const classes = [OAuthInterceptor, BasicAuthInterceptor, BearerAuthInterceptor, ApiKeyAuthInterceptor];
    for (const cls of classes) {
      // Taken before the spy replaces the method, so the wrapper can still run the real behaviour.
      const original = cls.prototype.onRequest;
      // A plain function, not an arrow, because "this" must be the interceptor instance that is
      // passed on to the original method.
      vi.spyOn(cls.prototype, 'onRequest').mockImplementation(function (this: InstanceType<typeof cls>, r) {
        order.push(cls.name);
        return original.call(this, r);
      });
    }
    return order;
  }

  // Declared below a test that uses it, which works because test callbacks run after the describe
  // body has finished.
  const AUTH_ORDER = [
    'OAuthInterceptor',
    'BasicAuthInterceptor',
    'BearerAuthInterceptor',
    'ApiKeyAuthInterceptor',
  ];

  it.each([
    // Axios runs request interceptors last-registered first, unless the client opts out.
    ['the default ordering', undefined, ['second', 'first']],
    ['registration ordering', false, ['first', 'second']],
  ])('runs its auth interceptors after the client ones, under %s', async (_name, legacy, clientOrder) => {
    const client = axios.create({
      baseURL: server.origin,
      transitional: legacy === undefined ? {} : { legacyInterceptorReqResOrdering: legacy },
    });
    const order = recordOrder();
    client.interceptors.request.use((c) => (order.push('first'), c));
    // One hook is registered as synchronous and the other is not, so the auth interceptors are
    // checked behind a mixed chain.
    client.interceptors.request.use((c) => (order.push('second'), c), undefined, { synchronous: true });
    const api = newApi(client);
    await api.getContentApi().getContent();
    // The order of the client's own hooks changes with the setting, but the auth interceptors stay
    // behind them because they run inside the adapter, which axios calls after the request
    // interceptors.
    expect(order).toEqual([...clientOrder, ...AUTH_ORDER]);
  });

  it('appends its interceptors once per root', async () => {
    const client = axios.create({ baseURL: server.origin });
    // The first root leaves its wrapper on the client's adapter. The second root then takes that
    // wrapper as its transport and wraps it again.
    newApi(client);
    const order = recordOrder();
    await newApi(client).getContentApi().getContent();
    // One request passes the second root's four interceptors and then, through the wrapped
    // transport, the first root's four, which makes eight entries.
    expect(order).toEqual([...AUTH_ORDER, ...AUTH_ORDER]);
  });
});
