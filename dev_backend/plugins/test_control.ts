// The test control under /__control/: faults, account and content set-up, the logs, state, reset and
// settings. Mounted only with the start option `testControl`.
import type { FastifyPluginAsync } from 'fastify';
import { parseAccountPatch, parseContent, parseFault } from '../control';
import { remoteConfigValues } from '../remote_config';
import { isRecord } from '../validate';
import type { BackendContext } from './context';

export const testControlPlugin: FastifyPluginAsync<BackendContext> = async (app, ctx) => {
  const { store, control, settings } = ctx;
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
    store.content.setContent(parsed.items);
    return { content: parsed.items.length };
  });
  app.get('/__control/requests', async () => ({ requests: control.requests }));
  app.get('/__control/envelopes', async () => ({ envelopes: control.envelopes }));
  app.get('/__control/state', async () => ({
    users: store.snapshot(),
    pendingGifts: store.gifts.pendingGifts(),
  }));
  app.post('/__control/reset', async () => {
    store.reset();
    control.reset();
    Object.assign(settings, ctx.initialSettings());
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
};
