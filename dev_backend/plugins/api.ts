// The backend's operations under /app/<retailer app id>/: identity checks, injected faults, replayed writes.
import { timingSafeEqual } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { apiError, badRequest, errorCodeStatus } from '../answers';
import type { Fault } from '../control';
import type { UserState } from '../store';
import { requestDigest, sentAnswer } from '../store/idempotency';
import type { Answer } from '../types';
import { isRecord } from '../validate';
import { headerText, JSON_TYPE, type BackendContext } from './context';

/** An app version: one to four dot-separated numbers ("4.2.3"), then at most a pre-release or build suffix. */
const APP_VERSION = /^\d{1,9}(\.\d{1,9}){0,3}([-+][0-9A-Za-z.-]{1,64})?$/;

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. A
 * missing or repeated header that is not a string fails at once.
 */
function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export const apiPlugin: FastifyPluginAsync<BackendContext & { auth: Auth }> = async (app, ctx) => {
  const { options, store, control, auth } = ctx;

  // Checks the API key, then the app version, then the token, and answers for the first that
  // fails. Callers tell the two results apart by `uid`, which only a user has.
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
    // The token must be a single run of non-space characters. The text "null" is what a client
    // sends when it builds the header from a null token, so it counts as missing.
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
    // The delay comes first and combines with whatever follows. After it the first match decides:
    // drop, malformed, empty, body, code, then a bare status.
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // Hijacking tells Fastify that no reply will be sent through it; destroying the socket then
      // makes the client see a failed connection instead of an HTTP status.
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
        // The account is added only if the request identifies a user; otherwise the scripted body
        // goes out unchanged.
        const who = await identify(req);
        if ('uid' in who)
          body = { ...body, data: (store.core.accountAnswer(who).body as { data?: unknown }).data };
      }
      // Serialised here so that a scripted string or null also goes out as valid JSON.
      await reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
      return true;
    }
    if (fault.code !== undefined) {
      // An explicit status overrides the code's usual one: FAIL_NOT_FOUND alone answers 404, with
      // status 500 it answers 500.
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
    // Reached when the fault sets nothing but a delay: the request then goes on to its normal
    // answer, only later.
    return false;
  }

  // Each operation of the store becomes one route, and all of them share the handler below.
  for (const op of store.operations) {
    app.route({
      method: op.method,
      url: `${ctx.base}${op.path}`,
      handler: async (req, reply) => {
        // The query is cut off so that a fault's full path matches whatever parameters are sent. A
        // use is spent here, before the identity check, so a request that then fails that check
        // has still consumed it.
        const fault = control.takeFault(req.method, op.path, req.url.split('?')[0]);
        // Ordinary faults answer before identification, so they also reach requests without a
        // valid token. One marked afterRun waits until the operation has run.
        if (fault && !fault.afterRun && (await applyFault(req, reply, op.path, fault))) return reply;
        const who = await identify(req);
        if (!('uid' in who)) return reply.code(who.status).send(who.body);
        const user = who;
        // The parsed input serves both the operation and the digest. An empty body becomes
        // undefined, so it passes as "nothing" in the check below.
        const input = {
          body: req.body === '' ? undefined : req.body,
          query: req.query as Record<string, unknown>,
        };
        const requestId = headerText(req.headers['x-request-id']);
        // whatever an operation reads, a body is a JSON object or nothing
        const run = () =>
          input.body === undefined || isRecord(input.body)
            ? op.run(user, input)
            : badRequest('The request body must be a JSON object.');
        // Writes with a request id go through the store of kept answers, keyed by user, operation
        // and id, with a digest of the input. `run` is handed over uncalled, so a kept answer can
        // be returned without repeating the write. GETs and requests without an id run directly.
        const sent =
          op.method !== 'GET' && requestId
            ? store.writes.answer(user.uid, `${op.method} ${op.path}`, requestId, requestDigest(input), run)
            : sentAnswer(run());
        // Done and kept, but the answer the customer gets is the fault's.
        if (fault?.afterRun && (await applyFault(req, reply, op.path, fault))) return reply;
        // An answer without text goes out as a bare status, with no JSON content type.
        if (sent.text === undefined) return reply.code(sent.status).send();
        return reply.code(sent.status).type(JSON_TYPE).send(sent.text);
      },
    });
  }
};
