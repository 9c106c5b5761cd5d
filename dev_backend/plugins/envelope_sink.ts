// The error-report sink: envelopes as the app's error reporting sends them, kept for tests to read.
import type { FastifyPluginAsync } from 'fastify';
import { parseEnvelope } from '../control';
import type { BackendContext } from './context';

export const envelopeSinkPlugin: FastifyPluginAsync<BackendContext> = async (app, { control }) => {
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
};
