// The retailer's web pages, the remote configuration and the backend's own front page.
import type { FastifyPluginAsync } from 'fastify';
import { contentImage, escapeHtml, page, playerPage, webPage } from '../web_pages';
import { html, type BackendContext } from './context';

export const webPlugin: FastifyPluginAsync<BackendContext> = async (app, ctx) => {
  const { settings, base } = ctx;
  app.get<{ Params: { name: string } }>('/web/:name', async (req, reply) => {
    const found = webPage(req.params.name, ctx.origin());
    if (found === null) return reply.callNotFound();
    return html(reply, found);
  });
  app.get('/web', async (_req, reply) => html(reply, webPage('', ctx.origin()) ?? ''));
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

  app.get('/', async (_req, reply) =>
    html(
      reply,
      page(
        'Velmora dev backend',
        `<h1>Velmora dev backend</h1><p>Operations under ${escapeHtml(base)}/</p><p><a href="/web/">Retailer pages</a></p>`,
      ),
    ),
  );
};
