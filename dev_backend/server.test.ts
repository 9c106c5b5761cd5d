// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  readSmsCodes,
  signInWithPhoneViaRest,
  startAuthEmulator,
  type AuthEmulator,
} from '../scripts/auth_emulator';
import { SEEDED_PHONE } from './seed';
import { startDevBackend, type DevBackend } from './server';
import { announceUpload } from './test_http';

/**
 * It is both the id the backend is started with and the prefix of the operation URLs built here,
 * so the two sides must keep using this one constant.
 */
const APP_ID = '6f1c2a9e-4b7d-4e21-9c3a-8d5e0f7b1a24';
/**
 * The tests depend on its shape as well as its value. It must contain a lower-case "t", because
 * the wrong-key case makes its key by turning the first one into "T". It must also be longer than
 * four characters, because the log is expected to show the first four and an ellipsis but not the
 * whole key.
 */
const API_KEY = 'testKey0123456789abcdefghijklmnopqrstuv';
/**
 * The range tests add small latitude offsets to this point. A degree of latitude is about 111 km,
 * so 0.0005 is about 56 m, 0.00135 about 150 m and 0.00225 about 250 m.
 */
const PONSONBY = { lat: -36.857, lon: 174.748 };

/**
 * Both servers start once and serve the whole run. The reset before each test goes to the backend
 * alone, so a number signed in or moved at the emulator stays that way for later tests. That is
 * why tests that change numbers use ones no other test signs in with.
 */
let emulator: AuthEmulator;
let backend: DevBackend;
/**
 * Both tokens are assigned in beforeAll, after vitest has already evaluated the it.each tables. A
 * table row that read them directly would get undefined, so rows that need a token use a function
 * which reads it when the test runs.
 */
let seededToken: string;
let newToken: string;

/**
 * The options have three kinds of absence: a field left out takes the default, a null token drops
 * the Authorization header, and an empty string in `headers` removes that header.
 */
interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** Sent as the JSON body exactly as written, in place of `body`. */
  rawBody?: string;
  /**
   * When this is left out no x-request-id header is sent, so the backend has no id to match a
   * repeat against. Tests of replay must pass the same id twice.
   */
  requestId?: string;
  headers?: Record<string, string>;
}

/**
 * Sends one app operation with a full set of valid headers, so that a test changes just the one
 * thing it is about. It doesn't throw on an error status; it rejects when the connection itself
 * fails, which the dropped-connection tests rely on.
 */
async function call(method: string, path: string, opts: CallOptions = {}) {
  const headers: Record<string, string> = {
    'x-api-key': API_KEY,
    'x-app-version': '4.2.3',
    'x-app-id': 'device-1',
    'x-request-attempt': '1',
  };
  // Compares with undefined rather than using `??`, because null has its own meaning here: with
  // `??` a null token would turn into the seeded one and the case without an Authorization header
  // would pass the check.
  const token = opts.token === undefined ? seededToken : opts.token;
  if (token !== null) headers.authorization = `Bearer ${token}`;
  if (opts.requestId) headers['x-request-id'] = opts.requestId;
  // A raw body wins over `body` and isn't serialised again. A body of null is still sent, as the
  // text null; only undefined means no body, and then no content type is set either.
  const body = opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
  if (body !== undefined) headers['content-type'] = 'application/json';
  // Merged after the defaults so that a test can replace any of them, including the content type
  // of a request without a body.
  Object.assign(headers, opts.headers);
  // Must follow the merge, since an empty string is how a caller asks for a header to be left out.
  // A value of blanks isn't equal to '' and so stays in the request, which keeps the blank app
  // version a different case from the missing one.
  for (const [k, v] of Object.entries(headers)) if (v === '') delete headers[k];
  const res = await fetch(`${backend.url}/app/${APP_ID}${path}`, { method, headers, body });
  // Reads the text first and parses it separately, because a body can be read once and the fault
  // tests need the raw text of malformed and empty answers.
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  // The cast hides that `json` is undefined for an empty or unparsable body. Reading a property of
  // it then throws a TypeError, which fails the test at that line.
  return { status: res.status, text, json: json as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any -- test reads loose JSON
}

/**
 * The presence of a body picks the method, which is why a reset passes an empty object: without it
 * the request would be a GET. The status is discarded, so a refused control request resolves
 * normally and shows up as an `error` property in the result. Tests that need the status use fetch
 * directly.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${backend.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

let requestCounter = 0;
/**
 * The counter makes ids unique within the run even when several are made in the same millisecond,
 * as happens in the batches of parallel writes. Two writes sharing an id by accident would get the
 * first one's answer or a 422.
 */
const rid = () => `req-${Date.now()}-${++requestCounter}`;

/**
 * The defaults describe an order that is accepted and paid by card. An empty cardUid pays from the
 * wallet instead, and a field overridden with undefined disappears, because JSON.stringify leaves
 * such keys out.
 */
const orderBody = (over: Record<string, unknown> = {}) => ({
  siteId: 'site-akl-ponsonby',
  pumpNumber: 1,
  gradeCode: 1,
  valueMaximum: 50,
  cardUid: 'card-visa-4242',
  ...over,
});

/**
 * Polls the order as the seeded customer until it reaches one of the `final` states and returns
 * the states seen on the way. An order that ends in a state not listed in `final` keeps the loop
 * going until the deadline, and the error then names the states it went through.
 */
async function waitForState(orderId: string, final: string[], timeoutMs = 5000): Promise<string[]> {
  const seen: string[] = [];
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const r = await call('GET', `/order?orderId=${orderId}`);
    const state = r.json.data.orderState.stateName as string;
    // Records changes rather than polls: PENDING, PENDING, ACTIVATED gives two entries. A state
    // that comes and goes between two polls is missed, so callers check the last entry and at most
    // that some state occurred, not the exact list.
    if (seen[seen.length - 1] !== state) seen.push(state);
    if (final.includes(state)) return seen;
    await new Promise((res) => setTimeout(res, 5));
  }
  throw new Error(`order stuck, saw ${seen.join(' > ')}`);
}

/** An unsigned token as the emulator issues them, with claims of our choosing. */
function forgedToken(claims: Record<string, unknown>): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // JWT times are in seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The text ends in a dot, so the token has the three parts of a JWT with an empty signature. The
  // claims passed in are spread last and replace the defaults: `{ exp: 1000, iat: 900 }` puts the
  // expiry in 1970 while the audience and issuer stay right, so expiry is the one thing wrong with
  // it.
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    iat: now,
    exp: now + 3600,
    auth_time: now,
    aud: 'demo-velmora',
    iss: 'https://securetoken.google.com/demo-velmora',
    sub: 'forged-user',
    user_id: 'forged-user',
    ...claims,
  })}.`;
}

/**
 * Throws on an error status so that a failed setup step is reported by its method name, instead of
 * passing an undefined token on to a backend call that would fail for another reason.
 */
async function identityToolkit(method: string, body: object): Promise<Record<string, string>> {
  const res = await fetch(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  if (!res.ok) throw new Error(`${method} failed with status ${res.status}`);
  return (await res.json()) as Record<string, string>;
}

/** Verifies a new number for a signed-in user, as the app's change of number does; the new token has it. */
async function changePhone(idToken: string, phone: string): Promise<string> {
  // Starts the verification and returns a session id, which ties the text message to this attempt.
  const { sessionInfo } = await identityToolkit('sendVerificationCode', {
    phoneNumber: phone,
    recaptchaToken: 'test-recaptcha-token',
  });
  // The emulator's list can hold codes from other verifications in the run, so the code is found
  // by session and not by position.
  const code = (await readSmsCodes(emulator.url)).find((c) => c.sessionInfo === sessionInfo)?.code;
  // Sending the user's own idToken attaches the number to that user; without it the call would
  // sign in as whoever has the number. The token passed in isn't altered and still states the old
  // number, so callers can compare the two.
  return (await identityToolkit('signInWithPhoneNumber', { sessionInfo, code, idToken })).idToken;
}

// The order is fixed by what each step needs: the backend takes the emulator's host, and the
// sign-ins need the emulator running. The long timeout covers starting the emulator process.
beforeAll(async () => {
  emulator = await startAuthEmulator();
  // Port 0 lets the system pick a free port, so addresses are built from `backend.url`. The 15 ms
  // order step lets an order run to its end well within the five seconds waitForState allows;
  // tests that need an order to stand still raise it.
  backend = await startDevBackend({
    port: 0,
    retailerAppId: APP_ID,
    apiKey: API_KEY,
    authEmulatorHost: emulator.host,
    projectId: 'demo-velmora',
    testControl: true,
    orderStepMs: 15,
    cardRedirectUrl: 'https://payments.example.test/redirect',
  });
  // The first number belongs to the customer in the seed and the second to nobody, which gives the
  // tests one complete and one new customer. Signing in doesn't touch the backend: the second
  // customer's account first appears there with a request that uses the token.
  seededToken = (await signInWithPhoneViaRest(emulator.url, SEEDED_PHONE)).idToken;
  newToken = (await signInWithPhoneViaRest(emulator.url, '+64229876543')).idToken;
}, 90_000);

afterAll(async () => {
  // The optional calls let this run after a failed beforeAll, when one or both servers were never
  // assigned. The backend goes first because it is the one that uses the other.
  await backend?.close();
  await emulator?.stop();
});

// Later tests count on this to undo more than the data. Several set an order step of seconds or
// minutes, and the tests after them wait for orders to finish at the configured 15 ms.
beforeEach(async () => {
  await control('/reset', {});
});

describe('identity checks', () => {
  // Each row breaks one thing and leaves the rest of the request valid, so the expected code shows
  // which check refused it. The forged tokens can be built in the table because they need neither
  // server.
  it.each([
    ['no Authorization header', { token: null }, 'FAIL_AUTH_TOKEN_INVALID'],
    ['the word null as token', { token: 'null' }, 'FAIL_AUTH_TOKEN_INVALID'],
    ['a garbage token', { token: 'abc.def.ghi' }, 'FAIL_AUTH_TOKEN_INVALID'],
    [
      'a token for another project',
      { token: forgedToken({ aud: 'other-project' }) },
      'FAIL_AUTH_TOKEN_INVALID',
    ],
    ['an expired token', { token: forgedToken({ exp: 1000, iat: 900 }) }, 'FAIL_AUTH_TOKEN_INVALID'],
    ['a wrong API key', { headers: { 'x-api-key': API_KEY.replace('t', 'T') } }, 'FAIL_API_KEY_INVALID'],
    ['no API key', { headers: { 'x-api-key': '' } }, 'FAIL_API_KEY_INVALID'],
    ['no app version', { headers: { 'x-app-version': '' } }, 'FAIL_APP_VERSION_MISSING'],
    ['an app version of blanks', { headers: { 'x-app-version': '  ' } }, 'FAIL_APP_VERSION_MISSING'],
  ])('refuses %s with 401 and an error body', async (_name, opts, code) => {
    const r = await call('GET', '/account', opts as CallOptions);
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ message: code, buttonAction: 'NONE' });
    expect(typeof r.json.errorHeading).toBe('string');
  });

  // The accepted forms run from a single number to four, with a pre-release or build suffix. The
  // word "garbage" is refused further down with the same code as a missing version.
  it.each(['4.2.3', '4', '10.0.1.7', '4.2.3-beta.1', '4.2.3+42'])(
    'takes the app version %s',
    async (version) => {
      expect((await call('GET', '/account', { headers: { 'x-app-version': version } })).status).toBe(200);
    },
  );

  // The account is read with the valid default token afterwards, since the refused one can't read
  // anything. 12.5 is the wallet balance in the seed and the starting figure of the sums in later
  // tests.
  it('refuses a write without a valid token and changes nothing', async () => {
    const r = await call('POST', '/order', { token: 'bad', body: orderBody(), requestId: rid() });
    expect(r.status).toBe(401);
    const account = await call('GET', '/account');
    expect(account.json.data.walletUnreservedBalance).toBe(12.5);
  });

  // The account's number comes back without the plus sign, although sign-in uses it. The new
  // customer is created by this first read and answered with 200, not 404.
  it('gives the seeded phone the complete customer and any other phone an incomplete profile', async () => {
    const seeded = (await call('GET', '/account')).json.data;
    expect(seeded).toMatchObject({ mobileNumber: '64211234567', firstName: 'Aroha', hasAgreedToTerms: true });
    expect(seeded.cards).toHaveLength(2);
    expect(seeded.rewards.map((r: { promoIdentifier: string }) => r.promoIdentifier)).toEqual(
      expect.arrayContaining(['app_scratch', 'app_spin']),
    );
    const fresh = await call('GET', '/account', { token: newToken });
    expect(fresh.status).toBe(200);
    expect(fresh.json.data).toMatchObject({
      mobileNumber: '64229876543',
      cards: [],
      isMarketingEnabled: true,
    });
    // The missing profile fields must be absent, not null or empty, and toMatchObject can't tell
    // that.
    expect(fresh.json.data).not.toHaveProperty('firstName');
    expect(fresh.json.data).not.toHaveProperty('hasAgreedToTerms');
    expect(fresh.json.data.migratedAt).toBe(0);
  });
});

describe('idempotent writes', () => {
  // Comparing the raw text proves more than equal statuses: the order id is in it, so a second
  // order would give a different text.
  it('answers a retried order with the first answer and makes one order', async () => {
    const id = rid();
    const first = await call('POST', '/order', { body: orderBody(), requestId: id });
    const second = await call('POST', '/order', { body: orderBody(), requestId: id });
    expect(first.status).toBe(201);
    expect(second.status).toBe(first.status);
    expect(second.text).toBe(first.text);
    // A fresh id is a new request, so it must make a second order; this guards against replaying
    // by customer or path alone.
    const other = await call('POST', '/order', { body: orderBody({ pumpNumber: 2 }), requestId: rid() });
    expect(other.json.data.orderId).not.toBe(first.json.data.orderId);
  });

  // The copies are sent without waiting for each other, so many arrive before the first has an
  // answer to replay. One distinct text shows they got the same answer, and the state shows a
  // single order behind it.
  it('makes one order of two hundred copies of a request arriving at once', async () => {
    const id = rid();
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => call('POST', '/order', { body: orderBody(), requestId: id })),
    );
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    const { users } = await control('/state');
    expect(users[0].orders).toHaveLength(1);
  });

  it('makes one gift when two copies of a request arrive at once', async () => {
    const id = rid();
    const gift = {
      cardUid: 'card-visa-4242',
      giftValue: 20,
      recipientMobile: '64229876543',
      recipientFirstName: 'Tama',
    };
    const [a, b] = await Promise.all([
      call('POST', '/gift', { body: gift, requestId: id }),
      call('POST', '/gift', { body: gift, requestId: id }),
    ]);
    expect(a.status).toBe(201);
    expect(b.text).toBe(a.text);
    const history = await call('GET', '/transactions');
    // Limits the count to gifts of the last minute, so that older gift purchases in the seeded
    // history don't count.
    const gifts = history.json.data.transactions.filter(
      (t: { transactionType: string; createdAt: number }) =>
        t.transactionType === 'app_giftPurchase' && Date.now() - t.createdAt < 60_000,
    );
    expect(gifts).toHaveLength(1);
  });

  // An id is tied to the user and to the body. The same id and body replay even a 400, the same id
  // with another body gets 422, and the same id from another user is a new request that runs.
  it('replays a refused write too, and keeps request ids apart per user', async () => {
    const id = rid();
    const bad = await call('PUT', '/account', { body: { birthdate: '12/04/1990' }, requestId: id });
    expect(bad.status).toBe(400);
    const retried = await call('PUT', '/account', { body: { birthdate: '12/04/1990' }, requestId: id });
    expect(retried.text).toBe(bad.text);
    // The body is valid on its own, so the 422 can come only from the id having been used with a
    // different one.
    expect((await call('PUT', '/account', { body: { firstName: 'Mere' }, requestId: id })).status).toBe(422);
    const other = await call('PUT', '/account', {
      token: newToken,
      body: { firstName: 'Mere' },
      requestId: id,
    });
    expect(other.status).toBe(200);
    expect(other.json.data.firstName).toBe('Mere');
  });
});

describe('orders', () => {
  // The first answer is PENDING and the rest happens in the background, so the test follows the
  // order by polling. The fill comes to 45 although up to 50 was allowed, and `amount` is what was
  // pumped, not the maximum.
  it('moves an order from PENDING to FULFILLED and books it', async () => {
    const placed = await call('POST', '/order', { body: orderBody(), requestId: rid() });
    expect(placed.json).toMatchObject({ message: 'PENDING', data: { orderState: { stateName: 'PENDING' } } });
    const seen = await waitForState(placed.json.data.orderId, ['FULFILLED', 'FAILED', 'CANCELLED']);
    expect(seen[seen.length - 1]).toBe('FULFILLED');
    expect(seen).toContain('ACTIVATED');
    const done = await call('GET', `/order?orderId=${placed.json.data.orderId}`);
    expect(done.json.data.orderState.stateMetadata).toMatchObject({
      pumpNumber: 1,
      gradeName: 'Premium 95',
      amount: 45,
    });
    const history = await call('GET', '/transactions');
    // Relies on the history being newest first, and on the transaction id being built from the
    // order id.
    expect(history.json.data.transactions[0].uniqueId).toBe(`txn-${placed.json.data.orderId}`);
  });

  // The card is gone from the account before the order finishes, yet the booking must still carry
  // its type and last four digits. Looking the card up again at booking time would find nothing.
  it('books a fill on the card it was placed with, even when that card is removed meanwhile', async () => {
    const placed = await call('POST', '/order', { body: orderBody(), requestId: rid() });
    await call('DELETE', '/card?cardUid=card-visa-4242', { requestId: rid() });
    await waitForState(placed.json.data.orderId, ['FULFILLED']);
    const booked = (await call('GET', '/transactions')).json.data.transactions[0];
    expect(booked).toMatchObject({ cardType: 'VC', cardLastFour: '4242', cardUid: 'card-visa-4242' });
  });

  // The long step keeps the order in its first state while the cancellation arrives; at the usual
  // 15 ms it could have moved on. The wallet goes from 12.5 to 2.5 while 10 is held and back to
  // 12.5 once the order is cancelled.
  it('cancels an order before pumping and gives back what it held from the wallet', async () => {
    await control('/config', { orderStepMs: 5000 });
    const placed = await call('POST', '/order', {
      body: orderBody({ cardUid: '', valueMaximum: 10 }),
      requestId: rid(),
    });
    expect(placed.status).toBe(201);
    expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(2.5);
    const orderId = placed.json.data.orderId;
    const cancelled = await call('POST', `/cancellation?orderId=${orderId}`, { requestId: rid() });
    expect(cancelled.status).toBe(200);
    expect((await call('GET', `/order?orderId=${orderId}`)).json.data.orderState.stateName).toBe('CANCELLED');
    expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(12.5);
  });

  // These orders are accepted first and fail later, so the code is read from the order's state
  // metadata and not from the answer to the POST.
  it.each([
    ['a pump in use', { pumpNumber: 4 }, 'FAIL_PUMP_IN_USE'],
    ['a grade the pump lacks', { gradeCode: 17 }, 'FAIL_PUMP_UNAVAILABLE'],
  ])('fails an order at %s', async (_name, over, code) => {
    const placed = await call('POST', '/order', { body: orderBody(over), requestId: rid() });
    const seen = await waitForState(placed.json.data.orderId, ['FULFILLED', 'FAILED', 'CANCELLED']);
    expect(seen[seen.length - 1]).toBe('FAILED');
    const r = await call('GET', `/order?orderId=${placed.json.data.orderId}`);
    expect(r.json.data.orderState.stateMetadata.message).toBe(code);
  });

  // A declined payment is answered with 200 and its code in the message, whereas a body the
  // backend can't accept gets 400. The missing field is made with undefined, which JSON.stringify
  // drops.
  it.each([
    ['an unknown card', { cardUid: 'card-nope' }, 200, 'FAIL_DECLINED'],
    ['a missing field', { siteId: undefined }, 400, 'FAIL_INVALID_REQUEST'],
    ['a real where an integer belongs', { pumpNumber: 1.5 }, 400, 'FAIL_INVALID_REQUEST'],
    ['an unknown site', { siteId: 'site-x' }, 400, 'FAIL_INVALID_REQUEST'],
  ])('refuses an order with %s', async (_name, over, status, code) => {
    const r = await call('POST', '/order', { body: orderBody(over), requestId: rid() });
    expect(r.status).toBe(status);
    expect(r.json.message).toBe(code);
  });

  // The order asks for 60 but the wallet holds 12.5. The order reports a whole-number maximum of
  // 12, while the full 12.5 is pumped and paid from the wallet.
  it('pays from the wallet what it holds, and refuses an empty wallet', async () => {
    const placed = await call('POST', '/order', {
      body: orderBody({ cardUid: '', valueMaximum: 60 }),
      requestId: rid(),
    });
    expect(placed.status).toBe(201);
    await waitForState(placed.json.data.orderId, ['FULFILLED']);
    const done = (await call('GET', `/order?orderId=${placed.json.data.orderId}`)).json.data.orderState
      .stateMetadata;
    expect(done).toMatchObject({ amount: 12.5, discountAmount: 12.5, valueMaximum: 12 });
    // all of it spent, then 2 % of the fill earned back
    expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(0.25);
    // The new customer has nothing in the wallet, so there is no amount to lower the order to.
    // Like a declined card, this is answered with 200 and a code.
    const empty = await call('POST', '/order', {
      token: newToken,
      body: orderBody({ cardUid: '', valueMaximum: 60 }),
      requestId: rid(),
    });
    expect(empty).toMatchObject({ status: 200, json: { message: 'FAIL_INSUFFICIENT_FUNDS' } });
  });

  // These bodies are raw text because the spelling is the point: JSON.stringify(1.0) writes 1, so
  // the difference would be lost. The last row makes sure that a quoted "1.0" in another field
  // isn't taken for a real number.
  it.each([
    ['a whole integer written as a real', '"pumpNumber": 1.0', 400, 'FAIL_INVALID_REQUEST'],
    ['an integer written with an exponent', '"pumpNumber": 1e0', 400, 'FAIL_INVALID_REQUEST'],
    ['a key inside a text that looks like a real', '"pumpNumber": 1, "note": "1.0"', 201, 'PENDING'],
  ])('takes the order body as written: %s', async (_name, pump, status, code) => {
    const res = await call('POST', '/order', {
      rawBody: `{"siteId": "site-akl-ponsonby", ${pump}, "gradeCode": 1, "valueMaximum": 50, "cardUid": "card-visa-4242"}`,
    });
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ message: code });
  });

  // The counterpart to the order rows above: the pump number must be spelled as an integer, while
  // these fields take any spelling of a whole number, so 0.0 is stored as 0.
  it('takes a whole number written as a real where any number belongs', async () => {
    const res = await call('PUT', '/account', {
      rawBody: '{"emailLastPromptedAt": 0.0, "appStoreRatingPromptedAt": 5}',
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ data: { emailLastPromptedAt: 0, appStoreRatingPromptedAt: 5 } });
  });

  it('refuses an order body that is not JSON with a clear error', async () => {
    const res = await call('POST', '/order', { rawBody: '{"siteId": ' });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ message: 'FAIL_INVALID_REQUEST' });
  });
});

describe('injected faults', () => {
  // Each row has its own check because the faults change different parts of the answer. A fault
  // with a code but no status gets the code's own status, here 403; when both are given the stated
  // status wins, which is how a 200 can carry an error code.
  it.each([
    [
      'a status',
      { status: 503 },
      (r: Awaited<ReturnType<typeof call>>) => {
        expect(r.status).toBe(503);
        expect(r.json.message).toBe('FAIL_DEFAULT');
      },
    ],
    [
      'too many requests',
      { status: 429 },
      (r: Awaited<ReturnType<typeof call>>) => {
        expect(r.json.message).toBe('FAIL_TOO_MANY_REQUESTS');
      },
    ],
    [
      'an error code, with its own status and the API-error fields',
      { code: 'FAIL_PROFILE_NOT_ACTIVE' },
      (r: Awaited<ReturnType<typeof call>>) => {
        expect(r.status).toBe(403);
        expect(r.json).toMatchObject({
          message: 'FAIL_PROFILE_NOT_ACTIVE',
          buttonAction: 'NONE',
          buttonText: 'OK',
        });
        expect(r.json.errorUniqueId).toBeTruthy();
      },
    ],
    [
      'an error code at a given status',
      { code: 'FAIL_TOO_MANY_CARDS', status: 200 },
      (r: Awaited<ReturnType<typeof call>>) => {
        expect(r.status).toBe(200);
        expect(r.json.message).toBe('FAIL_TOO_MANY_CARDS');
      },
    ],
    [
      'a malformed body',
      { malformed: true },
      (r: Awaited<ReturnType<typeof call>>) => {
        expect(r.status).toBe(200);
        // Undefined JSON together with a non-empty text is what tells a malformed body from an
        // empty one, since call() gives undefined for both.
        expect(r.json).toBeUndefined();
        expect(r.text.length).toBeGreaterThan(0);
      },
    ],
    [
      'an empty body',
      { empty: true },
      (r: Awaited<ReturnType<typeof call>>) => {
        expect(r.status).toBe(200);
        expect(r.text).toBe('');
      },
    ],
  ])('answers with %s, then normally', async (_name, fault, check) => {
    // A fault without a count applies to one request: the next call gets it and the one after is
    // answered normally. No filter is set, so nothing else may be sent between queueing it and the
    // checked call.
    await control('/faults', fault);
    check(await call('GET', '/account'));
    expect((await call('GET', '/account')).status).toBe(200);
  });

  it('refuses an error code the backend does not have', async () => {
    // The refusal arrives as a normal result, because the control helper ignores the status. The
    // read that follows shows that no fault was queued.
    expect(await control('/faults', { code: 'FAIL_MADE_UP' })).toMatchObject({
      error: expect.stringContaining('code must be one of'),
    });
    expect((await call('GET', '/account')).status).toBe(200);
  });

  it('drops the connection', async () => {
    await control('/faults', { drop: true });
    await expect(call('GET', '/account')).rejects.toThrow();
    expect((await call('GET', '/account')).status).toBe(200);
  });

  it('with afterRun runs the operation, then drops: a retry with the same id gets the kept answer', async () => {
    // the order must still hold the wallet when it is read, however slow the machine
    await control('/config', { orderStepMs: 600_000 });
    // The path and method filters keep the fault for the order, so that the wallet can be read in
    // between without using it up.
    await control('/faults', { drop: true, afterRun: true, path: '/order', method: 'POST' });
    const id = rid();
    const body = orderBody({ cardUid: '', valueMaximum: 10 });
    await expect(call('POST', '/order', { body, requestId: id })).rejects.toThrow();
    // The client saw a failure, but the order is already placed: 10 of the 12.5 is held. The retry
    // must leave 2.5, since a second order would find too little in the wallet or hold more.
    expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(2.5);
    expect((await call('POST', '/order', { body, requestId: id })).status).toBe(201);
    expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(2.5);
  });

  it('delays an answer', async () => {
    await control('/faults', { delayMs: 300 });
    const t = Date.now();
    const r = await call('GET', '/account');
    // Allows 10 ms less than the configured delay, because timers and the millisecond clock don't
    // line up exactly.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
  });

  // The fault counts the requests it matches. The account read doesn't match the path, the POST is
  // the first hit and the GET of an order the second, which uses up the count of two. A plain
  // fault answers in place of the operation, so the wallet stays at 12.5.
  it('hits only the given path, for the given count, and a faulted write changes nothing', async () => {
    await control('/faults', { status: 503, count: 2, path: '/order' });
    expect((await call('GET', '/account')).status).toBe(200);
    const id = rid();
    expect(
      (await call('POST', '/order', { body: orderBody({ cardUid: '', valueMaximum: 10 }), requestId: id }))
        .status,
    ).toBe(503);
    expect((await call('GET', '/order?orderId=x')).status).toBe(503);
    expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(12.5);
    // the retry of the faulted write now goes through, once
    expect(
      (await call('POST', '/order', { body: orderBody({ cardUid: '', valueMaximum: 10 }), requestId: id }))
        .status,
    ).toBe(201);
    expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(2.5);
  });

  it('runs the write before an after-run fault answers, so its retry meets the committed order', async () => {
    const body = orderBody({ cardUid: '', valueMaximum: 10 });
    // Resets inside the loop, because beforeEach runs once per test and the second round needs the
    // full wallet and an empty set of orders again.
    for (const fault of [{ status: 503 }, { drop: true }]) {
      await control('/reset', {});
      // the order stays PENDING, so the wallet holds its value back for the whole test
      await control('/config', { orderStepMs: 60_000 });
      await control('/faults', { ...fault, afterRun: true, path: '/order', method: 'POST' });
      const id = rid();
      // Left without await so that the same promise can be checked for either outcome: a dropped
      // connection rejects it, a status fault resolves it.
      const first = call('POST', '/order', { body, requestId: id });
      if (fault.drop) await expect(first).rejects.toThrow();
      else expect((await first).status).toBe(503);
      // the order was placed: the wallet holds its value back, and the retry replays it
      expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(2.5);
      const retry = await call('POST', '/order', { body, requestId: id });
      expect(retry.status).toBe(201);
      expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(2.5);
    }
  });

  // The hold stops orders on reaching the named state, so a test can look at a state that would
  // otherwise last a few milliseconds.
  it('holds orders at the state named in the configuration until it is lifted', async () => {
    await control('/config', { orderHold: 'ACTIVATED' });
    const placed = await call('POST', '/order', { body: orderBody(), requestId: rid() });
    const orderId = placed.json.data.orderId as string;
    const state = async () =>
      (await call('GET', `/order?orderId=${orderId}`)).json.data.orderState.stateName as string;
    await expect.poll(state).toBe('ACTIVATED');
    // 200 ms is about thirteen steps of 15 ms, long enough for an order that isn't held to have
    // moved on. Without the wait the check would pass just by being quick.
    await new Promise((r) => setTimeout(r, 200));
    expect(await state()).toBe('ACTIVATED');
    // Null lifts the hold, and the order already waiting then finishes without a new request.
    await control('/config', { orderHold: null });
    await expect.poll(state).toBe('FULFILLED');
    expect(await control('/config', { orderHold: 'SOMETHING' })).toHaveProperty('error');
  });

  // A scripted body without a status is sent with 200. toEqual is used so that anything the
  // backend added to the body would fail the test.
  it('answers with a given body and status, for answers the backend never gives itself', async () => {
    await control('/faults', { path: '/content', body: { message: 'SUCCESS', data: { contentItems: [] } } });
    const r = await call('GET', '/content');
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ message: 'SUCCESS', data: { contentItems: [] } });
    // The method filter matters here, since the card path serves POST and PUT as well.
    await control('/faults', { path: '/card', method: 'DELETE', status: 409, body: { message: 'FAIL_ODD' } });
    const odd = await call('DELETE', '/card?cardUid=card-visa-4242', { requestId: rid() });
    expect(odd.status).toBe(409);
    expect(odd.json).toEqual({ message: 'FAIL_ODD' });
  });

  // The reward path is treated differently from the plain scripted bodies above: the script gives
  // just the message, and the answer still carries account data. The token remains in the list
  // because the operation itself didn't run.
  it('scripts a reward answer with the account as it stands, and spends nothing', async () => {
    await control('/faults', { path: '/reward', method: 'PUT', body: { message: 'success' } });
    const r = await call('PUT', '/reward', { body: { token: 'reward-scratch-seed-0001' }, requestId: rid() });
    expect(r.status).toBe(200);
    expect(r.json.message).toBe('success');
    expect(r.json.data.rewards.map((w: { token: string }) => w.token)).toContain('reward-scratch-seed-0001');
  });

  // The win adds 5 to the 12.5 in the wallet. The balance must read 17.5 both after the failed
  // answer and after the retry, because a reward paid twice would give 22.5.
  it('runs the operation before an afterRun fault answers, and a retry gets the kept answer', async () => {
    await control('/faults', { path: '/reward', method: 'PUT', status: 503, afterRun: true });
    const id = rid();
    const body = { token: 'reward-scratch-seed-0001' };
    expect((await call('PUT', '/reward', { body, requestId: id })).status).toBe(503);
    expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(17.5);
    const retry = await call('PUT', '/reward', { body, requestId: id });
    expect([retry.status, retry.json.message]).toEqual([200, 'SUCCESS']);
    expect((await call('GET', '/account')).json.data.walletUnreservedBalance).toBe(17.5);
  });

  it('refuses a fault it cannot apply', async () => {
    // Uses fetch directly because the control helper would discard the status.
    const r = await fetch(`${backend.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'oops' }),
    });
    expect(r.status).toBe(400);
  });

  it('lists the requests it received with their headers', async () => {
    await call('GET', '/content', { requestId: 'listed-1' });
    const { requests } = await control('/requests');
    // Takes the last entry, which works because reading the list doesn't add an entry of its own
    // after the request being looked for.
    const last = requests[requests.length - 1];
    expect(last).toMatchObject({ method: 'GET', path: `/app/${APP_ID}/content` });
    expect(last.headers).toMatchObject({ 'x-request-id': 'listed-1', 'x-app-version': '4.2.3' });
  });
});

describe('card entry', () => {
  // Goes through the whole hosted entry as a browser would: open it, load the form, post the card,
  // then answer the challenge. It returns the responses and the reference instead of asserting on
  // them, because callers use it for refused cards too. Storing the card is a separate PUT with
  // that reference, which the caller makes.
  async function enterCard(fields: Record<string, string>, code = '123456') {
    const opened = await call('POST', '/card', { requestId: rid() });
    expect(opened.status).toBe(201);
    const { url, otp } = opened.json.data;
    const form = await fetch(url);
    expect(await form.text()).toContain('<form');
    const post = (path: string, body: Record<string, string>) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      });
    // The fields passed in come last and replace the valid defaults, so a test names just the one
    // it wants different.
    const challenge = await post('', { name: 'Aroha Ngata', expiry: '12/30', cvc: '123', ...fields });
    const challengeHtml = await challenge.text();
    // The challenge is posted only after the form was accepted. When the form was refused,
    // `ending` is null.
    const ending = challenge.status === 200 ? await post('/challenge', { code }) : null;
    return { otp, challenge, challengeHtml, ending: ending && (await ending.text()) };
  }

  // The number is typed with spaces and must still be accepted. The expiry typed as 12/30 is
  // stored year first, as 3012, and the new card is added after the two from the seed.
  it('ends in the redirect and then stores the card once', async () => {
    const { otp, challengeHtml, ending } = await enterCard({ number: '5555 5555 5555 4444' });
    expect(challengeHtml).toContain('Verification code');
    expect(ending).toContain('href="https://payments.example.test/redirect"');
    expect(ending).toContain('var url = "https://payments.example.test/redirect"');
    expect(ending).toContain('window.location.replace(url)');
    const stored = await call('PUT', '/card', { body: { reference: otp }, requestId: rid() });
    expect(stored.status).toBe(200);
    expect(stored.json.message).toBe('SUCCESS');
    expect(stored.json.data.cards).toHaveLength(3);
    expect(stored.json.data.cards[2]).toMatchObject({
      cardType: 'MC',
      cardExpiry: '3012',
      cardName: 'Aroha Ngata',
    });
    // The request id is new, so this isn't a replay: the reference itself has been used up. The
    // card count shows that nothing was stored a second time.
    const again = await call('PUT', '/card', { body: { reference: otp }, requestId: rid() });
    expect(again.json.message).toBe('FAIL_DEFAULT');
    expect(again.json.data.cards).toHaveLength(3);
    // the request log keeps the entry's forms without the card's secrets
    const logged = JSON.stringify((await control('/requests')).requests);
    expect(logged).toContain('••4444');
    // Covers the number with and without its space, and the challenge code and security code when
    // followed by a digit, so a masked value in those fields is still allowed.
    expect(logged).not.toMatch(/5555 ?5555|"code":"\d|"cvc":"\d/);
  });

  // The outcome of the entry is learned when the reference is exchanged, so each row makes the PUT
  // and reads its code there. The answer still carries the account's two cards.
  it.each([
    ['a declined card', { number: '4000000000000002' }, '123456', 'FAIL_DECLINED'],
    ['a wrong 3-D Secure code', { number: '4242424242424242' }, '000000', 'FAIL_DECLINED'],
    ['an expired card', { number: '4242424242424242', expiry: '01/20' }, '123456', 'FAIL_EXPIRED_CARD'],
  ])('answers %s with its code and stores nothing', async (_name, fields, code, message) => {
    const { otp } = await enterCard(fields, code);
    const r = await call('PUT', '/card', { body: { reference: otp }, requestId: rid() });
    expect(r.json.message).toBe(message);
    expect(r.json.data.cards).toHaveLength(2);
  });

  // call() sets no content type without a body, so the header is given by hand. A parser that
  // trusted the header would try to read an empty text as JSON and refuse a valid request.
  it('opens a card entry for a bodiless POST that still names JSON as its type', async () => {
    const r = await call('POST', '/card', {
      requestId: rid(),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(r.status).toBe(201);
    expect(r.json.data.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hosted\/card-entry\/[0-9a-f]{32}$/);
  });

  it('serves every step of the card page framable by the app alone, unsniffed and without a referrer', async () => {
    const opened = await call('POST', '/card', { requestId: rid() });
    const { url } = opened.json.data;
    const post = (path: string, body: Record<string, string>) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      });
    // The order of the steps matters, as each await finishes before the next starts. The refused
    // form comes before the good one to show that the entry survives a typing error, and the last
    // load gets 404 because the challenge has ended the entry.
    const steps = [
      await fetch(url),
      await post('', { name: 'Aroha Ngata', number: '1234', expiry: '12/30', cvc: '123' }),
      await post('', { name: 'Aroha Ngata', number: '4242424242424242', expiry: '12/30', cvc: '123' }),
      await post('/challenge', { code: '123456' }),
      await fetch(url),
    ];
    expect(steps.map((r) => r.status)).toEqual([200, 400, 200, 200, 404]);
    // The headers are checked on the 400 and the 404 as well, because error pages are easily built
    // on a path that doesn't set them.
    for (const r of steps) {
      expect(r.headers.get('content-security-policy')).toBe(
        'frame-ancestors http://127.0.0.1:* http://localhost:*',
      );
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  it('answers a reference it never issued with FAIL_DEFAULT', async () => {
    const r = await call('PUT', '/card', { body: { reference: 'made-up' }, requestId: rid() });
    expect(r).toMatchObject({ status: 200, json: { message: 'FAIL_DEFAULT' } });
  });

  // The short number makes the form fail, which is what brings the typed name back in the page.
  // Both the escaped form and the absence of the raw one are checked.
  it('shows form errors with the typed text escaped', async () => {
    const { challenge, challengeHtml } = await enterCard({
      number: '1234',
      name: '<script>alert(1)</script>',
    });
    expect(challenge.status).toBe(400);
    expect(challengeHtml).toContain('Enter a valid card number.');
    expect(challengeHtml).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(challengeHtml).not.toContain('<script>alert(1)');
  });

  // Two cards come from the seed, so three more reach the limit of five. The same number is
  // accepted each time, and the refusal comes at opening, before the customer types anything.
  it('refuses a new card entry when the customer holds the most cards', async () => {
    const opened: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { otp } = await enterCard({ number: '4242424242424242' });
      opened.push(
        (await call('PUT', '/card', { body: { reference: otp }, requestId: rid() })).json.data.cards.length,
      );
    }
    expect(opened).toEqual([3, 4, 5]);
    const r = await call('POST', '/card', { requestId: rid() });
    expect(r).toMatchObject({ status: 400, json: { message: 'FAIL_TOO_MANY_CARDS' } });
  });
});

describe('customer state', () => {
  it('pages the history newest first and stops on the last page', async () => {
    const keys: Array<string | undefined> = [];
    const sizes: number[] = [];
    let key: string | undefined;
    // The first request has no key because there is no earlier page. An absent key in the answer,
    // not an empty page, ends the loop.
    do {
      const r = await call('GET', `/transactions${key === undefined ? '' : `?exclusiveStartKey=${key}`}`);
      const page = r.json.data;
      sizes.push(page.transactions.length);
      const times = page.transactions.map((t: { createdAt: number }) => t.createdAt);
      // Sorts a copy, since sort changes the array in place and would otherwise compare it with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      key = page.exclusiveStartKey;
      keys.push(key);
    } while (key !== undefined);
    // The seed has twelve transactions for this customer. A full last page would hide a key that
    // was left in by mistake, so the short page of two is useful here.
    expect(sizes).toEqual([5, 5, 2]);
    expect((await call('GET', '/transactions?exclusiveStartKey=unknown')).status).toBe(400);
  });

  // The rows close in on the edge from both sides: 150 m still counts as in range and 250 m
  // doesn't.
  it.each([
    ['at the site', PONSONBY.lat, PONSONBY.lon, true],
    ['about 60 m away', PONSONBY.lat + 0.0005, PONSONBY.lon, true],
    ['about 150 m away', PONSONBY.lat + 0.00135, PONSONBY.lon, true],
    ['about 250 m away', PONSONBY.lat + 0.00225, PONSONBY.lon, false],
  ])('tells whether the device is in range %s', async (_name, lat, lon, inRange) => {
    const r = await call(
      'GET',
      `/sites?deviceLatitude=${lat}&deviceLongitude=${lon}&isSiteListRequired=false`,
    );
    expect(r.json.data.isInRange).toBe(inRange);
    expect(r.json.data.siteInRange?.siteId).toBe(inRange ? 'site-akl-ponsonby' : undefined);
    // The list must be left out when it isn't asked for, not sent as an empty array.
    expect(r.json.data).not.toHaveProperty('allSites');
  });

  it('lists the sites nearest first when asked, and refuses a bad position', async () => {
    const r = await call(
      'GET',
      `/sites?deviceLatitude=-41.29&deviceLongitude=174.77&isSiteListRequired=true`,
    );
    const names = r.json.data.allSites.map((s: { siteName: string }) => s.siteName);
    expect(names[0]).toBe('Velmora Te Aro');
    expect(r.json.data.filters.length).toBeGreaterThan(0);
    expect(
      (await call('GET', '/sites?deviceLatitude=abc&deviceLongitude=1&isSiteListRequired=true')).status,
    ).toBe(400);
  });

  it('confirms a reward once and credits a win', async () => {
    const body = { token: 'reward-scratch-seed-0001' };
    const first = await call('PUT', '/reward', { body, requestId: rid() });
    expect(first.json.message).toBe('SUCCESS');
    expect(first.json.data.walletUnreservedBalance).toBe(17.5);
    expect(first.json.data.rewards.some((r: { token: string }) => r.token === body.token)).toBe(false);
    // A new request id makes this a second attempt and not a replay, so the refusal comes from the
    // reward being spent. The balance stays at 12.5 + 5 = 17.5.
    const again = await call('PUT', '/reward', { body, requestId: rid() });
    expect(again.json.message).toBe('FAIL_REWARD_INVALID');
    expect(again.json.data.walletUnreservedBalance).toBe(17.5);
  });

  // The same token is used after the deletion, so the next read makes a new account for a number
  // that is in the seed. It must not get the seeded customer's details back.
  it('deletes the account, after which the number starts again with an incomplete profile', async () => {
    expect((await call('DELETE', '/account', { requestId: rid() })).status).toBe(200);
    const after = (await call('GET', '/account')).json.data;
    expect(after.cards).toEqual([]);
    expect(after).not.toHaveProperty('firstName');
  });

  it('accepts ratings and receipt re-sends with 201 and refuses bad ones', async () => {
    const rating = {
      ratingIdentifier: 'feedback',
      ratingQuestion: 'How can we do better?',
      ratingFeedback: 'Great',
    };
    expect((await call('POST', '/rating', { body: rating, requestId: rid() })).status).toBe(201);
    expect(
      (await call('POST', '/rating', { body: { ...rating, ratingValue: 9 }, requestId: rid() })).status,
    ).toBe(400);
    const resend = { email: 'aroha@example.co.nz', uuid: 'txn-seed-0001' };
    expect((await call('POST', '/resend', { body: resend, requestId: rid() })).status).toBe(201);
    expect(
      (await call('POST', '/resend', { body: { ...resend, uuid: 'nope' }, requestId: rid() })).status,
    ).toBe(404);
    const { users } = await control('/state');
    // toMatchObject compares array lengths, so these lists also prove that the refused rating and
    // the refused re-send were not stored.
    expect(users[0]).toMatchObject({
      ratings: [expect.objectContaining({ ratingFeedback: 'Great' })],
      resends: [resend],
    });
  });

  it('credits a gift to the customer who holds the recipient number', async () => {
    // Creates the recipient's account first. Without this read the gift would be kept as pending,
    // which is a different path with its own tests below.
    await call('GET', '/account', { token: newToken });
    const gift = {
      cardUid: 'card-mc-5454',
      giftValue: 30,
      recipientMobile: '64229876543',
      recipientFirstName: 'Tama',
    };
    expect((await call('POST', '/gift', { body: gift, requestId: rid() })).status).toBe(201);
    const recipient = (await call('GET', '/account', { token: newToken })).json.data;
    expect(recipient).toMatchObject({ walletGifted: 30, walletUnreservedBalance: 30 });
    const notes = (await call('GET', '/notifications', { token: newToken })).json.data.pushNotifications;
    expect(notes[0].body).toBe('Aroha sent you $30 of Pellix.');
  });

  // Two things have to agree for the move: the body must name the account's current number, and
  // the token must carry the new one. The test sends the same body with the old token, with the
  // new token, and again after the move.
  it('moves the account to the new number once the identity service has verified it', async () => {
    const signedIn = await signInWithPhoneViaRest(emulator.url, '+64220000101');
    const moved = await changePhone(signedIn.idToken, '+64220000102');
    const body = { mobileNumberOriginal: '64220000101', mobileNumberUpdated: '64220000102' };
    // the old token still carries the old number: the new one is not verified for it
    await call('GET', '/account', { token: signedIn.idToken });
    const card = { cardUid: 'card-1', cardType: 'VC', cardNumber: '424242******4242', cardExpiry: '3012' };
    // Gives the account a card, so that its survival after the refused move and its loss after the
    // successful one can both be seen.
    await control('/account', { mobileNumber: '+64220000101', patch: { cards: [card] } });
    const early = await call('PUT', '/account', { token: signedIn.idToken, body, requestId: rid() });
    expect(early).toMatchObject({ status: 403, json: { message: 'FAIL_DEFAULT' } });
    expect((await call('GET', '/account', { token: signedIn.idToken })).json.data.cards).toEqual([card]);
    const changed = await call('PUT', '/account', { token: moved, body, requestId: rid() });
    expect(changed.status).toBe(200);
    expect(changed.json.data.mobileNumber).toBe('64220000102');
    // the cards went with the old number, as the app warns
    expect(changed.json.data.cards).toEqual([]);
    // The same body under a new id: the account now has the updated number, so the original one in
    // the body no longer matches.
    const stale = await call('PUT', '/account', { token: moved, body, requestId: rid() });
    expect(stale.json.errorSubheading).toBe('The original number does not match.');
  });

  it('refuses a verified number that another account still holds', async () => {
    // the holder moved on at the identity service without telling the backend, so the number is free there
    const holder = await signInWithPhoneViaRest(emulator.url, '+64220000201');
    await call('GET', '/account', { token: holder.idToken });
    // Frees the number at the identity service while the backend's account for the holder still
    // lists it. This sets up the one situation where a properly verified number has to be refused.
    await changePhone(holder.idToken, '+64220000202');
    const mover = await signInWithPhoneViaRest(emulator.url, '+64220000203');
    await call('GET', '/account', { token: mover.idToken });
    const moved = await changePhone(mover.idToken, '+64220000201');
    const body = { mobileNumberOriginal: '64220000203', mobileNumberUpdated: '64220000201' };
    const r = await call('PUT', '/account', { token: moved, body, requestId: rid() });
    expect(r).toMatchObject({ status: 403, json: { message: 'FAIL_DEFAULT', buttonAction: 'NONE' } });
    // The token carries the new number, yet the account shows the old one: an account belongs to
    // the user, and the number in the token doesn't change it by itself.
    expect((await call('GET', '/account', { token: moved })).json.data.mobileNumber).toBe('64220000203');
  });

  it('takes the gift amounts the app offers and says the same as the FAQ', async () => {
    const gift = (giftValue: number) =>
      call('POST', '/gift', {
        body: { cardUid: 'card-visa-4242', giftValue, recipientMobile: '64229876543' },
        requestId: rid(),
      });
    // The list holds the nine amounts from 20 to 100 in steps of 10. They are sent in parallel
    // with separate ids, so they are nine gifts and not replays.
    const answers = await Promise.all([20, 30, 40, 50, 60, 70, 80, 90, 100].map(gift));
    expect(answers.map((a) => a.status)).toEqual(Array(9).fill(201));
    const refused = await gift(1000);
    expect(refused.json.errorSubheading).toBe('A gift is $20 to $100, in steps of $10.');
    // The rule is also written out on a web page, and this check fails when the two drift apart.
    const faq = await (await fetch(`${backend.url}/web/faq`)).text();
    expect(faq).toContain('Yes, from $20 to $100, in steps of $10, to any New Zealand mobile number.');
  });

  it('deletes a stored card', async () => {
    const r = await call('DELETE', '/card?cardUid=card-visa-4242', { requestId: rid() });
    expect(r.status).toBe(200);
    expect(r.json.data.cards.map((c: { cardUid: string }) => c.cardUid)).toEqual(['card-mc-5454']);
  });

  // The gift rows lie just outside the rule: 10 is below it, 110 above it and 25 between two
  // steps. 400 is used for input that is missing or malformed, 404 for a well-formed id that
  // doesn't exist. The last row repeats a query key, which a parser may turn into a list.
  it.each([
    ['PUT', '/account', { firstName: 5 }, 400],
    ['PUT', '/account', ['firstName'], 400],
    ['DELETE', '/card', undefined, 400],
    ['DELETE', '/card?cardUid=nope', undefined, 404],
    ['GET', '/order', undefined, 400],
    ['GET', '/order?orderId=nope', undefined, 404],
    ['POST', '/cancellation?orderId=nope', undefined, 404],
    ['PUT', '/reward', {}, 400],
    ['POST', '/gift', { cardUid: 'card-visa-4242', giftValue: 20, recipientMobile: '0211234567' }, 400],
    ['POST', '/gift', { cardUid: 'card-visa-4242', giftValue: -5, recipientMobile: '64211234567' }, 400],
    ['POST', '/gift', { cardUid: 'card-visa-4242', giftValue: 10, recipientMobile: '64211234567' }, 400],
    ['POST', '/gift', { cardUid: 'card-visa-4242', giftValue: 110, recipientMobile: '64211234567' }, 400],
    ['POST', '/gift', { cardUid: 'card-visa-4242', giftValue: 25, recipientMobile: '64211234567' }, 400],
    ['POST', '/resend', { email: 'not-an-address', uuid: 'txn-seed-0001' }, 400],
    ['GET', '/transactions?exclusiveStartKey=a&exclusiveStartKey=b', undefined, 400],
  ])('refuses %s %s with bad input and changes nothing', async (method, path, body, status) => {
    // Compares the whole answer as text, so a change to any field of the account fails the test.
    const before = (await call('GET', '/account')).text;
    const r = await call(method, path, { body, requestId: rid() });
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
    expect((await call('GET', '/account')).text).toBe(before);
  });

  it('comes back to the seed on reset', async () => {
    await call('PUT', '/account', { body: { firstName: 'Changed' }, requestId: rid() });
    await control('/reset', {});
    expect((await call('GET', '/account')).json.data.firstName).toBe('Aroha');
  });
});

describe('around the operations', () => {
  it.each([
    ['a loopback origin', 'http://127.0.0.1:5173', true],
    ['localhost', 'http://localhost:4173', true],
    ['another host', 'https://evil.example', false],
  ])('answers a preflight from %s', async (_name, origin, allowed) => {
    const r = await fetch(`${backend.url}/app/${APP_ID}/order`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-api-key,x-request-id',
      },
    });
    expect(r.status).toBe(204);
    // A refused origin still gets 204, but without the header that lets a browser go on, so the
    // missing header is the refusal.
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(r.headers.get('access-control-allow-headers')).toContain('x-request-attempt');
  });

  it('stores error-report envelopes and refuses malformed ones', async () => {
    const event = { event_id: 'abc123', message: 'hello' };
    const payload = JSON.stringify(event);
    // An envelope is a header line followed by pairs of item header and payload. The first item
    // states its length, which counts bytes and so can't be taken from the string's length. The
    // second states none and ends at the newline, which tests both ways of finding the end.
    const envelopeText = `${JSON.stringify({ event_id: 'abc123' })}\n${JSON.stringify({
      type: 'event',
      length: Buffer.byteLength(payload),
    })}\n${payload}\n${JSON.stringify({ type: 'session' })}\n{"status":"ok"}\n`;
    const url = `${backend.url}/api/1/envelope/?sentry_key=devpublickey`;
    const sent = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: envelopeText,
    });
    expect(sent.status).toBe(200);
    expect((await fetch(url, { method: 'POST', body: 'not json' })).status).toBe(400);
    const { envelopes } = await control('/envelopes');
    expect(envelopes).toHaveLength(1);
    expect(envelopes[0].items.map((i: { payload: unknown }) => i.payload)).toEqual([event, { status: 'ok' }]);
  });

  // Values in the remote configuration are sent as text. The test sets the boolean true and reads
  // back 'true', so a strict comparison with a boolean would fail.
  it('serves the remote configuration and lets tests change it', async () => {
    const before = await (await fetch(`${backend.url}/remote-config`)).json();
    expect(before).toMatchObject({ minimumSemanticVersion: '4.0.18', giftingIsEnabled: 'true' });
    await control('/config', { remoteConfig: { accountDeletionIsEnabled: true } });
    expect(await (await fetch(`${backend.url}/remote-config`)).json()).toMatchObject({
      accountDeletionIsEnabled: 'true',
    });
  });

  it.each([
    '/web/faq',
    '/web/terms',
    '/web/privacy',
    '/web/site-status',
    '/web/',
    '/web/store',
    '/web/player/76979871',
  ])('serves the web page %s', async (path) => {
    const r = await fetch(`${backend.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
  });

  it('escapes the video id on the player page', async () => {
    // The markup is percent-encoded to fit in one path segment; the page gets it back decoded, and
    // it must be escaped again on output.
    const r = await fetch(`${backend.url}/web/player/${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    const text = await r.text();
    expect(text).not.toContain('<img src=x');
    expect(text).toContain('&lt;img');
  });
});

// Each case is a set of functions, because the table is built before the servers run and a token
// or address read at that time would be undefined.
describe('hostile requests', () => {
  interface HostileCase {
    /** Runs before the state is taken: what the attempt builds on. */
    prepare?: () => Promise<void>;
    send: () => Promise<{ status: number; json: Record<string, unknown> | undefined }>;
    status: number;
    message?: string;
    /** Checks after the answer, beyond an unchanged state. */
    after?: () => Promise<void>;
  }

  // The whole backend state as one text, so that a change anywhere in it shows up, including in
  // another customer's account.
  const state = async () => JSON.stringify(await control('/state'));

  // Filled by a case's `prepare` and read by its `after`, as is `reference` below. Both live
  // outside the table so that the two functions can share them.
  let firstOrder = '';
  const walletOrder = (requestId: string) =>
    call('POST', '/order', { body: orderBody({ cardUid: '', valueMaximum: 10 }), requestId });

  // Built as text, 20,000 levels and 40,000 characters, because serialising an array that deep
  // could itself overflow the stack.
  const deepBody = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
  const logged = async () => {
    // Checks the status before using the text, so that a log the backend can't write out is
    // reported as such.
    const res = await fetch(`${backend.url}/__control/requests`);
    expect(res.status).toBe(200);
    return res.text();
  };
  let reference = '';

  const cases: Record<string, HostileCase> = {
    'a body of 2 MB': {
      send: async () => {
        const r = await announceUpload(`${backend.url}/app/${APP_ID}/order`, 2 * 1024 * 1024);
        return { status: r.status, json: JSON.parse(r.text) };
      },
      status: 413,
      message: 'FAIL_INVALID_REQUEST',
      after: async () => expect(await logged()).not.toContain('"/app/${APP_ID}/order"'),
    },
    'a body nested thousands of levels deep, then a read of the log': {
      send: () => call('POST', '/order', { token: null, rawBody: deepBody }),
      status: 401,
      message: 'FAIL_AUTH_TOKEN_INVALID',
      // The request was refused for its missing token but is still logged. The entry must be a
      // small part of the 40,000 characters sent.
      after: async () => {
        const { requests } = JSON.parse(await logged());
        expect(requests[requests.length - 1].body.length).toBeLessThan(5000);
      },
    },
    'a request whose log entry would hold secrets': {
      // Puts the reference where it could leak: an answer, then the URL of a page load. The new
      // customer's account is read here too, so that creating it isn't counted as a change made by
      // the case itself.
      prepare: async () => {
        reference = (await call('POST', '/card', { requestId: rid() })).json.data.otp;
        await call('GET', '/account', { token: newToken });
        await fetch(`${backend.url}/hosted/card-entry/${reference}`);
      },
      // Hides private values in fields of different kinds: an address, numbers with and without
      // spaces, and a reference inside a name. The update is refused because the token doesn't
      // carry the new number, but a refused request is logged too.
      send: () =>
        call('PUT', '/account', {
          token: newToken,
          body: {
            emailAddress: 'tama.secret@example.co.nz',
            mobileNumberOriginal: '+64 22 987 6543',
            mobileNumberUpdated: '0211234567',
            firstName: `ref ${reference}`,
          },
          requestId: rid(),
        }),
      status: 403,
      message: 'FAIL_DEFAULT',
      after: async () => {
        // Sends the reference once more as a body field. This is in `after` because the request
        // isn't part of the case whose state is compared.
        await call('PUT', '/card', { body: { reference }, requestId: rid() });
        const log = await logged();
        // The log keeps enough to recognise a value, and the tests hold it to that: the last three
        // digits of a number, four characters of the key, six of the token. The loop then checks
        // that no full value is left.
        expect(log).toContain('•••543');
        expect(log).toContain(`"x-api-key":"${API_KEY.slice(0, 4)}…"`);
        expect(log).toContain(`"authorization":"Bearer ${newToken.slice(0, 6)}…"`);
        for (const secret of [newToken, API_KEY, reference, 'tama.secret', '22 987 6543', '1234567']) {
          expect(log).not.toContain(secret);
        }
      },
    },
    'an app version that is not a version': {
      send: () =>
        call('PUT', '/account', {
          body: { firstName: 'Garbage' },
          headers: { 'x-app-version': 'garbage' },
          requestId: rid(),
        }),
      status: 401,
      message: 'FAIL_APP_VERSION_MISSING',
    },
    'a retried order after more than a thousand other writes': {
      // The large order step keeps the first order PENDING, so that nothing in the state moves by
      // itself while it is compared.
      prepare: async () => {
        await control('/config', { orderStepMs: 600_000 });
        firstOrder = (await walletOrder('order-retried-late')).text;
        // i runs from 0 to 1000 in steps of 50, which is 21 batches or 1,050 writes. Each has its
        // own id, so a store that kept just the last thousand answers would have lost the order's.
        for (let i = 0; i < 1010; i += 50) {
          await Promise.all(
            Array.from({ length: 50 }, (_, k) =>
              call('PUT', '/account', { body: { isMarketingEnabled: (i + k) % 2 === 0 }, requestId: rid() }),
            ),
          );
        }
      },
      send: () => walletOrder('order-retried-late'),
      status: 201,
      message: 'PENDING',
      after: async () => expect((await walletOrder('order-retried-late')).text).toBe(firstOrder),
    },
    'a take-over of the seeded number by another customer': {
      // The read creates the second customer's account before the state is taken. `void` discards
      // its result to fit the return type.
      prepare: async () => void (await call('GET', '/account', { token: newToken })),
      send: () =>
        call('PUT', '/account', {
          token: newToken,
          body: { mobileNumberOriginal: '64229876543', mobileNumberUpdated: '64211234567' },
          requestId: rid(),
        }),
      status: 403,
      message: 'FAIL_DEFAULT',
    },
    'an anonymous identity token': {
      // Signing up without an address or number gives a properly issued token with no phone number
      // in it, so it is refused for what it lacks and not for its form.
      send: async () =>
        call('GET', '/account', {
          token: (await identityToolkit('signUp', { returnSecureToken: true })).idToken,
        }),
      status: 401,
      message: 'FAIL_AUTH_TOKEN_INVALID',
    },
  };

  // The state is taken after `prepare` and compared before `after`, since both may send writes of
  // their own.
  it.each(Object.entries(cases))('answers %s as a real backend would and changes nothing', async (_n, c) => {
    await c.prepare?.();
    const before = await state();
    const r = await c.send();
    expect(r.status).toBe(c.status);
    if (c.message) expect(r.json).toMatchObject({ message: c.message });
    expect(await state()).toBe(before);
    await c.after?.();
  });
});

describe('the request log', () => {
  // Walks through the operations that carry something private and then searches the whole log for
  // each value. The answers are checked along the way, because a step that failed early would
  // leave nothing in the log to find.
  it('keeps no secret of a session with card entry, rewards and the finder', async () => {
    // card entry, its forms posted with the Referer a browser sends where no policy stops it
    const { url, otp } = (await call('POST', '/card', { requestId: rid() })).json.data;
    const page = await fetch(url);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const post = (path: string, body: Record<string, string>) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', referer: url },
        body: new URLSearchParams(body).toString(),
      });
    const form = { name: 'Aroha Ngata', number: '4242424242424242', expiry: '12/30', cvc: '987' };
    expect((await post('', form)).status).toBe(200);
    const challenge = await post('/challenge', { code: '123456' });
    expect(challenge.headers.get('referrer-policy')).toBe('no-referrer');
    expect((await call('PUT', '/card', { body: { reference: otp }, requestId: rid() })).json.message).toBe(
      'SUCCESS',
    );
    // a seeded reward and one granted by a gift
    const seeded = 'reward-scratch-seed-0001';
    // A gift of 50 brings the sender a reward, so the token is one made during the run. Masking
    // that knew just the seeded tokens would miss it.
    const granted = (
      await call('POST', '/gift', {
        body: { cardUid: 'card-visa-4242', giftValue: 50, recipientMobile: '64229876543' },
        requestId: rid(),
      })
    ).json.data.giftingState.stateMetadata.rewards[0].token as string;
    for (const token of [seeded, granted]) {
      const used = await call('PUT', '/reward', { body: { token }, requestId: rid() });
      expect(used.json.message).toBe('SUCCESS');
    }
    // the finder at a precise position
    const sites = await call(
      'GET',
      '/sites?deviceLatitude=-36.857123&deviceLongitude=174.748456&isSiteListRequired=true',
    );
    expect(sites.status).toBe(200);

    const log = JSON.stringify((await control('/requests')).requests);
    const secrets = [
      otp,
      seeded,
      granted,
      '4242424242424242',
      // the security code, as a form field or a JSON field (bare digits also occur in request ids)
      'cvc=987',
      '"cvc":"987"',
      '-36.857',
      '174.748',
      seededToken,
      API_KEY,
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
    // The position is kept to two decimals: -36.857123 becomes -36.86 and 174.748456 becomes
    // 174.75. That is about a kilometre, so the three-decimal texts in the list above must not
    // occur.
    expect(log).toContain('"deviceLatitude":"-36.86","deviceLongitude":"174.75"');
    // The reference is part of the page's URL, so a Referer carries it as well. Its last four
    // characters are kept so that entries can still be matched up.
    expect(log).toContain(`"referer":"${url.replace(otp, `••${otp.slice(-4)}`)}"`);
  });
});

describe('refusals', () => {
  const state = async () => JSON.stringify(await control('/state'));
  const gift = (over: Record<string, unknown> = {}) => ({
    cardUid: 'card-visa-4242',
    giftValue: 30,
    recipientMobile: '64229876543',
    recipientFirstName: 'Tama',
    ...over,
  });
  const rating = (over: Record<string, unknown>) => ({
    ratingIdentifier: 'feedback',
    ratingQuestion: 'How can we do better?',
    ...over,
  });
  // a well-formed address of 255 characters: 64 before the "@", 190 after
  const longEmail = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`;

  interface Refusal {
    method: string;
    path: string;
    body?: unknown;
    rawBody?: string;
    status: number;
    /** A write sent first with the same request id. */
    before?: { body: unknown };
  }
  // Sets the status that nearly every refusal has. A case that needs another one spreads the
  // result and overrides it, as the reused request id does with 422.
  const account = (body: unknown): Refusal => ({ method: 'PUT', path: '/account', body, status: 400 });
  // For bodies whose spelling matters: the difference between 1.0 and 1 wouldn't survive
  // JSON.stringify.
  const rawAccount = (rawBody: string): Refusal => ({
    method: 'PUT',
    path: '/account',
    rawBody,
    status: 400,
  });
  const posted = (path: string, body: unknown): Refusal => ({ method: 'POST', path, body, status: 400 });
  // Length cases are one past the limit, such as 101, 255 and 2,001. The table of accepted values
  // further down takes the same fields at 100, 254 and 2,000, so the two must be changed together
  // when a limit moves.
  const refusals: Record<string, Refusal> = {
    'a request id used again with another body': {
      ...posted('/gift', gift({ giftValue: 40 })),
      before: { body: gift() },
      status: 422,
    },
    'a bare number as the body (2e1)': rawAccount('2e1'),
    'a bare number as the body (1.0)': rawAccount('1.0'),
    'a text as the body': rawAccount('"Mere"'),
    'a list as the body': account([{ firstName: 'Mere' }]),
    'null as the body': rawAccount('null'),
    'a number as the body of a bodiless write': { method: 'POST', path: '/card', rawBody: '7', status: 400 },
    'a time of 1.5': account({ emailLastPromptedAt: 1.5 }),
    'a time of -1e300': rawAccount('{"ratingLastPromptedAt": -1e300}'),
    'a gift of $20.50': posted('/gift', gift({ giftValue: 20.5 })),
    'a store-rating time of 1.5': account({ appStoreRatingPromptedAt: 1.5 }),
    'a birth date in the 13th month': account({ birthdate: '2024-13-45' }),
    'a birth date of 29 February in a common year': account({ birthdate: '2023-02-29' }),
    'an e-mail address that is a script': account({ emailAddress: 'javascript:alert(1)' }),
    'an e-mail address without a domain': account({ emailAddress: 'aroha@example' }),
    'an e-mail address of 255 characters': account({ emailAddress: longEmail }),
    'a receipt re-sent to a script': posted('/resend', {
      email: 'javascript:alert(1)',
      uuid: 'txn-seed-0001',
    }),
    'a first name of 101 characters': account({ firstName: 'x'.repeat(101) }),
    'a last name of 900 KB': account({ lastName: 'x'.repeat(900 * 1024) }),
    "a recipient's name of 101 characters": posted('/gift', gift({ recipientFirstName: 'x'.repeat(101) })),
    'feedback of 2,001 characters': posted('/rating', rating({ ratingFeedback: 'x'.repeat(2001) })),
    'an enquiry of 2,001 characters': posted(
      '/rating',
      rating({
        ratingIdentifier: 'enquiry_contact_us',
        ratingQuestion: 'How can we help?',
        ratingFeedback: 'x'.repeat(2001),
      }),
    ),
    'any other text of 1,001 characters': posted('/rating', rating({ ratingQuestion: 'x'.repeat(1001) })),
    "a gift to the sender's own number": posted('/gift', gift({ recipientMobile: '64211234567' })),
  };

  it.each(Object.entries(refusals))('refuses %s with a reason and changes nothing', async (_n, c) => {
    const requestId = rid();
    // Makes sure the seeded account exists before the state is taken, so that its creation can't
    // look like a change.
    await call('GET', '/account');
    // The earlier write goes out under the same id and does change the state, so it has to come
    // before the snapshot.
    if (c.before) expect((await call(c.method, c.path, { ...c.before, requestId })).status).toBeLessThan(300);
    const before = await state();
    const r = await call(c.method, c.path, { body: c.body, rawBody: c.rawBody, requestId });
    expect(r.status).toBe(c.status);
    expect(r.json).toMatchObject({ message: 'FAIL_INVALID_REQUEST', buttonAction: 'NONE' });
    // The subheading must hold at least one letter or digit, so an empty or blank reason fails.
    expect(r.json.errorSubheading).toMatch(/\w/);
    expect(await state()).toBe(before);
  });

  // These values sit on the permitted side of each rule. The emoji takes two UTF-16 units, so a
  // hundred of them have a length of 200 in JavaScript; they pass because the limit counts
  // characters. Dropping the first letter of the long address brings it from 255 to 254.
  it.each([
    ['names of 100 characters', '/account', { firstName: 'x'.repeat(100), lastName: '🙂'.repeat(100) }],
    ['an e-mail address of 254 characters', '/account', { emailAddress: longEmail.slice(1) }],
    [
      'an address with a plus and an apostrophe',
      '/account',
      { emailAddress: "mere.o'brien+fuel@example.co.nz" },
    ],
    ['a quoted address', '/account', { emailAddress: '"mere tane"@example.com' }],
    ['an address at an IP address', '/account', { emailAddress: 'mere@[192.168.0.1]' }],
    ['a birth date of 29 February in a leap year', '/account', { birthdate: '2000-02-29' }],
    ['the profile reset of the test options', '/account', { emailAddress: '', birthdate: '', firstName: '' }],
    ['feedback of 2,000 characters', '/rating', rating({ ratingFeedback: 'x'.repeat(2000) })],
  ])('takes %s', async (_n, path, body) => {
    const r = await call(path === '/account' ? 'PUT' : 'POST', path, { body, requestId: rid() });
    expect(r.status).toBeLessThan(300);
  });

  // Unlike the pump number of an order, these fields may be written with a decimal point as long
  // as the value is whole: 50.0 is taken, while 20.5 is refused above.
  it.each([
    ['a time written as a real', '/account', '{"ratingLastPromptedAt": 1700000000000.0}'],
    [
      'a gift amount written as a real',
      '/gift',
      '{"cardUid": "card-visa-4242", "giftValue": 50.0, "recipientMobile": "64229876543"}',
    ],
  ])('takes a whole number of a number field, %s', async (_n, path, rawBody) => {
    const r = await call(path === '/account' ? 'PUT' : 'POST', path, { rawBody, requestId: rid() });
    expect(r.status).toBeLessThan(300);
  });
});

describe('a gift to a number without an account', () => {
  const sendGift = (recipientMobile: string) =>
    call('POST', '/gift', {
      body: { cardUid: 'card-visa-4242', giftValue: 30, recipientMobile, recipientFirstName: 'Rua' },
      requestId: rid(),
    });
  // the two ways a number comes to an account; each its own number, as the identity service keeps them
  const ways: Record<string, { recipient: string; signIn: () => Promise<string> }> = {
    'an account made for the number': {
      recipient: '64275550199',
      signIn: async () => (await signInWithPhoneViaRest(emulator.url, '+64275550199')).idToken,
    },
    'an account moved onto the number': {
      recipient: '64275550197',
      // The account is created under the first number, verified for the second and then moved by
      // the PUT. The gift has to be credited at the move, since no account is created for the
      // recipient's number.
      signIn: async () => {
        const mover = await signInWithPhoneViaRest(emulator.url, '+64275550198');
        await call('GET', '/account', { token: mover.idToken });
        const moved = await changePhone(mover.idToken, '+64275550197');
        const body = { mobileNumberOriginal: '64275550198', mobileNumberUpdated: '64275550197' };
        expect((await call('PUT', '/account', { token: moved, body, requestId: rid() })).status).toBe(200);
        return moved;
      },
    },
  };

  it.each(Object.entries(ways))('is kept, charged, and credited once to %s', async (_how, way) => {
    expect((await sendGift(way.recipient)).status).toBe(201);
    const kept = await control('/state');
    // The gift is kept with its number while the sender already has the purchase in the history,
    // so the charge doesn't wait for the recipient.
    expect(kept.pendingGifts).toEqual([{ recipientMobile: way.recipient, giftValue: 30 }]);
    expect(JSON.stringify(kept.users)).toContain('app_giftPurchase');

    const token = await way.signIn();
    // Reads the account twice, because crediting happens as the account is reached. A gift
    // credited on each read would show 60 the second time.
    for (let i = 0; i < 2; i++) {
      const account = (await call('GET', '/account', { token })).json.data;
      expect(account).toMatchObject({
        mobileNumber: way.recipient,
        walletGifted: 30,
        walletUnreservedBalance: 30,
      });
    }
    const notes = (await call('GET', '/notifications', { token })).json.data.pushNotifications;
    expect(notes[0].body).toBe('Aroha sent you $30 of Pellix.');
    const history = (await call('GET', '/transactions', { token })).json.data.transactions;
    const earned = history.filter((t: { transactionType: string }) => t.transactionType === 'app_giftEarn');
    expect(earned).toHaveLength(1);
    expect((await control('/state')).pendingGifts).toEqual([]);
  });
});

describe('account control', () => {
  // Returns the response itself, unlike the control helper, because the refusal cases below check
  // its status.
  const patch = (body: unknown) =>
    fetch(`${backend.url}/__control/account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it("merges fields into a signed-in customer's account at once", async () => {
    // The account exists in the backend once it has been read, and this decides the answer:
    // 'applied' for a known number, 'pending' for one without an account.
    await call('GET', '/account');
    const r = await patch({
      mobileNumber: SEEDED_PHONE,
      patch: { walletUnreservedBalance: 1234.5, firstName: 'Mere', maxPaymentMethods: 2, cards: [] },
    });
    expect(await r.json()).toEqual({ account: 'applied' });
    const { data } = (await call('GET', '/account')).json;
    expect(data).toMatchObject({ walletUnreservedBalance: 1234.5, firstName: 'Mere', maxPaymentMethods: 2 });
    // An array in the patch replaces the old one and isn't merged with it, so an empty list
    // removes the cards. Fields the patch doesn't name, such as the last name, keep their values.
    expect(data.cards).toEqual([]);
    expect(data.lastName).toBe('Ngata');
  });

  it('keeps the fields of a number nobody has signed in with for its first sign-in; reset forgets them', async () => {
    // The same number as the local form 027 555 0101 in the patches, so the test also shows that
    // both spellings find each other.
    const phone = '+64275550101';
    expect(await (await patch({ mobileNumber: '027 555 0101', patch: { walletGifted: 7 } })).json()).toEqual({
      account: 'pending',
    });
    await control('/reset', {});
    await patch({ mobileNumber: '027 555 0101', patch: { walletAccrued: 3.25, pointsBalance: 99 } });
    const { idToken } = await signInWithPhoneViaRest(emulator.url, phone);
    const { data } = (await call('GET', '/account', { token: idToken })).json;
    // walletGifted is 0 and not 7, which proves that the reset dropped the first patch; otherwise
    // the two would have been combined.
    expect(data).toMatchObject({ walletAccrued: 3.25, pointsBalance: 99, walletGifted: 0 });
  });

  // The rows cover a missing number, a field that may not be patched, two values of the wrong type
  // and a missing patch.
  it.each([
    [{ patch: { firstName: 'A' } }],
    [{ mobileNumber: SEEDED_PHONE, patch: { userId: 'someone-else' } }],
    [{ mobileNumber: SEEDED_PHONE, patch: { walletUnreservedBalance: 'lots' } }],
    [{ mobileNumber: SEEDED_PHONE, patch: { cards: 'none' } }],
    [{ mobileNumber: SEEDED_PHONE }],
  ])('refuses %j', async (body) => {
    expect((await patch(body)).status).toBe(400);
  });
});

describe('content control', () => {
  // The ids are given in reverse alphabetical order, so a backend that sorted them would fail. The
  // answer to a valid list is the number of articles taken.
  it('replaces the news in the given order until a reset, and refuses articles without their texts', async () => {
    const items = [
      { uid: 'b', heading: 'Second first', body: 'B', imageUrl: 'https://example.test/b.png' },
      { uid: 'a', heading: 'First second', body: 'A', imageUrl: 'https://example.test/a.png' },
    ];
    expect(await control('/content', { items })).toEqual({ content: 2 });
    expect((await call('GET', '/content')).json.data.content.map((c: { uid: string }) => c.uid)).toEqual([
      'b',
      'a',
    ]);
    expect(await control('/content', { items: [{ uid: 'x' }] })).toHaveProperty('error');
    await control('/reset', {});
    expect((await call('GET', '/content')).json.data.content.length).toBeGreaterThan(0);
  });

  // Other texts that aren't real dates are refused, so the empty one needs its own rule: it clears
  // the field and is stored as an empty string, not removed.
  it('takes an empty birthdate as a cleared one', async () => {
    const r = await call('PUT', '/account', { body: { birthdate: '' }, requestId: rid() });
    expect(r.status).toBe(200);
    expect(r.json.data.birthdate).toBe('');
  });
});
