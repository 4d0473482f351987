import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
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
 * Security headers on every answer (helmet's: the content security policy, no framing,
 * nosniff), and no caching of API answers, which carry personal data. Helmet's headers are
 * the same for every request, so they are worked out once and copied onto each reply; a route
 * that needs its own policy (the demo and public pages) sets its header over them.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: WEB_APP_CSP },
    frameguard: { action: 'deny' },
    // TLS ends at the proxy in front, which knows the domains and sends Strict-Transport-Security.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (isApiPath(request.url.split('?')[0] ?? '')) reply.header('cache-control', 'no-store');
    done();
  });
}

/** The headers helmet's middleware sets with these options, read off one run of it. */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: () => undefined,
  };
  let failure: unknown;
  helmet(options)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => (failure = error),
  );
  if (failure !== undefined) throw failure instanceof Error ? failure : new Error(String(failure));
  return headers;
}
