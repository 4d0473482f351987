import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../e2e/support/server';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = join(here, '..', '..');

export interface Running {
  url: string;
  /** The process started (with WORKERS above 1, the primary of the workers). */
  pid?: number;
  stop(): Promise<void>;
}

let built = false;

/** Bundles the server as `npm run build` does, once per suite, so the figures are the build's. */
function buildServer(): void {
  if (built) return;
  execFileSync(process.execPath, ['build.mjs'], {
    cwd: join(repoRoot, 'server'),
    stdio: 'inherit',
  });
  built = true;
}

/** Starts a program (TypeScript under tsx, or built JavaScript) and waits until it prints a line matching `ready`. */
function startProgram(
  script: string,
  env: NodeJS.ProcessEnv,
  ready: RegExp,
  nodeArgs: string[] = [],
): Promise<{ child: ChildProcess; line: string }> {
  const args = [...nodeArgs, ...(script.endsWith('.ts') ? ['--import', 'tsx', script] : [script])];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`${script} did not start:\n${err}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => ready.test(l));
      if (line !== undefined) {
        clearTimeout(timer);
        resolve({ child, line });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with ${code}:\n${err}`));
    });
  });
}

const stopper = (child: ChildProcess) => () =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

export async function startBare(): Promise<Running> {
  const { child, line } = await startProgram(join(here, 'bare.ts'), {}, /^listening /);
  return { url: line.replace('listening ', '').trim(), stop: stopper(child) };
}

/** BENCH_CPU_PROF=<dir>: each server and reference process writes a CPU profile there when it stops. */
const profileArgs = (): string[] => {
  const dir = process.env.BENCH_CPU_PROF;
  return dir === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${dir}`];
};

/** The reference routes (support/reference.ts) over the SQLite file, with the server's settings. */
export async function startReference(
  databaseUrl: string,
  env: NodeJS.ProcessEnv,
): Promise<Running> {
  const { child, line } = await startProgram(
    join(here, 'reference.ts'),
    { ...env, DATABASE_URL: databaseUrl },
    /^listening /,
    profileArgs(),
  );
  return { url: line.replace('listening ', '').trim(), stop: stopper(child) };
}

/** The real server build (server/dist/main.js) on a free port over the given database. */
export async function startServer(
  databaseUrl: string,
  env: NodeJS.ProcessEnv = {},
): Promise<Running> {
  buildServer();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zentari-bench-data-'));
  const { child } = await startProgram(
    join(repoRoot, 'server', 'dist', 'main.js'),
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      MAIL_TRANSPORT: 'console',
      NODE_ENV: 'production',
      ...env,
    },
    /is running at/,
    profileArgs(),
  );
  const stop = stopper(child);
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    stop: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const tempDir = (): string => mkdtempSync(join(tmpdir(), 'zentari-bench-'));
