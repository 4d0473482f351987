import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LogFormat } from '../../src/config';
import { DEVICE, startApp, type Harness } from '../support/harness';

const requests = [
  {
    what: 'an answered request',
    request: { method: 'POST' as const, url: '/api/settings' },
    json: {
      msg: 'Request',
      req: { method: 'POST', url: '/api/settings' },
      res: { statusCode: 200 },
    },
    readable: /^\d\d:\d\d:\d\d POST \/api\/settings 200 \d+ ms$/,
  },
  {
    what: 'a refused request, with its reason',
    request: {
      method: 'POST' as const,
      url: '/api/login-custom?token=hidden',
      payload: { email: 'someone', device_infos: DEVICE },
    },
    json: {
      msg: 'Request refused',
      req: { method: 'POST', url: '/api/login-custom' },
      res: { statusCode: 400 },
      reason: 'The field "password" is missing.',
    },
    readable:
      /^\d\d:\d\d:\d\d POST \/api\/login-custom 400 \d+ ms: The field "password" is missing\.$/,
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
    const lines = h.logs().slice(before).trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    if (logFormat === 'json') expect(JSON.parse(lines[0]!)).toMatchObject(json);
    else expect(lines[0]).toMatch(readable);
  });
});
