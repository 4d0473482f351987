/*
 * Serves PNG pictures from content functions, cacheable for a day.
 */
import type { FastifyInstance } from 'fastify';
import { demoBannerPng, giftPng } from '../content/demo_banner';

/** Pictures the seeded catalogue points at. */
export default async function mediaRoutes(app: FastifyInstance) {
  app.get('/media/demo-banner.png', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(demoBannerPng()),
  );
  // `/media/gift-mug.png` gives the name `mug`.
  app.get<{ Params: { name: string } }>('/media/gift-:name.png', async (request, reply) => {
    const picture = giftPng(request.params.name);
    // Hands over to the app's not-found handler, so an unknown gift is answered like an unknown
    // path.
    if (picture === undefined) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  });
}
