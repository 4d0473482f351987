import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';

const iniFile = resolve(
  import.meta.dirname,
  '..',
  '..',
  '..',
  'deploy',
  'pgbouncer',
  'pgbouncer.ini',
);

/** Whether Debian's pgbouncer is installed. */
export const hasPgbouncer = (): boolean =>
  spawnSync('pgbouncer', ['--version'], { encoding: 'utf8' }).status === 0;

export interface BouncerSettings {
  /** Where PostgreSQL listens, and the database both entries name. */
  host: string;
  port: number;
  database: string;
  listenAddress: string;
  listenPort: number;
  /** Server connections of the transaction pool (the deploy file's is for production). */
  poolSize?: number;
  /**
   * Keeps that many server connections open and hands them out in turn, so that two statements
   * of one client outside a transaction never meet the same one.
   */
  rotate?: number;
}

/** The production file with this run's addresses, trust for the test's user, paths in `dir`. */
export function renderIni(settings: BouncerSettings, dir: string): string {
  const replacements: [string, string][] = [
    [
      'host=127.0.0.1 port=5432 dbname=zentari',
      `host=${settings.host} port=${settings.port} dbname=${settings.database}`,
    ],
    ['listen_addr = 0.0.0.0', `listen_addr = ${settings.listenAddress}`],
    ['listen_port = 6432', `listen_port = ${settings.listenPort}`],
    ['unix_socket_dir = /var/run/postgresql', 'unix_socket_dir ='],
    ['auth_type = scram-sha-256', 'auth_type = trust'],
    ['/etc/pgbouncer/userlist.txt', join(dir, 'userlist.txt')],
    ['/var/log/postgresql/pgbouncer.log', join(dir, 'pgbouncer.log')],
    ['/var/run/postgresql/pgbouncer.pid', join(dir, 'pgbouncer.pid')],
    ...(settings.poolSize === undefined
      ? []
      : ([['pool_size=32', `pool_size=${settings.poolSize}`]] as [string, string][])),
  ];
  let ini = readFileSync(iniFile, 'utf8');
  for (const [from, to] of replacements) {
    if (!ini.includes(from)) throw new Error(`The PgBouncer file no longer holds "${from}"`);
    ini = ini.split(from).join(to);
  }
  if (settings.rotate !== undefined) {
    ini += `\nserver_round_robin = 1\nmin_pool_size = ${settings.rotate}\n`;
  }
  return ini;
}

export interface Bouncer {
  /** The transaction pool's URL and the session entry's, for DATABASE_URL and DATABASE_SESSION_URL. */
  url: string;
  sessionUrl: string;
  log(): string;
  stop(): Promise<void>;
}

/**
 * Runs PgBouncer with the deploy file; as root it runs as the postgres user, since PgBouncer
 * refuses root. `wrap` puts a command before it (`ip netns exec NAME`).
 */
export async function startPgbouncer(
  settings: BouncerSettings,
  wrap: string[] = [],
): Promise<Bouncer> {
  const dir = mkdtempSync(join('/tmp', 'zentari-pgbouncer-'));
  const root = process.getuid?.() === 0;
  if (root) {
    const { uid, gid } = postgresUser();
    chownSync(dir, uid, gid);
    chmodSync(dir, 0o755);
  }
  const ini = join(dir, 'pgbouncer.ini');
  writeFileSync(ini, renderIni(settings, dir));
  writeFileSync(join(dir, 'userlist.txt'), '"postgres" ""\n');
  let output = '';
  const [command, ...rest] = [...wrap, 'pgbouncer', ...(root ? ['-u', 'postgres'] : []), ini];
  const child: ChildProcess = spawn(command!, rest, { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const log = () => {
    try {
      return output + readFileSync(join(dir, 'pgbouncer.log'), 'utf8');
    } catch {
      return output;
    }
  };
  const deadline = Date.now() + 10_000;
  while (!(await listening(settings.listenAddress, settings.listenPort, wrap))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`PgBouncer did not start:\n${log()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  const base = `postgres://postgres@${settings.listenAddress}:${settings.listenPort}`;
  return {
    url: `${base}/zentari`,
    sessionUrl: `${base}/zentari_session`,
    log,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function postgresUser(): { uid: number; gid: number } {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (line === undefined) throw new Error('No postgres user to run PgBouncer as');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** Whether something accepts connections there (inside a namespace, through `wrap`). */
async function listening(host: string, port: number, wrap: string[]): Promise<boolean> {
  if (wrap.length > 0) {
    const [command, ...rest] = wrap;
    return (
      spawnSync(command!, [...rest, 'bash', '-c', `exec 3<>/dev/tcp/${host}/${port}`]).status === 0
    );
  }
  return new Promise((done) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}
