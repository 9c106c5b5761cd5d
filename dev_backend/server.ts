// The dev backend: a local stand-in for the retailer's backend, the hosted card-entry page, the retailer's web
// pages, remote-configuration values and an error-report sink, on loopback. This file sets up what is common
// to every request (body parsers, CORS, the request log, errors); each part is a plugin in `plugins/`.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import Fastify from 'fastify';
import { apiError, badRequest } from './answers';
import { Control } from './control';
import { apiPlugin } from './plugins/api';
import { cardEntryPlugin, hostedPageHeaders } from './plugins/card_entry';
import { headerText, type BackendContext, type Settings } from './plugins/context';
import { envelopeSinkPlugin } from './plugins/envelope_sink';
import { testControlPlugin } from './plugins/test_control';
import { webPlugin } from './plugins/web';
import { defaultRemoteConfig } from './remote_config';
import { loggedBody, loggedHeaders, loggedPath, loggedQuery, maskedCardEntry } from './request_log';
import { DevStore } from './store';
import { DEFAULT_IDEMPOTENCY_WINDOW_MS } from './store/idempotency';
import { parseRequestJson } from './validate';
import { page } from './web_pages';

export { DEFAULT_CARD_REDIRECT_URL } from './plugins/card_entry';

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
/** Larger request bodies are refused with 413 before they are read. */
export const MAX_BODY_BYTES = 1024 * 1024;
const DEFAULT_ORDER_STEP_MS = 1500;

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    return ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname) && u.origin === origin;
  } catch {
    return false;
  }
}

export async function startDevBackend(options: DevBackendOptions): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  // firebase-admin reads the emulator address from the environment when the app is made
  process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  const adminApp: App = initializeApp({ projectId: options.projectId }, `dev-backend-${randomUUID()}`);
  const auth = getAuth(adminApp);

  let origin = '';
  // what tests may change; the store link in the remote configuration needs the origin, known once listening
  const initialSettings = (): Settings => ({
    orderStepMs: options.orderStepMs ?? DEFAULT_ORDER_STEP_MS,
    orderHold: undefined,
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
  const ctx: BackendContext = {
    options,
    store,
    control,
    settings,
    initialSettings,
    origin: () => origin,
    base: `/app/${options.retailerAppId}`,
  };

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

  app.addHook('onRequest', hostedPageHeaders(options.webOrigin));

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

  await app.register(apiPlugin, { ...ctx, auth });
  await app.register(cardEntryPlugin, ctx);
  await app.register(webPlugin, ctx);
  await app.register(envelopeSinkPlugin, ctx);
  if (options.testControl) await app.register(testControlPlugin, ctx);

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
