import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';

/** The server's port once it listens on 127.0.0.1 (a real socket, not `inject`). */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

export interface RawConnection {
  socket: Socket;
  /** Everything the server sent so far. */
  received(): string;
  /** Resolves with everything received once the server has closed the connection. */
  closed: Promise<string>;
}

/**
 * A socket to the server that writes `bytes` as they stand. `from` picks the local address, so
 * a test can be a second client host (any 127.x.y.z reaches the loopback listener).
 */
export async function rawConnection(
  port: number,
  bytes: string,
  from = '127.0.0.1',
): Promise<RawConnection> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(text));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  if (bytes !== '') socket.write(bytes);
  return { socket, received: () => text, closed };
}

/** Sends one whole request and resolves with the server's answer once it closes. */
export async function rawRequest(port: number, bytes: string, from?: string): Promise<string> {
  const connection = await rawConnection(port, bytes, from);
  return connection.closed;
}

/** The status code, the headers (lower case) and the body of a raw HTTP answer. */
export function parseAnswer(raw: string): { status: number; headers: string; body: string } {
  const [head = '', body = ''] = raw.split('\r\n\r\n', 2);
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  return { status, headers: head.toLowerCase(), body };
}
