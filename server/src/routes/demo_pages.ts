/*
 * Looks up a demo page by the slug in its URL and answers with its HTML. The three routes differ
 * only in the lookup they call and the parameters they give it; each hands the result to `send`,
 * which settles status and headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { offerPage, visitPage, type DemoPage } from '../content/demo_pages';
import { refusal } from '../plugins/envelope';

/**
 * The 404 branch sets no cache-control, so only a found page is marked cacheable for an hour.
 */
const send = (reply: FastifyReply, page: DemoPage | undefined) =>
  page === undefined
    ? reply.code(404).send(refusal('There is no such page.'))
    : reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', page.csp)
        .header('cache-control', 'public, max-age=3600')
        .send(page.html);

/** The demo catalogue's visit pages and offer sites. */
export default async function demoPagesRoutes(app: FastifyInstance) {
  app.get<{ Params: { slug: string } }>('/visits/:slug/', async (request, reply) =>
    send(reply, visitPage(request.params.slug)),
  );
  app.get<{ Params: { slug: string } }>('/offers/:slug/', async (request, reply) =>
    send(reply, offerPage(request.params.slug, '')),
  );
  // `/offers/shop/terms` arrives here as slug `shop` and sub `terms`.
  app.get<{ Params: { slug: string; sub: string } }>('/offers/:slug/:sub', async (request, reply) =>
    send(reply, offerPage(request.params.slug, request.params.sub)),
  );
}
