import fastifyStatic from '@fastify/static';
import type { SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';
import { HASHED_CACHE_CONTROL, UNHASHED_CACHE_CONTROL } from './web_root';

/** Where the operator console is served; its router keeps screens after a '#'. */
const CONSOLE_PREFIX = '/console/';

/**
 * Vite writes only files named by their content's hash into assets/ (the public folder, whose
 * names are fixed, goes to the top); everything else, index.html first, is checked each use.
 */
export function isConsoleAsset(root: string, path: string): boolean {
  return relative(root, path).split(sep)[0] === 'assets';
}

/**
 * The console's build under /console/: the brotli or gzip copy written at build time when the
 * browser takes it, hashed assets for a year, index.html revalidated. The security headers are
 * the web app's: its policy already lets emotion's <style> elements in, and scripts only from
 * this origin.
 */
export async function serveConsole(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: CONSOLE_PREFIX,
    // The web root's plugin owns reply.sendFile.
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res: SetHeadersResponse, path: string) {
      res.setHeader(
        'cache-control',
        isConsoleAsset(root, path) ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL,
      );
      res.setHeader('vary', 'accept-encoding');
    },
  });
  // The address without its slash would otherwise reach the web app's fallback page.
  app.get(CONSOLE_PREFIX.slice(0, -1), { schema: { hide: true } }, (_request, reply) =>
    reply.redirect(CONSOLE_PREFIX, 301),
  );
}
