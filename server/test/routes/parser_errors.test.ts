/*
 * Sends malformed HTTP as raw bytes over a real socket and checks that the refusal still arrives
 * as the JSON envelope. The app has to listen on a port because Fastify's inject skips Node's HTTP
 * parser, where such requests fail. One app serves all the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../support/harness';
import { listen, parseAnswer, rawRequest } from '../support/raw_http';

const HOST = 'Host: zentari.test\r\n';

describe('requests the HTTP parser refuses', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    h = await startApp('sqlite');
    port = await listen(h.app);
  });
  afterAll(() => h.close());

  // The filler header has 20,000 characters, more than Node's default limit of 16 KiB for headers,
  // hence 431 where the syntax errors give 400.
  it.each([
    ['a header without a colon', `GET /api/settings HTTP/1.1\r\n${HOST}Not a header\r\n\r\n`, 400],
    [
      'a header name with a space',
      `POST /api/settings HTTP/1.1\r\n${HOST}Bad Name: 1\r\n\r\n`,
      400,
    ],
    [
      'a bad chunk size',
      `POST /api/login-custom HTTP/1.1\r\n${HOST}Content-Type: application/json\r\n` +
        'Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      400,
    ],
    [
      'both a length and chunked',
      `POST /api/login-custom HTTP/1.1\r\n${HOST}Content-Length: 2\r\n` +
        'Transfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n',
      400,
    ],
    [
      'headers over the limit',
      `GET /api/settings HTTP/1.1\r\n${HOST}X-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a broken request line', 'GET /api/settings HTTP/9\r\n\r\n', 400],
  ])('answers %s in the envelope with status 0', async (_name, bytes, httpStatus) => {
    const answer = parseAnswer(await rawRequest(port, bytes));
    expect(answer.status).toBe(httpStatus);
    expect(answer.headers).toContain('content-type: application/json');
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    expect(body).toEqual({ status: 0, message: expect.any(String), data: null });
    // The matcher above accepts any string, the empty one included, so the text is checked
    // separately.
    expect(body.message).not.toBe('');
  });
});
