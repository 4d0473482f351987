import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

/** How long a client may take, and how many connections one address may hold. */
export interface ConnectionSettings {
  /** From the connection until the request's last header. */
  headersTimeoutMs: number;
  /** From the connection until the request's last body byte. */
  requestTimeoutMs: number;
  /** An idle connection between two requests. */
  keepAliveTimeoutMs: number;
  /** A socket on which nothing moves, in either direction. */
  idleTimeoutMs: number;
  /** 0: no limit (behind a proxy every connection comes from the proxy's address). */
  maxPerAddress: number;
}

export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxPerAddress: 100,
};

/** Node checks its header and request deadlines on this beat; its default (30 s) is too slow. */
const DEADLINE_CHECK_MS = 1000;

/**
 * The Fastify options that bound how long a client may take: a request whose body stalls is
 * answered 408 and closed once `requestTimeoutMs` has passed since its connection opened.
 */
export function timeoutOptions(settings: ConnectionSettings) {
  const http: ServerOptions = {
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(DEADLINE_CHECK_MS, settings.headersTimeoutMs),
  };
  return {
    http,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
  };
}

const addressOf = (socket: Socket): string => {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
};

/**
 * Closes every connection beyond `max` open ones from the same peer address at once, before
 * a byte is read; one host cannot hold all of the process's file descriptors.
 */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
