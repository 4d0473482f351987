import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { consoleRoot, serverCli, serverMain, webRoot } from './paths';

export interface RunningServer {
  url: string;
  mailDir: string;
  output: () => string;
  /** Runs the operator tool on this server's data; `input` is its standard input. */
  cli: (args: string[], input?: string) => Promise<string>;
  stop: () => Promise<void>;
}

/**
 * Port 0 lets the system choose a free port. The probe is closed before the promise resolves, so
 * the server can bind that number next.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A server that dies at startup fails here at once, with its log, instead of using up the 30
    // seconds.
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const answer = await fetch(`${url}/api/settings`, { method: 'POST' });
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not come up:\n${output()}`);
}

export interface ServerOptions {
  /** The web export to serve; the app's own build by default. */
  webRoot?: string;
  /** The built server to run; this checkout's by default. */
  main?: string;
  /** More settings for the server's environment. */
  env?: Record<string, string>;
}

/** A real server on a free port, with a fresh data folder and mail written to files. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zentari-e2e-'));
  const mailDir = join(dir, 'mail');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: join(dir, 'data'),
    DATABASE_URL: '',
    PUBLIC_URL: url,
    WEB_ROOT: options.webRoot ?? webRoot,
    CONSOLE_ROOT: consoleRoot,
    MAIL_TRANSPORT: 'file',
    MAIL_DIR: mailDir,
    ...options.env,
  };
  const child = spawn(process.execPath, [options.main ?? serverMain], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const output = () => log;
  await waitUntilUp(url, child, output);
  const server: RunningServer = {
    url,
    mailDir,
    output,
    cli: (args, input = '') =>
      new Promise((done, fail) => {
        const run = execFile(
          process.execPath,
          [serverCli, ...args],
          { env },
          (error, stdout, stderr) =>
            error ? fail(new Error(`${args[0]} failed: ${stderr}`)) : done(stdout),
        );
        run.stdin?.end(input);
      }),
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  // The suites cannot wait a day, and every browser of theirs is on the loopback network: a
  // redemption is not held for an account's age nor its network here (the hold test holds
  // one for a shared install).
  await server.cli(
    ['set-content', '--key', 'abuse', '--file', '-'],
    JSON.stringify({
      accounts_per_install: 2,
      accounts_per_network: 1_000_000,
      daily_points_limit: 20000,
      hold_new_account_hours: 0,
    }),
  );
  return server;
}
