/*
 * Sends the public pages that need no sign-in: the privacy policy, built from stored content, and
 * the demo games, looked up by slug in a map. The game page and its tile share that lookup and the
 * same 404 answer.
 */
import type { FastifyInstance } from 'fastify';
import { fillTemplate } from '../content/catalogue';
import { readContent } from '../content/stored_content';
import { demoGames } from '../content/games';
import type { DomainContext } from '../domain/context';
import { POLICY_PAGE_CSP, privacyPolicyPage } from '../pages/privacy_policy';
import { refusal } from '../plugins/envelope';

/**
 * Built once and sent by both game routes, so it must not be changed while answering a request.
 */
const notFound = refusal('There is no such game.');

/** Pages outside the API: the public privacy policy and the demo games with their tiles. */
export default async function publicPagesRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.get('/privacy-policy', async (_request, reply) => {
    // Neither read depends on the other, so they run together; if either fails, the request fails.
    const [{ app_name: appName }, markdown] = await Promise.all([
      readContent(ctx.db, 'settings'),
      readContent(ctx.db, 'privacy_policy'),
    ]);
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', POLICY_PAGE_CSP)
      .send(privacyPolicyPage(appName, fillTemplate(markdown, { public_url: ctx.publicUrl })));
  });

  app.get<{ Params: { slug: string } }>('/games/:slug/', async (request, reply) => {
    const game = demoGames.get(request.params.slug);
    if (game === undefined) return reply.code(404).send(notFound);
    // Called once per request, so that the policy header and the HTML come from the same page
    // object.
    const page = game.page();
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', page.csp)
      .header('cache-control', 'public, max-age=3600')
      .send(page.html);
  });

  app.get<{ Params: { slug: string } }>('/games/:slug/tile.png', async (request, reply) => {
    const game = demoGames.get(request.params.slug);
    if (game === undefined) return reply.code(404).send(notFound);
    // Browsers and shared caches may keep a tile for 86400 seconds, a day, against 3600 seconds,
    // an hour, for the page.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(game.tile());
  });
}
