import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CONNECTIONS } from '../../src/plugins/connection_limits';
import { startApp, type Harness } from '../support/harness';
import {
  listen,
  parseAnswer,
  rawConnection,
  rawRequest,
  type RawConnection,
} from '../support/raw_http';

const MAX_PER_ADDRESS = 40;
const STALLED = 300;

/** Headers that promise a body which never comes. */
const STALLED_BODY =
  'POST /api/login-custom HTTP/1.1\r\nHost: zentari.test\r\nContent-Type: application/json\r\n' +
  'Content-Length: 200\r\n\r\n{"email":';

const SETTINGS_REQUEST =
  'POST /api/settings HTTP/1.1\r\nHost: zentari.test\r\nConnection: close\r\n\r\n';

describe('slow clients', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    h = await startApp('sqlite', {
      connections: {
        ...DEFAULT_CONNECTIONS,
        headersTimeoutMs: 1000,
        requestTimeoutMs: 1500,
        maxPerAddress: MAX_PER_ADDRESS,
      },
    });
    port = await listen(h.app);
  });
  afterAll(() => h.close());

  it('holds at most the per-address limit of stalled bodies, answers others, and drops the stalled within seconds', async () => {
    const stalled: RawConnection[] = [];
    for (let i = 0; i < STALLED; i += 1) stalled.push(await rawConnection(port, STALLED_BODY));
    await new Promise((resolve) => setTimeout(resolve, 100));

    const held = await new Promise<number>((resolve, reject) =>
      h.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
    expect(held).toBeLessThanOrEqual(MAX_PER_ADDRESS);

    // Another client host is answered while the first one holds all it may.
    const answer = parseAnswer(await rawRequest(port, SETTINGS_REQUEST, '127.0.0.2'));
    expect(answer.status).toBe(200);

    // Each stalled body is answered 408 in the envelope and closed once the request deadline passes.
    const answers = await Promise.all(stalled.map((connection) => connection.closed));
    const timedOut = answers.filter((raw) => raw !== '').map(parseAnswer);
    expect(timedOut.length).toBeGreaterThan(0);
    for (const late of timedOut) {
      expect(late.status).toBe(408);
      expect(JSON.parse(late.body)).toMatchObject({ status: 0, data: null });
    }

    // Once they are gone, the same address is served again.
    expect(parseAnswer(await rawRequest(port, SETTINGS_REQUEST)).status).toBe(200);
  }, 20_000);
});
