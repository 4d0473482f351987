import type { FastifyStaticOptions, SetHeadersResponse } from '@fastify/static';
import { basename } from 'node:path';

/** A year: files whose names carry their content's hash never change under that name. */
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Everything else (index.html first) is checked with the server on each use. */
export const UNHASHED_CACHE_CONTROL = 'no-cache';

// The web export names its bundles `index-<md5>.js` and its assets `name.<md5>.png`
// (with an optional `@2x` density suffix).
const HASHED_NAME = /(?:^|[.-])[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?(?:\.[0-9a-z]+)?$/;
const PRECOMPRESSED = /\.(?:br|gz)$/;

/** Whether a file of the web root is served under a name that changes with its content. */
export function isHashedName(path: string): boolean {
  return HASHED_NAME.test(basename(path).replace(PRECOMPRESSED, ''));
}

function setCacheHeaders(res: SetHeadersResponse, path: string): void {
  res.setHeader(
    'cache-control',
    isHashedName(path) ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL,
  );
  // The same URL answers brotli, gzip or plain by the request's Accept-Encoding.
  res.setHeader('vary', 'accept-encoding');
}

/**
 * How the web export is served: the brotli or gzip copy written at build time when the
 * browser takes it, and caching by name (see the constants above).
 */
export function webRootOptions(root: string): FastifyStaticOptions {
  return {
    root,
    preCompressed: true,
    // Our header replaces send's `max-age=0`.
    cacheControl: false,
    setHeaders: setCacheHeaders,
  };
}
