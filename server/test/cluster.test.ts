import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_RESTART_MS, LONGEST_RESTART_MS, STEADY_MS, restartDelay } from '../src/cluster';
import { TEST_SECRET } from './support/context';
import { dialects, freshDatabase, type TestDatabase } from './support/database';
import {
  allListening,
  buildServer,
  startProcess,
  workersOf,
  type Process,
} from './support/server_process';
import { steadyLoad } from './support/steady_load';

describe('restartDelay', () => {
  it.each([
    ['a first quick crash', 0, 10, FIRST_RESTART_MS],
    ['a second quick crash', FIRST_RESTART_MS, 10, 2 * FIRST_RESTART_MS],
    ['a crash loop that has gone on', LONGEST_RESTART_MS, 10, LONGEST_RESTART_MS],
    ['a worker that ran steadily', LONGEST_RESTART_MS, STEADY_MS, 0],
  ])('waits after %s', (_case, last, lived, expected) => {
    expect(restartDelay(last, lived)).toBe(expected);
  });
});

const pause = () => new Promise((r) => setTimeout(r, 20));

/**
 * The status of a health check on a connection of its own, so none is kept to a dead worker;
 * 0 when no answer comes within 5 s.
 */
const health = (base: string): Promise<number> =>
  new Promise((resolve, reject) => {
    const asked = request(`${base}/healthz`, { agent: false, timeout: 5_000 }, (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    asked.on('timeout', () => {
      asked.destroy();
      resolve(0);
    });
    asked.on('error', reject);
    asked.end();
  });

const METRICS_TOKEN = 'metrics token of the workers test';

/** The health checks the scraped metrics count, over every worker. */
async function healthChecksCounted(base: string): Promise<number> {
  const answer = await fetch(`${base}/metrics`, {
    headers: { authorization: `Bearer ${METRICS_TOKEN}` },
  });
  const text = await answer.text();
  const line =
    /^zentari_http_requests_total\{[^}]*route="\/healthz"[^}]*status="200"[^}]*\} (\d+)$/m;
  return Number(line.exec(text)?.[1] ?? 0);
}

describe.each(dialects)('WORKERS=2 on one %s database', (dialect) => {
  let store: TestDatabase;
  let dataDir: string;
  let dist: string;
  let server: Process;

  beforeAll(async () => {
    dist = buildServer();
    store = await freshDatabase(dialect);
    dataDir = mkdtempSync(join(tmpdir(), 'zentari-workers-'));
    server = await startProcess(join(dist, 'main.js'), store.url, dataDir, {
      WORKERS: '2',
      METRICS_TOKEN,
    });
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
    await store?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });

  it("answers a scrape with every worker's requests added up", async () => {
    await allListening(server, 2);
    const before = await healthChecksCounted(server.url);
    // Each on a connection of its own, so the primary hands them to both workers.
    for (let i = 0; i < 20; i += 1) expect(await health(server.url)).toBe(200);
    expect((await healthChecksCounted(server.url)) - before).toBe(20);
  }, 30_000);

  it('replaces a killed worker while the port keeps answering', async () => {
    // Until both listen, the one that does may be the port's only worker.
    await allListening(server, 2);
    const [killed, kept] = workersOf(server.pid) as [number, number];
    process.kill(killed, 'SIGKILL');
    // Until the primary has seen the death, it may still hand a new connection to the dead
    // worker; what the test asks is that the port answers once it has.
    while (!server.output().includes(`Worker ${killed} ended`)) await pause();

    const answers: number[] = [];
    for (;;) {
      answers.push(await health(server.url));
      const now = workersOf(server.pid);
      if (now.length === 2 && !now.includes(killed)) break;
      await pause();
    }
    for (let i = 0; i < 10; i += 1) answers.push(await health(server.url));
    expect(answers.every((status) => status === 200)).toBe(true);
    expect(workersOf(server.pid)).toContain(kept);
  }, 30_000);

  it('loses to a killed worker only the requests it had taken', async () => {
    // A server of its own, both of whose workers listen: with only one, the port closes.
    const own = await startProcess(join(dist, 'main.js'), store.url, dataDir, { WORKERS: '2' });
    await allListening(own, 2);
    const lanes = 8;
    // A new connection for every request, so connections are being handed out as it dies.
    const load = steadyLoad({ url: `${own.url}/healthz`, lanes, timeoutMs: 3_000, fresh: true });
    const [killed] = workersOf(own.pid) as [number, number];
    await new Promise((r) => setTimeout(r, 200));
    process.kill(killed, 'SIGKILL');
    for (;;) {
      const now = workersOf(own.pid);
      if (now.length === 2 && !now.includes(killed)) break;
      await pause();
    }
    const outcome = await load.stop();
    await own.stop();
    expect(outcome).toMatchObject({ unanswered: 0, fivexx: 0 });
    // One request a lane at a time: the dead worker can have taken at most one of each.
    expect(outcome.broken).toBeLessThanOrEqual(lanes);
    expect(outcome.answered).toBeGreaterThan(0);
  }, 30_000);

  it('gives up with an error when no worker can take the port', async () => {
    const taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const { port } = taken.address() as { port: number };
    const child = spawn(process.execPath, [join(dist, 'main.js')], {
      env: {
        ...process.env,
        WORKERS: '2',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: store.url,
        DATA_DIR: dataDir,
        SIGNING_SECRET: TEST_SECRET,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise((r) => child.once('exit', r));
    taken.close();
    expect(code).toBe(1);
    expect(errors).toMatch(/could not start: .*EADDRINUSE/);
  }, 30_000);
});
