import { DEFAULT_CONNECTIONS, type ConnectionSettings } from '../plugins/connection_limits';
import { ConfigError, parseCount, parseSeconds, present } from './values';

/** `true`/`false`, a hop count, or a list of trusted proxy addresses (Fastify's `trustProxy`). */
export type TrustProxy = boolean | number | string;

export function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = present(value);
  if (text === undefined || text === 'false' || text === '0') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text;
}

export function parseConnections(
  env: NodeJS.ProcessEnv,
  trustProxy: TrustProxy,
): ConnectionSettings {
  const requestTimeoutMs = parseSeconds(
    'REQUEST_TIMEOUT',
    env.REQUEST_TIMEOUT,
    DEFAULT_CONNECTIONS.requestTimeoutMs,
  );
  const headersTimeoutMs = parseSeconds(
    'HEADERS_TIMEOUT',
    env.HEADERS_TIMEOUT,
    Math.min(DEFAULT_CONNECTIONS.headersTimeoutMs, requestTimeoutMs),
  );
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT.');
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: parseSeconds(
      'KEEP_ALIVE_TIMEOUT',
      env.KEEP_ALIVE_TIMEOUT,
      DEFAULT_CONNECTIONS.keepAliveTimeoutMs,
    ),
    idleTimeoutMs: parseSeconds(
      'IDLE_TIMEOUT',
      env.IDLE_TIMEOUT,
      DEFAULT_CONNECTIONS.idleTimeoutMs,
    ),
    // Behind a trusted proxy the peer address is the proxy's, so no per-address limit by default.
    maxPerAddress: parseCount(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      trustProxy === false ? DEFAULT_CONNECTIONS.maxPerAddress : 0,
    ),
  };
}
