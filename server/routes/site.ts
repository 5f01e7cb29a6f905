// The portal's public site under /site (the pages the app's share links and offers open), and the
// server's own front page at /.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Catalog } from '../fixtures';
import {
  homePage,
  magazinePage,
  notFoundPage,
  page,
  postPage,
  promotionPage,
  SITE_CSP,
  storePage,
} from '../site';

/** A site page, or the site's own 404 page when there is none. */
export function sitePage(reply: FastifyReply, body: string | undefined) {
  reply.header('content-security-policy', SITE_CSP).type('text/html; charset=utf-8');
  return body === undefined ? reply.code(404).send(notFoundPage()) : reply.send(body);
}

export function siteRoutes(app: FastifyInstance, catalog: Catalog): void {
  app.get('/site', async (_request, reply) => sitePage(reply, homePage(catalog)));
  app.get<{ Params: { store: string } }>('/site/store/:store', async (request, reply) => {
    const store = request.params.store;
    return sitePage(reply, store === 'ios' || store === 'android' ? storePage(store) : undefined);
  });
  app.get<{ Params: { id: string } }>('/site/uu-dai/:id', async (request, reply) =>
    sitePage(
      reply,
      /^\d+$/.test(request.params.id) ? promotionPage(catalog, Number(request.params.id)) : undefined,
    ),
  );
  app.get<{ Params: { slug: string } }>('/site/chuyen-trang/:slug', async (request, reply) =>
    sitePage(reply, magazinePage(catalog, request.params.slug)),
  );
  app.get<{ Params: { '*': string } }>('/site/*', async (request, reply) => {
    const post = catalog.postByUrl.get(`/${request.params['*']}`);
    return sitePage(reply, post ? postPage(catalog, post) : undefined);
  });

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Máy chủ demo', '<h1>Máy chủ demo Veltra</h1><p>Xem <a href="/site">trang tin</a>.</p>')),
  );
}
