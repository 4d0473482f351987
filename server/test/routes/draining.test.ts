/*
 * Checks over a raw socket that a request reaching a closing server on an already open connection
 * gets a proper 503 envelope, while the request begun earlier is still answered normally.
 */
import { describe, expect, it } from 'vitest';
import { DRAINING_MESSAGE } from '../../src/plugins/draining';
import { startApp } from '../support/harness';
import { listen, rawConnection } from '../support/raw_http';

const HOST = 'Host: zentari.test\r\n';

describe('a server that is shutting down', () => {
  it('answers a request that arrives on an open connection with a 503 in the envelope', async () => {
    const h = await startApp('sqlite');
    const port = await listen(h.app);
    // A body still arriving holds the connection open while the server begins to close.
    const connection = await rawConnection(
      port,
      `POST /api/settings HTTP/1.1\r\n${HOST}Content-Type: application/json\r\nContent-Length: 2\r\n\r\n`,
    );
    // Gives the server time to read the headers, so the first request is already under way when
    // closing begins.
    await new Promise((r) => setTimeout(r, 50));
    const closing = h.close();
    await new Promise((r) => setTimeout(r, 50));
    // The body ends and a second request follows on the same connection.
    connection.socket.write(`{}GET /api/settings HTTP/1.1\r\n${HOST}\r\n`);
    const raw = await connection.closed;
    await closing;
    // The lookahead splits in front of each status line without removing it, so both answers stay
    // whole.
    const answers = raw.split(/(?=HTTP\/1\.1 )/);
    expect(answers).toHaveLength(2);
    expect(answers[0]).toMatch(/^HTTP\/1\.1 200/);
    const [head = '', body = ''] = answers[1]!.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 503/);
    // The client is told not to reuse the connection, which must end before the raw text above is
    // complete.
    expect(head.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(body)).toEqual({ status: 0, message: DRAINING_MESSAGE, data: null });
  });
});
