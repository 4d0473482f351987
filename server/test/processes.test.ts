/*
 * Runs the built server as real processes on one shared database and checks that what one process
 * records, the other obeys. Each setup builds, creates a database and starts its servers once in
 * beforeAll; its tests then share them, together with one directory where the servers leave their
 * mail as files. Tests that need a user register a new one, so accounts do not clash. Requests go
 * over HTTP, with `servers[0]` and `servers[1]` chosen so that consecutive steps land on different
 * processes.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RATE_RULES } from '../src/domain/rate_limits';
import { runOperatorTool } from './support/cli';
import { newUser } from './support/context';
import { DEVICE } from './support/harness';
import type { Dialect } from '../src/db/database';
import { dialects, freshDatabase, type TestDatabase } from './support/database';
import {
  allListening,
  buildServer,
  requestOnce,
  startProcess,
  type Process,
} from './support/server_process';

/**
 * Treats the directory as a mailbox. The suffix filter matters because the content test also puts
 * a settings.json there. The address is searched for in the whole mail text, ignoring case, and no
 * match gives an empty list.
 */
const mailsTo = (dir: string, email: string): string[] =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .filter((mail) => mail.toLowerCase().includes(email.toLowerCase()));

/**
 * Polls every 100 ms for up to 15 seconds, since the mail is written by another process. Mail to
 * the same address without a reset link is passed over. It returns the token alone, the first one
 * found in directory order, so it suits an address that has asked for a single link.
 */
async function waitForLink(dir: string, email: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    for (const mail of mailsTo(dir, email)) {
      const token = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail)?.[1];
      if (token !== undefined) return token;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no reset link for ${email}`);
}

/**
 * Adds the /api prefix itself, which postForm does not. The answer must be JSON, or the parse
 * throws and the test fails there.
 */
async function postJson(base: string, path: string, body: object, token?: string) {
  const answer = await requestOnce(`${base}/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { http: answer.status, body: JSON.parse(answer.text) as Record<string, unknown> };
}

/**
 * Takes the full path because it serves both API endpoints and the /reset-password page, and hands
 * back the text unparsed for the same reason. The origin header names the server itself, as a
 * browser does when a page posts its own form.
 */
async function postForm(
  base: string,
  path: string,
  fields: Record<string, string>,
  token?: string,
) {
  const answer = await requestOnce(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: base,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { http: answer.status, text: answer.text };
}

/**
 * The settings endpoint answers with base64 text that holds a JSON document, so it is decoded
 * before it is parsed.
 */
const appNameOf = async (base: string): Promise<unknown> => {
  const answer = await requestOnce(`${base}/api/settings`, { method: 'POST' });
  const document = JSON.parse(Buffer.from(answer.text, 'base64').toString('utf8'));
  return (document as { app_name: unknown }).app_name;
};

/**
 * Two processes on one database: two servers of their own, or one with WORKERS=2 whose primary
 * deals the connections out in turn, so that `servers[i % 2]` alternates the workers too (each
 * request goes on a connection of its own).
 */
const setups: { name: string; dialect: Dialect; workers: boolean }[] = [
  ...dialects.map((dialect) => ({
    name: `two server processes on one ${dialect} database`,
    dialect,
    workers: false,
  })),
  ...dialects
    .filter((dialect) => dialect === 'postgres')
    .map((dialect) => ({ name: `WORKERS=2 on one ${dialect} database`, dialect, workers: true })),
];

describe.each(setups)('$name', ({ dialect, workers }) => {
  let store: TestDatabase;
  let mailDir: string;
  let servers: Process[];
  let dist: string;

  beforeAll(async () => {
    dist = buildServer();
    store = await freshDatabase(dialect);
    mailDir = mkdtempSync(join(tmpdir(), 'zentari-two-'));
    const main = join(dist, 'main.js');
    if (workers) {
      // Round robin is set explicitly: under the other policy the operating system picks the
      // worker, and the tests could no longer count on consecutive connections alternating.
      const both = await startProcess(main, store.url, mailDir, {
        WORKERS: '2',
        NODE_CLUSTER_SCHED_POLICY: 'rr',
      });
      // Both workers must be listening before a test starts; with one up, every connection would
      // go to it and nothing would be shared.
      await allListening(both, 2);
      servers = [both, both];
    } else {
      servers = await Promise.all([
        startProcess(main, store.url, mailDir),
        startProcess(main, store.url, mailDir),
      ]);
    }
  }, 60_000);
  afterAll(async () => {
    // With workers both slots hold the same process, so the Set makes sure it is stopped once. The
    // fallback to an empty list covers a beforeAll that failed before the servers were assigned.
    await Promise.all([...new Set(servers ?? [])].map((s) => s.stop()));
    await store?.close();
    rmSync(mailDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });

  it('share the rate limits: requests spread over both are counted once', async () => {
    const user = newUser();
    const registered = await postJson(servers[0]!.url, '/register', {
      ...user,
      device_infos: DEVICE,
    });
    expect(registered.body.status).toBe(1);
    const token = (registered.body.data as { access_token: string }).access_token;
    const limit = RATE_RULES.resendsPerAccount.max;
    const answers = [];
    // Sends one request more than the limit, in sequence, so the refused one is known to be the
    // last. With a limit of 3, four requests go 0, 1, 0, 1: each process sees only two, and
    // separate counters would let all four through.
    for (let i = 0; i <= limit; i += 1) {
      const server = servers[i % 2]!;
      answers.push(
        await postForm(server.url, '/api/app/v1/resend-verify-code', { code: '1' }, token),
      );
    }
    expect(answers.slice(0, limit).map((a) => a.http)).toEqual(Array(limit).fill(200));
    expect(answers[limit]!.http).toBe(429);
  });

  it('accept a reset link once, however many submissions race on both', async () => {
    const user = newUser();
    const registered = await postJson(servers[1]!.url, '/register', {
      ...user,
      device_infos: DEVICE,
    });
    expect(registered.body.status).toBe(1);
    await postJson(servers[0]!.url, '/forgot-password', { email: user.email });
    const token = await waitForLink(mailDir, user.email);
    // All ten submissions start before any is awaited, even ones on one server and odd ones on the
    // other. Each carries its own password, so the stored one tells which submission won.
    const submissions = Array.from({ length: 10 }, (_, i) =>
      postForm(servers[i % 2]!.url, '/reset-password', {
        token,
        password: `new password ${i}`,
        confirm: `new password ${i}`,
      }),
    );
    const answers = await Promise.all(submissions);
    expect(answers.filter((a) => a.http === 200)).toHaveLength(1);
    // The losers must get a plain 400; a server error from colliding transactions would fail here.
    expect(answers.filter((a) => a.http !== 200).every((a) => a.http === 400)).toBe(true);

    // The index of the winner is also the number in its password. Signing in with it on both
    // servers shows that no losing submission overwrote it afterwards.
    const winner = answers.findIndex((a) => a.http === 200);
    const signIns = await Promise.all(
      servers.map((s) =>
        postJson(s.url, '/login-custom', {
          email: user.username,
          password: `new password ${winner}`,
          device_infos: DEVICE,
        }),
      ),
    );
    expect(signIns.map((a) => a.body.status)).toEqual([1, 1]);
  });

  it('serve a content edit made beside them within a second', async () => {
    // Reading the old name first gives both processes a chance to cache it; without that, the
    // later read would prove nothing about stale copies.
    expect(await Promise.all(servers.map((s) => appNameOf(s.url)))).toEqual(['Zentari', 'Zentari']);
    const settings = await runOperatorTool(['show-content', '--key', 'settings'], store.url);
    const file = join(mailDir, 'settings.json');
    // The tool gets the whole settings document back with one field changed, not a patch.
    writeFileSync(file, JSON.stringify({ ...JSON.parse(settings.out), app_name: 'Renamed' }));
    const stored = await runOperatorTool(
      ['set-content', '--key', 'settings', '--file', file],
      store.url,
    );
    expect(stored.code).toBe(0);
    // Every cached read began before the edit; a timer may fire a little early, hence the margin.
    await new Promise((r) => setTimeout(r, 1_000 + 100));
    expect(await Promise.all(servers.map((s) => appNameOf(s.url)))).toEqual(['Renamed', 'Renamed']);
  });

  it('refuse a session on one once it was signed out on the other', async () => {
    const registered = await postJson(servers[0]!.url, '/register', {
      ...newUser(),
      device_infos: DEVICE,
    });
    const token = (registered.body.data as { access_token: string }).access_token;
    const profile = () =>
      requestOnce(`${servers[1]!.url}/api/app/v1/profile`, {
        headers: { authorization: `Bearer ${token}` },
      }).then((a) => a.status);
    // The second process accepts the token before the sign-out, so a session it merely remembered
    // would show up as a 200 in the last check.
    expect(await profile()).toBe(200);
    expect((await postJson(servers[0]!.url, '/app/v1/logout', {}, token)).http).toBe(200);
    expect(await profile()).toBe(401);
  });
});
