import type { FastifyInstance } from 'fastify';
import { isApiUrl } from './errors';

/**
 * What the web build needs and no more: its bundle and API calls come from this origin;
 * react-native-web writes its styles into `<style>` elements at run time, which a hash cannot
 * name, hence 'unsafe-inline' for styles only (never for scripts). Pictures and the pages its
 * web views frame (timed visits, games, the policy) are whatever https addresses the operator's
 * catalogue names.
 */
const WEB_APP_CSP: Record<string, readonly string[]> = {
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

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * The headers every answer carries: the content security policy, no framing, no sniffing, no
 * referrer, pages isolated from other origins' windows and fetches, and the older browsers'
 * switches (DNS prefetch, IE's download and XSS filter, Flash's cross-domain policy) off. When
 * the public address is https, browsers are told to use nothing else for a year
 * (Strict-Transport-Security), whether TLS ends here or at a proxy in front; only for this
 * host, since its sister domains are not ours to speak for.
 */
export function securityHeaders(publicUrl: string): Readonly<Record<string, string>> {
  const csp = Object.entries(WEB_APP_CSP)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
  return Object.freeze({
    'content-security-policy': csp,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    ...(new URL(publicUrl).protocol === 'https:'
      ? { 'strict-transport-security': `max-age=${YEAR_SECONDS}` }
      : {}),
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  });
}

/**
 * Security headers on every answer, and no caching of API answers, which carry personal data.
 * They are the same for every request, so both sets are worked out once and each reply gets
 * one of them; a page with its own policy sets its headers over them. Each reply copies the
 * set into its own headers, so what one answer adds never reaches another.
 */
export function installSecurityHeaders(app: FastifyInstance, publicUrl: string): void {
  const everyAnswer = securityHeaders(publicUrl);
  const apiAnswer = Object.freeze({ ...everyAnswer, 'cache-control': 'no-store' });
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiUrl(request.url) ? apiAnswer : everyAnswer);
    done();
  });
}
