// Stalled request bodies from one host against the server, beside a bare Fastify with the
// framework's and Node's default limits (what the server ran with before it set its own).
// Figures: connections held, whether another host is still answered, how long a stalled body
// is kept.
import Fastify from 'fastify';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The server's defaults (server/src/config.ts). */
const MAX_PER_ADDRESS = 100;
const REQUEST_TIMEOUT_S = 10;

const STALLED = Number(process.env.STALLED ?? 1000);
/** How long to wait for the stalled bodies to be dropped before calling them held. */
const WATCH_MS = 20_000;
const STALLED_BODY =
  'POST /api/login-custom HTTP/1.1\r\nHost: bench\r\nContent-Type: application/json\r\n' +
  'Content-Length: 200\r\n\r\n{"email":';

interface Figures {
  held: number;
  otherHostAnswered: boolean;
  otherHostMs: number;
  droppedAfterMs: number | null;
}

interface Target {
  port: number;
  stop(): Promise<void>;
}

/** A connection that writes `bytes` once connected; `onClose` is attached before anything can happen. */
function open(
  port: number,
  bytes: string,
  from = '127.0.0.1',
  onClose: () => void = () => undefined,
): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write(bytes);
      resolve(socket);
    });
    socket.on('close', onClose);
    socket.on('error', () => resolve(socket));
    // Read whatever comes, or the server's close is never seen.
    socket.resume();
  });
}

/** One request from another client address; true if answered within 5 s. */
async function otherHost(port: number): Promise<{ answered: boolean; ms: number }> {
  const started = performance.now();
  const socket = await open(
    port,
    'POST /api/settings HTTP/1.1\r\nHost: bench\r\nConnection: close\r\n\r\n',
    '127.0.0.2',
  );
  const answered = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 5000);
    socket.once('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve(chunk.toString().startsWith('HTTP/1.1 200'));
    });
    socket.once('close', () => resolve(false));
  });
  socket.destroy();
  return { answered, ms: performance.now() - started };
}

async function measure(target: Target): Promise<Figures> {
  const { port } = target;
  const sockets: Socket[] = [];
  let closed = 0;
  const started = performance.now();
  for (let i = 0; i < STALLED; i += 1) {
    sockets.push(await open(port, STALLED_BODY, '127.0.0.1', () => (closed += 1)));
  }
  await new Promise((r) => setTimeout(r, 500));
  // Held: still open half a second after the last one connected.
  const held = STALLED - closed;
  const other = await otherHost(port);
  let droppedAfterMs: number | null = null;
  while (performance.now() - started < WATCH_MS) {
    if (closed === STALLED) {
      droppedAfterMs = performance.now() - started;
      break;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  for (const socket of sockets) socket.destroy();
  await target.stop();
  return { held, otherHostAnswered: other.answered, otherHostMs: other.ms, droppedAfterMs };
}

async function bareFastify(): Promise<Target> {
  const app = Fastify();
  app.post('/api/login-custom', async () => ({ status: 1 }));
  app.post('/api/settings', async () => 'e30=');
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, stop: () => app.close() };
}

/** The built server (what npm start runs), on its default settings, with a fresh SQLite file. */
async function ourServer(): Promise<Target> {
  const main = resolve(import.meta.dirname, '../../server/dist/main.js');
  if (!existsSync(main)) throw new Error(`${main} is missing: npm run build -w @zentari/server`);
  const dir = mkdtempSync(join(tmpdir(), 'zentari-bench-'));
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(process.execPath, [main], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      MAIL_TRANSPORT: 'file',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Zentari is running')) ready();
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return {
    port,
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const baseline = await measure(await bareFastify());
const ours = await measure(await ourServer());

const seconds = (ms: number | null) =>
  ms === null ? `> ${WATCH_MS / 1000} s` : `${(ms / 1000).toFixed(1)} s`;
const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(3));
console.log(
  `stalled connections held (of ${STALLED} from one host): ${ours.held} (baseline ${baseline.held}, ratio ${ratio(ours.held, baseline.held)}, goal <= ${MAX_PER_ADDRESS})`,
);
console.log(
  `another host answered meanwhile: ${ours.otherHostAnswered ? 'yes' : 'no'} in ${ours.otherHostMs.toFixed(1)} ms (baseline ${baseline.otherHostAnswered ? 'yes' : 'no'} in ${baseline.otherHostMs.toFixed(1)} ms, goal yes)`,
);
console.log(
  `all stalled bodies dropped after: ${seconds(ours.droppedAfterMs)} (baseline ${seconds(baseline.droppedAfterMs)}, ratio ${ours.droppedAfterMs !== null && baseline.droppedAfterMs !== null ? ratio(ours.droppedAfterMs, baseline.droppedAfterMs) : 'n/a'}, goal <= ${REQUEST_TIMEOUT_S + 2} s)`,
);
process.exit(0);
