import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { TEST_SECRET } from './context';

const serverDir = resolve(import.meta.dirname, '..', '..');

/** Bundles the server as `npm start` runs it, into a folder of this run's own. */
export function buildServer(): string {
  const outdir = join('.test-data', `dist-${process.pid}`);
  const built = spawnSync(process.execPath, ['build.mjs', '--outdir', outdir], {
    cwd: serverDir,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`build failed:\n${built.stderr}`);
  return join(serverDir, outdir);
}

export async function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Process {
  url: string;
  /** The process started (with WORKERS above 1, the primary of the workers). */
  pid: number;
  /** What it has printed so far. */
  output(): string;
  stop(): Promise<void>;
  /** Ends the process at once, as a crash or a power cut would. */
  kill(): Promise<void>;
}

/** A real server process on the shared database. */
export async function startProcess(
  main: string,
  databaseUrl: string,
  mailDir: string,
  /** Settings added to (or replacing) the test's own. */
  env: NodeJS.ProcessEnv = {},
): Promise<Process> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child: ChildProcess = spawn(process.execPath, [main], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mailDir,
      DATABASE_URL: databaseUrl,
      PUBLIC_URL: url,
      SIGNING_SECRET: TEST_SECRET,
      MAIL_TRANSPORT: 'file',
      MAIL_DIR: mailDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    if (Date.now() > deadline) throw new Error(`server did not come up:\n${output}`);
    try {
      if ((await fetch(`${url}/api/settings`, { method: 'POST' })).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill(signal);
    await exited;
  };
  return {
    url,
    pid: child.pid!,
    output: () => output,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}

/** The live worker processes of a primary (a dead one not yet reaped is left out). */
export function workersOf(primary: number): number[] {
  const listed = spawnSync('ps', ['-o', 'pid=,stat=', '--ppid', String(primary)], {
    encoding: 'utf8',
  });
  return listed.stdout
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([pid, stat]) => pid !== undefined && pid !== '' && !stat?.startsWith('Z'))
    .map(([pid]) => Number(pid));
}

/** Resolves once all `count` workers of a WORKERS process listen, as its primary says. */
export async function allListening(server: Process, count: number): Promise<void> {
  while (!server.output().includes(`in ${count} processes`)) {
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * One request on a connection of its own. With the primary dealing connections out in turn
 * (NODE_CLUSTER_SCHED_POLICY=rr), consecutive requests go to a WORKERS process's workers in turn.
 */
export function requestOnce(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const asked = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: false, timeout: 15_000 },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.once('end', () => resolve({ status: answer.statusCode ?? 0, text }));
        answer.once('error', reject);
      },
    );
    asked.once('timeout', () => asked.destroy(new Error(`no answer from ${url}`)));
    asked.once('error', reject);
    asked.end(init.body);
  });
}
