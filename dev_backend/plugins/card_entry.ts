// The payment provider's hosted card entry: the card form, the bank's 3-D Secure step and the redirect that
// ends it, with a landing page at /redirect for when that address should load.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { luhnOk, isRecord } from '../validate';
import { cardFormPage, challengePage, page, redirectLandingPage, redirectPage } from '../web_pages';
import { html, type BackendContext } from './context';

/** A reserved name that never resolves: the app acts on the address before anything loads there. */
export const DEFAULT_CARD_REDIRECT_URL = 'https://payments.velmora.test/redirect';

/**
 * The hosted pages' addresses carry the card entry's reference: no Referer may take it elsewhere. They may
 * be framed by the app alone (`webOrigin`, or any loopback origin when none is given) and are never sniffed
 * as another type.
 */
export function hostedPageHeaders(webOrigin: string | undefined) {
  const headers = {
    'content-security-policy': `frame-ancestors ${webOrigin ?? 'http://127.0.0.1:* http://localhost:*'}`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (req.url.startsWith('/hosted/')) reply.headers(headers);
  };
}

export const cardEntryPlugin: FastifyPluginAsync<BackendContext> = async (app, { options, store }) => {
  const expired = (reply: FastifyReply) =>
    html(
      reply,
      page('Card entry', '<h1>This card entry has ended</h1><p>Please start again from the app.</p>'),
      404,
    );

  app.get<{ Params: { otp: string } }>('/hosted/card-entry/:otp', async (req, reply) => {
    const entry = store.cards.openCardEntry(req.params.otp);
    if (!entry) return expired(reply);
    return html(reply, cardFormPage(entry.otp));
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
      return html(reply, cardFormPage(entry.otp, error, { name, expiry: text('expiry') }), 400);
    }
    store.cards.enterCard(entry.otp, {
      number,
      name,
      expiryMonth: month,
      expiryYear: 2000 + Number(expiry[2]),
    });
    return html(reply, challengePage(entry.otp));
  });

  app.post<{ Params: { otp: string } }>('/hosted/card-entry/:otp/challenge', async (req, reply) => {
    const form = isRecord(req.body) ? req.body : {};
    const code = typeof form.code === 'string' ? form.code.trim() : '';
    if (!store.cards.verifyCard(req.params.otp, code)) return expired(reply);
    const redirectUrl = options.cardRedirectUrl ?? DEFAULT_CARD_REDIRECT_URL;
    return html(reply, redirectPage(redirectUrl, options.webOrigin ?? '*'));
  });

  app.get('/redirect', async (_req, reply) => html(reply, redirectLandingPage()));
};
