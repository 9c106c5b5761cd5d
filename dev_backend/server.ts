// The dev backend: a local stand-in for the retailer's backend, the hosted card-entry page, the retailer's web
// pages, remote-configuration values and an error-report sink, on loopback.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { apiError, badRequest, errorCodeStatus } from './answers';
import { Control, parseAccountPatch, parseContent, parseEnvelope, parseFault, type Fault } from './control';
import { defaultRemoteConfig, remoteConfigValues } from './remote_config';
import { DevStore, type UserState } from './store';
import { DEFAULT_IDEMPOTENCY_WINDOW_MS, sentAnswer } from './store/idempotency';
import type { Answer, OrderStateName } from './types';
import { loggedBody, loggedHeaders, loggedPath, loggedQuery, maskedCardEntry } from './request_log';
import { isRecord, luhnOk, parseRequestJson } from './validate';
import {
  cardFormPage,
  challengePage,
  contentImage,
  page,
  playerPage,
  redirectLandingPage,
  redirectPage,
  webPage,
  escapeHtml,
} from './web_pages';

export interface DevBackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  retailerAppId: string;
  apiKey: string;
  /** "127.0.0.1:9099" */
  authEmulatorHost: string;
  /** "demo-velmora" */
  projectId: string;
  /** Mounts /__control/ for tests and development. */
  testControl: boolean;
  orderStepMs?: number;
  /** The app's origin, allowed besides loopback origins and told of the card entry's end. */
  webOrigin?: string;
  /**
   * Where the card entry ends: the payment provider's redirect address, which the app watches for (an https
   * address whose path is "/redirect"). Defaults to `DEFAULT_CARD_REDIRECT_URL`; this backend's own /redirect
   * page serves when it should be reachable.
   */
  cardRedirectUrl?: string;
  /** How long a write's first answer is replayed to a retry with its request id; 24 hours by default. */
  idempotencyWindowMs?: number;
  /** Remote-configuration values that replace the defaults. */
  remoteConfig?: Record<string, string>;
  /** That many synthetic sites over both islands in place of the seeded ones. */
  siteCount?: number;
  /** Synthetic history entries of the seeded customer, after the seeded ones. */
  transactionCount?: number;
  /** Transactions per history page. */
  transactionsPageSize?: number;
}

export interface DevBackend {
  url: string;
  port: number;
  close(): Promise<void>;
}

const REQUEST_HEADERS = [
  'authorization',
  'content-type',
  'x-api-key',
  'x-app-version',
  'x-app-id',
  'x-request-id',
  'x-request-attempt',
];
const METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
/** An app version: one to four dot-separated numbers ("4.2.3"), then at most a pre-release or build suffix. */
const APP_VERSION = /^\d{1,9}(\.\d{1,9}){0,3}([-+][0-9A-Za-z.-]{1,64})?$/;
/** Larger request bodies are refused with 413 before they are read. */
export const MAX_BODY_BYTES = 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const DEFAULT_ORDER_STEP_MS = 1500;
/** A reserved name that never resolves: the app acts on the address before anything loads there. */
export const DEFAULT_CARD_REDIRECT_URL = 'https://payments.velmora.test/redirect';

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    return ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname) && u.origin === origin;
  } catch {
    return false;
  }
}

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function headerText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export async function startDevBackend(options: DevBackendOptions): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  // firebase-admin reads the emulator address from the environment when the app is made
  process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  const adminApp: App = initializeApp({ projectId: options.projectId }, `dev-backend-${randomUUID()}`);
  const auth = getAuth(adminApp);

  let origin = '';
  // what tests may change; the store link in the remote configuration needs the origin, known once listening
  const initialSettings = () => ({
    orderStepMs: options.orderStepMs ?? DEFAULT_ORDER_STEP_MS,
    orderHold: undefined as OrderStateName | undefined,
    remoteConfig: { ...defaultRemoteConfig(`${origin}/web/store`), ...options.remoteConfig },
    siteCount: options.siteCount ?? 0,
    transactionCount: options.transactionCount ?? 0,
    transactionsPageSize: options.transactionsPageSize ?? 0,
  });
  const settings = initialSettings();
  const store = new DevStore({
    origin: () => origin,
    orderStepMs: () => settings.orderStepMs,
    orderHold: () => settings.orderHold,
    idempotencyWindowMs: () => options.idempotencyWindowMs ?? DEFAULT_IDEMPOTENCY_WINDOW_MS,
    siteCount: () => settings.siteCount,
    transactionCount: () => settings.transactionCount,
    transactionsPageSize: () => settings.transactionsPageSize,
  });
  const control = new Control(options.testControl);
  const base = `/app/${options.retailerAppId}`;

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    forceCloseConnections: true,
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseRequestJson(text));
    } catch {
      const err = new Error('The request body is not valid JSON.') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // CORS: the app runs on another loopback origin
  app.addHook('onRequest', async (req, reply) => {
    const requestOrigin = headerText(req.headers.origin);
    const allowed =
      requestOrigin !== undefined && (isLoopbackOrigin(requestOrigin) || requestOrigin === options.webOrigin);
    if (allowed) {
      reply.header('access-control-allow-origin', requestOrigin);
      reply.header('vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (allowed) {
        reply.header('access-control-allow-methods', METHODS);
        reply.header('access-control-allow-headers', REQUEST_HEADERS.join(', '));
        reply.header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    }
  });

  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__control')) return;
    control.log({
      time: Date.now(),
      method: req.method,
      path: loggedPath(path),
      query: loggedQuery(req.query),
      headers: loggedHeaders(req.headers),
      body: loggedBody(path.startsWith('/hosted/') ? maskedCardEntry(req.body) : req.body),
    });
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const answer =
      status === 500
        ? apiError(500, 'FAIL_DEFAULT', 'Something went wrong', 'The dev backend failed.')
        : status === 413
          ? apiError(
              413,
              'FAIL_INVALID_REQUEST',
              'Request too large',
              'The request body is larger than 1 MB.',
            )
          : { ...badRequest(err.message), status };
    if (status === 500) console.error('dev backend error', err);
    void reply.code(answer.status).send(answer.body);
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/app/')) {
      const answer = apiError(404, 'FAIL_NOT_FOUND', 'Not found', 'No such operation.');
      return reply.code(404).send(answer.body);
    }
    return reply.code(404).type('text/html; charset=utf-8').send(page('Not found', '<h1>Not found</h1>'));
  });

  // --- the backend's operations ---

  async function identify(req: FastifyRequest): Promise<UserState | Answer> {
    if (!sameSecret(req.headers['x-api-key'], options.apiKey)) {
      return apiError(401, 'FAIL_API_KEY_INVALID', 'Not authorised', 'The API key is missing or wrong.');
    }
    const version = headerText(req.headers['x-app-version']);
    if (!version || !APP_VERSION.test(version)) {
      return apiError(
        401,
        'FAIL_APP_VERSION_MISSING',
        'Not authorised',
        'The app version is missing or not a version.',
      );
    }
    const match = /^Bearer (\S+)$/.exec(headerText(req.headers.authorization) ?? '');
    if (!match || match[1] === 'null') {
      return apiError(401, 'FAIL_AUTH_TOKEN_INVALID', 'Not signed in', 'The identity token is missing.');
    }
    try {
      const decoded = await auth.verifyIdToken(match[1]);
      // an account is a verified mobile number: a user without one (an anonymous sign-in) has none
      if (!decoded.phone_number) {
        return apiError(
          401,
          'FAIL_AUTH_TOKEN_INVALID',
          'Not signed in',
          'The identity token has no phone number.',
        );
      }
      return store.core.user(decoded.uid, decoded.phone_number);
    } catch {
      return apiError(401, 'FAIL_AUTH_TOKEN_INVALID', 'Not signed in', 'The identity token is not valid.');
    }
  }

  /** Answers as the injected fault says; true when the answer has been given (or the connection dropped). */
  async function applyFault(
    req: FastifyRequest,
    reply: FastifyReply,
    opPath: string,
    fault: Fault,
  ): Promise<boolean> {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    }
    const status = fault.status ?? 200;
    if (fault.malformed) {
      await reply.code(status).type('application/json; charset=utf-8').send('{"message": "SUCC');
      return true;
    }
    if (fault.empty) {
      await reply.code(status).type('application/json; charset=utf-8').send('');
      return true;
    }
    if (fault.body !== undefined) {
      let body = fault.body;
      // A scripted reward answer carries the account as it stands, as the real one would.
      if (req.method === 'PUT' && opPath === '/reward' && isRecord(body) && !('data' in body)) {
        const who = await identify(req);
        if ('uid' in who)
          body = { ...body, data: (store.core.accountAnswer(who).body as { data?: unknown }).data };
      }
      await reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
      return true;
    }
    if (fault.code !== undefined) {
      const codeStatus = fault.status ?? errorCodeStatus[fault.code];
      const answer = apiError(codeStatus, fault.code, 'Injected fault', fault.code);
      await reply.code(codeStatus).send(answer.body);
      return true;
    }
    if (fault.status !== undefined) {
      const code = status === 429 ? 'FAIL_TOO_MANY_REQUESTS' : 'FAIL_DEFAULT';
      await reply.code(status).send(apiError(status, code, 'Injected fault', `Status ${status}`).body);
      return true;
    }
    return false;
  }

  for (const op of store.operations) {
    app.route({
      method: op.method,
      url: `${base}${op.path}`,
      handler: async (req, reply) => {
        const fault = control.takeFault(req.method, op.path, req.url.split('?')[0]);
        if (fault && !fault.afterRun && (await applyFault(req, reply, op.path, fault))) return reply;
        const who = await identify(req);
        if (!('uid' in who)) return reply.code(who.status).send(who.body);
        const user = who;
        const input = { body: req.body, query: req.query as Record<string, unknown> };
        const requestId = headerText(req.headers['x-request-id']);
        const run = () => op.run(user, input);
        const sent =
          op.method !== 'GET' && requestId
            ? store.writes.answer(user.uid, `${op.method} ${op.path}`, requestId, run)
            : sentAnswer(run());
        // Done and kept, but the answer the customer gets is the fault's.
        if (fault?.afterRun && (await applyFault(req, reply, op.path, fault))) return reply;
        if (sent.text === undefined) return reply.code(sent.status).send();
        return reply.code(sent.status).type(JSON_TYPE).send(sent.text);
      },
    });
  }

  // --- hosted card entry ---

  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
  // The card page may be framed by the app alone, sends no Referer (the entry's reference is in its address)
  // and is never sniffed as another type.
  const cardPageHeaders = {
    'content-security-policy': `frame-ancestors ${options.webOrigin ?? 'http://127.0.0.1:* http://localhost:*'}`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
  const cardPage = (reply: FastifyReply, body: string, status = 200) =>
    html(reply.headers(cardPageHeaders), body, status);
  const expired = (reply: FastifyReply) =>
    cardPage(
      reply,
      page('Card entry', '<h1>This card entry has ended</h1><p>Please start again from the app.</p>'),
      404,
    );

  app.get<{ Params: { otp: string } }>('/hosted/card-entry/:otp', async (req, reply) => {
    const entry = store.cards.openCardEntry(req.params.otp);
    if (!entry) return expired(reply);
    return cardPage(reply, cardFormPage(entry.otp));
  });

  app.post<{ Params: { otp: string } }>('/hosted/card-entry/:otp', async (req, reply) => {
    const entry = store.cards.openCardEntry(req.params.otp);
    if (!entry) return expired(reply);
    const form = isRecord(req.body) ? req.body : {};
    const text = (k: string) => (typeof form[k] === 'string' ? (form[k] as string).trim() : '');
    const name = text('name');
    const number = text('number').replace(/[\s-]/g, '');
    const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(text('expiry'));
    const month = expiry ? Number(expiry[1]) : 0;
    let error: string | undefined;
    if (name === '' || name.length > 60) error = 'Enter the name on the card.';
    else if (!luhnOk(number)) error = 'Enter a valid card number.';
    else if (!expiry || month < 1 || month > 12) error = 'Enter the expiry as MM/YY.';
    else if (!/^\d{3,4}$/.test(text('cvc'))) error = 'Enter the security code.';
    if (error || !expiry) {
      return cardPage(reply, cardFormPage(entry.otp, error, { name, expiry: text('expiry') }), 400);
    }
    store.cards.enterCard(entry.otp, {
      number,
      name,
      expiryMonth: month,
      expiryYear: 2000 + Number(expiry[2]),
    });
    return cardPage(reply, challengePage(entry.otp));
  });

  app.post<{ Params: { otp: string } }>('/hosted/card-entry/:otp/challenge', async (req, reply) => {
    const form = isRecord(req.body) ? req.body : {};
    const code = typeof form.code === 'string' ? form.code.trim() : '';
    if (!store.cards.verifyCard(req.params.otp, code)) return expired(reply);
    const redirectUrl = options.cardRedirectUrl ?? DEFAULT_CARD_REDIRECT_URL;
    return cardPage(reply, redirectPage(redirectUrl, options.webOrigin ?? '*'));
  });

  app.get('/redirect', async (_req, reply) => html(reply, redirectLandingPage()));

  // --- retailer web pages, remote configuration, error reports ---

  app.get<{ Params: { name: string } }>('/web/:name', async (req, reply) => {
    const found = webPage(req.params.name, origin);
    if (found === null) return reply.callNotFound();
    return html(reply, found);
  });
  app.get('/web', async (_req, reply) => html(reply, webPage('', origin) ?? ''));
  app.get<{ Params: { id: string } }>('/web/player/:id', async (req, reply) =>
    html(reply, playerPage(req.params.id)),
  );
  app.get<{ Params: { id: string } }>('/web/player/video/:id', async (req, reply) =>
    html(reply, playerPage(req.params.id)),
  );
  app.get<{ Params: { n: string } }>('/web/images/content-:n.svg', async (req, reply) => {
    if (!/^[1-3]$/.test(req.params.n)) return reply.callNotFound();
    return reply.type('image/svg+xml').send(contentImage(req.params.n));
  });

  app.get('/remote-config', async () => settings.remoteConfig);

  // envelopes up to the body limit: the app sends no replays or attachments
  app.post<{ Params: { projectId: string } }>('/api/:projectId/envelope', async (req, reply) => {
    const raw = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? '');
    try {
      const parsed = parseEnvelope(raw);
      // an item nested too deep to write back would break reading the sink
      JSON.stringify(parsed);
      control.sink(
        { receivedAt: Date.now(), projectId: req.params.projectId, ...parsed },
        Buffer.byteLength(raw),
      );
      return reply.send({ id: parsed.header.event_id ?? null });
    } catch (e) {
      const why = e instanceof RangeError ? 'nested too deep' : (e as Error).message;
      return reply.code(400).send({ error: `Malformed envelope: ${why}` });
    }
  });

  // --- test-only control ---

  if (options.testControl) {
    app.post('/__control/faults', async (req, reply) => {
      const fault = parseFault(req.body);
      if ('error' in fault) return reply.code(400).send({ error: fault.error });
      control.addFault(fault);
      return { faults: control.pendingFaults() };
    });
    app.get('/__control/faults', async () => ({ faults: control.pendingFaults() }));
    app.post('/__control/account', async (req, reply) => {
      const parsed = parseAccountPatch(req.body);
      if ('error' in parsed) return reply.code(400).send({ error: parsed.error });
      return { account: store.core.patchAccount(parsed.mobileNumber, parsed.patch) };
    });
    app.post('/__control/content', async (req, reply) => {
      const parsed = parseContent(req.body);
      if ('error' in parsed) return reply.code(400).send({ error: parsed.error });
      store.history.setContent(parsed.items);
      return { content: parsed.items.length };
    });
    app.get('/__control/requests', async () => ({ requests: control.requests }));
    app.get('/__control/envelopes', async () => ({ envelopes: control.envelopes }));
    app.get('/__control/state', async () => ({ users: store.snapshot() }));
    app.post('/__control/reset', async () => {
      store.reset();
      control.reset();
      Object.assign(settings, initialSettings());
      return { reset: true };
    });
    app.post('/__control/config', async (req, reply) => {
      const body = isRecord(req.body) ? req.body : {};
      if (body.orderStepMs !== undefined) {
        const ms = body.orderStepMs;
        if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 1 || ms > 600_000) {
          return reply.code(400).send({ error: 'orderStepMs must be an integer from 1 to 600000.' });
        }
        settings.orderStepMs = ms;
      }
      if (body.orderHold !== undefined) {
        const hold = body.orderHold;
        if (hold !== null && hold !== 'ACTIVATED' && hold !== 'PUMPING') {
          return reply.code(400).send({ error: 'orderHold must be "ACTIVATED", "PUMPING" or null.' });
        }
        settings.orderHold = hold ?? undefined;
      }
      // the synthetic data's sizes; a new history size applies to customers who sign in after it
      for (const name of ['siteCount', 'transactionCount', 'transactionsPageSize'] as const) {
        const n = body[name];
        if (n === undefined) continue;
        if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > 100_000) {
          return reply.code(400).send({ error: `${name} must be an integer from 0 to 100000.` });
        }
        settings[name] = n;
      }
      if (body.remoteConfig !== undefined) {
        const values = remoteConfigValues(body.remoteConfig);
        if ('error' in values) return reply.code(400).send({ error: values.error });
        settings.remoteConfig = { ...settings.remoteConfig, ...values };
      }
      return { ...settings, orderHold: settings.orderHold ?? null };
    });
  }

  app.get('/', async (_req, reply) =>
    html(
      reply,
      page(
        'Velmora dev backend',
        `<h1>Velmora dev backend</h1><p>Operations under ${escapeHtml(base)}/</p><p><a href="/web/">Retailer pages</a></p>`,
      ),
    ),
  );

  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  Object.assign(settings, initialSettings());

  return {
    url: origin,
    port,
    async close() {
      store.core.close();
      await app.close();
      await deleteApp(adminApp);
    },
  };
}
