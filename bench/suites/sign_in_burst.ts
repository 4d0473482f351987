/**
 * The dashboard record's p99 while 120 clients sign in at once, against its p99 with no
 * sign-ins, both measured on one server process in this run.
 */
import argon2 from 'argon2';
import autocannon from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPreparedDatabase } from '../../server/src/prepare';
import { insertAccount, newAccountIdentity } from '../../server/src/domain/accounts';

const SIGN_INS = 120;
const SECONDS = 6;
const READERS = 10;
const PASSWORD = 'bench password 1';
/**
 * Sent as `device_infos` by the single sign-in and by the burst clients alike, the latter
 * receiving it through the BURST variable.
 */
const DEVICE = Buffer.from('bench,device').toString('base64');
/**
 * Three steps up from this module's own path: the file name, `suites`, then `bench`, which leaves
 * the directory that holds `server/` and where the build is run.
 */
const root = resolve(fileURLToPath(import.meta.url), '../../..');

async function seed(databaseUrl: string): Promise<void> {
  const database = await openPreparedDatabase(databaseUrl, Date.now());
  // Hashed once and shared by all the accounts, so seeding pays for one hash instead of 121. The
  // encoded hash carries these parameters, so they also set the memory and passes needed to verify
  // a password against it.
  const hash = await argon2.hash(PASSWORD, {
    type: argon2.argon2id,
    memoryCost: 19456,
    timeCost: 2,
    parallelism: 1,
  });
  const now = Date.now();
  // `<=` on purpose: 121 accounts for 120 clients. Account 0 belongs to the reader; the burst
  // signs in as 1 to 120.
  for (let i = 0; i <= SIGN_INS; i++) {
    await insertAccount(database.db, {
      name: `bench${i}`,
      name_key: `bench${i}`,
      email: `bench${i}@example.test`,
      email_key: `bench${i}@example.test`,
      mobile: '+15550100200',
      password_hash: hash,
      ...newAccountIdentity(),
      is_verified: 1,
      created_at: now,
    });
  }
  // Closes this process's handle on the file before the server is started on it.
  await database.db.destroy();
}

/**
 * Builds, spawns, and resolves once the server's stdout announces that it is running. An exit
 * before that rejects; a later exit, such as the one at the end of the run, changes nothing
 * because the promise is already settled.
 */
function startServer(dir: string, port: number): Promise<ChildProcess> {
  // The server as it ships: bundled by its build.
  execFileSync('npm', ['run', 'build', '-w', '@zentari/server'], { cwd: root, stdio: 'ignore' });
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      DATABASE_URL: join(dir, 'bench.sqlite'),
      MAIL_TRANSPORT: 'file',
      LOG_LEVEL: 'warn',
      // Each sign-in client comes from an address of its own, as real users do.
      TRUST_PROXY: 'true',
      SIGNING_SECRET: 'bench-signing-secret-0123456789abcdefghijkl',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running at')) done(child);
    });
    child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

const signInBody = (i: number) =>
  JSON.stringify({ email: `bench${i}`, password: PASSWORD, device_infos: DEVICE });
const addressOf = (i: number) => `10.1.${i >> 8}.${i & 255}`;

async function signIn(base: string, i: number): Promise<Response> {
  return fetch(`${base}/api/login-custom`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': addressOf(i) },
    body: signInBody(i),
  });
}

/**
 * The sign-in clients run in a process of their own, so that their work does not delay the
 * measuring client's timers. Each loops over its own account from its own address.
 */
const BURST = `
const { base, clients, password, device } = JSON.parse(process.env.BURST);
let running = true, signedIn = 0, refused = 0;
process.on('message', () => { running = false; });
const loops = Array.from({ length: clients }, async (_, n) => {
  const i = n + 1;
  while (running) {
    const answer = await fetch(base + '/api/login-custom', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.1.' + (i >> 8) + '.' + (i & 255) },
      body: JSON.stringify({ email: 'bench' + i, password, device_infos: device }),
    }).then((r) => r.json());
    if (answer.status === 1) signedIn += 1; else refused += 1;
  }
});
process.send('started');
Promise.all(loops).then(() => { process.send({ signedIn, refused }); process.disconnect(); });
`;

/**
 * Resolves when the child reports that its loops have begun. `stop` sends one message, whatever
 * its content, after which each client finishes the sign-in it is in; the counts arrive only when
 * the last has ended.
 */
function startBurst(
  base: string,
): Promise<{ stop(): Promise<{ signedIn: number; refused: number }> }> {
  const child = spawn(process.execPath, ['-e', BURST], {
    env: {
      ...process.env,
      BURST: JSON.stringify({ base, clients: SIGN_INS, password: PASSWORD, device: DEVICE }),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((started) => {
    child.once('message', () =>
      started({
        stop: () =>
          new Promise((done) => {
            // Attached before the stop message is sent, so the reply cannot be missed. The first
            // `once` was used up by 'started', so the next message is the counts.
            child.once('message', (counts) =>
              done(counts as { signedIn: number; refused: number }),
            );
            child.send('stop');
          }),
      }),
    );
  });
}

/**
 * The p99 in milliseconds over SECONDS of get-data on READERS connections.
 */
async function readerP99(base: string, token: string): Promise<number> {
  const result = await autocannon({
    url: `${base}/api/app/v1/get-data`,
    connections: READERS,
    duration: SECONDS,
    headers: { authorization: `Bearer ${token}` },
  });
  // An error answer can be much quicker than a real one and would flatter the p99, so a single one
  // ends the run.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`get-data failed: ${result.non2xx} non-2xx, ${result.errors} errors`);
  }
  return result.latency.p99;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentari-bench-'));
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const base = `http://127.0.0.1:${port}`;
  // The accounts must exist before the server starts, since the first sign-in follows at once.
  await seed(join(dir, 'bench.sqlite'));
  const server = await startServer(dir, port);
  try {
    const first = (await (await signIn(base, 0)).json()) as { data: { access_token: string } };
    const token = first.data.access_token;
    await readerP99(base, token); // warm-up
    const quiet = await readerP99(base, token);

    const burst = await startBurst(base);
    const started = Date.now();
    // Same token, connections and duration as the quiet run, so the sign-ins are the only intended
    // difference.
    const busy = await readerP99(base, token);
    const { signedIn, refused } = await burst.stop();
    // The clock is read after `stop` has resolved, so the time spent finishing the last sign-ins
    // counts along with the sign-ins themselves: 325 in 6.5 s is 50/s.
    const rate = signedIn / ((Date.now() - started) / 1000);
    console.log(
      `get-data p99 during ${SIGN_INS} parallel sign-ins: ${busy} ms (baseline ${quiet} ms, ratio ${(busy / quiet).toFixed(2)}, goal < 50 ms)`,
    );
    console.log(`sign-ins during the burst: ${rate.toFixed(0)}/s (${refused} refused)`);
  } finally {
    server.kill('SIGTERM');
    // The data directory is removed only after the server has exited, as it holds the database
    // open until then.
    await new Promise((done) => server.once('exit', done));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
