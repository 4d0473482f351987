import type { FastifyInstance } from 'fastify';
import { demoBannerPng } from '../content/demo_banner';

/** Pictures the seeded catalogue points at. */
export default async function mediaRoutes(app: FastifyInstance) {
  app.get('/media/demo-banner.png', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(demoBannerPng()),
  );
}
