import type { FastifyInstance } from 'fastify';

/**
 * What crawlers may read: the web app, the public policy and the demo pages; not the API,
 * the console, the networks' callbacks or the pages a mailed link opens for one user.
 */
const ROBOTS_TXT = [
  'User-agent: *',
  'Disallow: /api/',
  'Disallow: /console/',
  'Disallow: /callbacks/',
  'Disallow: /reset-password',
  'Disallow: /delete-account',
  'Disallow: /ad-sandbox',
  'Allow: /',
  '',
].join('\n');

export default async function robotsRoutes(app: FastifyInstance) {
  app.get('/robots.txt', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(ROBOTS_TXT),
  );
}
