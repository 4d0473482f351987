import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startApp, type Harness } from '../support/harness';

describe('the web root', () => {
  let h: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-web-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    h = await startApp('sqlite', { webRoot: dir });
  });
  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
    ['/some/app/route', 'text/html', '<title>app</title>'],
  ])('serves %s', async (url, type, content) => {
    const answer = await h.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.payload).toContain(content);
  });

  it('keeps unknown API paths and other methods as JSON 404s', async () => {
    for (const request of [
      { method: 'GET' as const, url: '/api/unknown' },
      { method: 'POST' as const, url: '/some/app/route' },
    ]) {
      const answer = await h.app.inject(request);
      expect(answer.statusCode).toBe(404);
      expect(json(answer.payload).status).toBe(0);
    }
  });

  it('serves the demo banner of the seeded catalogue as a PNG', async () => {
    const answer = await h.app.inject({ method: 'GET', url: '/media/demo-banner.png' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });
});
