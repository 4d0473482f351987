import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './errors';

/**
 * What the web build needs and no more: its bundle and API calls come from this origin;
 * react-native-web writes its styles into `<style>` elements at run time, which a hash cannot
 * name, hence 'unsafe-inline' for styles only (never for scripts). Pictures and the pages its
 * web views frame (timed visits, games, the policy) are whatever https addresses the operator's
 * catalogue names.
 */
const WEB_APP_CSP = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'blob:'],
  'frame-src': ["'self'", 'https:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * Security headers on every answer (helmet: the content security policy, no framing, nosniff),
 * and no caching of API answers, which carry personal data. When the public address is https,
 * browsers are told to use nothing else for a year (Strict-Transport-Security), whether TLS
 * ends here or at a proxy in front; only for this host, since its sister domains are not ours
 * to speak for.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  publicUrl: string,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: WEB_APP_CSP },
    frameguard: { action: 'deny' },
    hsts:
      new URL(publicUrl).protocol === 'https:'
        ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: false }
        : false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (isApiPath(request.url.split('?')[0] ?? '')) reply.header('cache-control', 'no-store');
  });
}
