/*
 * Checks that a request leaves exactly one line in the log, with the level, message and fields
 * that fit its outcome. The first suite runs the same table of requests against an app per log
 * format, comparing parsed JSON in one and a pattern in the other. The second puts the log
 * controller into a bare Fastify instance, where the limit for slow answers can be chosen freely.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LogFormat } from '../../src/config';
import { OneLinePerRequest } from '../../src/plugins/request_log';
import { capture } from '../support/capture';
import { DEVICE, startApp, type Harness } from '../support/harness';

/**
 * Each case holds the expected line in both formats. Level 20 is debug and 30 is info in pino. The
 * refused login is sent with a query string, but the expected url ends before it, so the token
 * value must not show up in the line.
 */
const requests = [
  {
    what: 'an answered request',
    request: { method: 'POST' as const, url: '/api/settings' },
    json: {
      level: 20,
      msg: 'Request',
      req: { method: 'POST', url: '/api/settings' },
      res: { statusCode: 200 },
    },
    readable: /^\d\d:\d\d:\d\d POST \/api\/settings 200 \d+ ms \(debug\)$/,
  },
  {
    what: 'a refused request, with its reason',
    request: {
      method: 'POST' as const,
      url: '/api/login-custom?token=hidden',
      payload: { email: 'someone', device_infos: DEVICE },
    },
    json: {
      level: 30,
      msg: 'Request refused',
      req: { method: 'POST', url: '/api/login-custom' },
      res: { statusCode: 400 },
      reason: 'The field "password" is missing.',
    },
    readable:
      /^\d\d:\d\d:\d\d POST \/api\/login-custom 400 \d+ ms: The field "password" is missing\.$/,
  },
  {
    what: 'a request refused before any handler, at info',
    request: { method: 'GET' as const, url: '/api/app/v1/get-data' },
    json: {
      level: 30,
      msg: 'Request refused',
      req: { method: 'GET', url: '/api/app/v1/get-data' },
      res: { statusCode: 401 },
    },
    readable: /^\d\d:\d\d:\d\d GET \/api\/app\/v1\/get-data 401 \d+ ms$/,
  },
];

describe.each<LogFormat>(['json', 'pretty'])('the %s request log', (logFormat) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startApp('sqlite', { logFormat });
  });
  afterAll(() => h.close());

  it.each(requests)('writes one line for $what', async ({ request, json, readable }) => {
    const before = h.logs().length;
    await h.app.inject(request);
    // Looks just at what this request added to the shared log. The trailing newline is trimmed
    // first, as it would otherwise count as a second, empty line.
    const lines = h.logs().slice(before).trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    if (logFormat === 'json') expect(JSON.parse(lines[0]!)).toMatchObject(json);
    else expect(lines[0]).toMatch(readable);
  });
});

describe('a slow answer', () => {
  // Elapsed time is never below zero, so a limit of -1 makes any answer slow, and no answer
  // exceeds Infinity. Neither case has to wait.
  it.each([
    ['logged at info beyond the limit', -1, { level: 30, msg: 'Slow request' }],
    ['logged at debug within it', Infinity, { level: 20, msg: 'Request' }],
  ])('is %s', async (_what, slowMs, expected) => {
    const log = capture();
    // At level trace nothing is filtered out, so the count of one below also proves that Fastify
    // adds no request lines of its own.
    const app = Fastify({
      logger: { level: 'trace', stream: log.stream },
      logController: new OneLinePerRequest(slowMs),
    });
    app.get('/', async () => ({ ok: true }));
    await app.inject({ method: 'GET', url: '/' });
    await app.close();
    const lines = log.text().trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!)).toMatchObject({ ...expected, res: { statusCode: 200 } });
  });
});
