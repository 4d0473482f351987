import { rmSync } from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bankState,
  keptEveryPoint,
  missingFromHistories,
  openBank,
  type Acked,
} from '../test/support/bank';
import { payoutAddress } from '../test/support/payout_addresses';
import { buildServer } from '../test/support/server_process';
import { whyNoNamespaces, whyNoWirefilter, type Host } from './network';
import { ROUND_TRIP_MS, startHosts, type Hosts } from './setup';

/**
 * Three app hosts (WORKERS=2 each) in network namespaces of their own, one database host with
 * PostgreSQL and PgBouncer, nginx in front, under the bank's load: one host is killed, one is
 * cut off from the database for ten seconds, one reaches it over a wire that delays every
 * packet; at the end every point is where the ledger says.
 */
const noNamespaces = whyNoNamespaces();
if (noNamespaces !== undefined) console.info(`The several-host test is skipped: ${noNamespaces}.`);
else if (whyNoWirefilter() !== undefined) {
  console.info(`The delayed database link is left out: ${whyNoWirefilter()}.`);
}

const CUT_MS = 10_000;
const CLIENTS = 24;

interface Answer {
  op: 'transfer' | 'redeem' | 'read';
  status: number;
  at: number;
  ms: number;
  envelope: boolean;
  retryAfter: string | null;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function ask(
  url: string,
  token: string,
  fields?: Record<string, string>,
): Promise<{ status: number; body: { status?: number } | null; retryAfter: string | null }> {
  const answer = await fetch(url, {
    method: fields === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(fields === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    ...(fields === undefined ? {} : { body: new URLSearchParams(fields).toString() }),
    signal: AbortSignal.timeout(60_000),
  });
  const text = await answer.text();
  let body: { status?: number } | null = null;
  try {
    body = JSON.parse(text) as { status?: number };
  } catch {
    // nginx's own page of a dead upstream
  }
  return { status: answer.status, body, retryAfter: answer.headers.get('retry-after') };
}

const run = describe.skipIf(noNamespaces !== undefined);

run('three app hosts on one PostgreSQL through PgBouncer, behind nginx', () => {
  let hosts: Hosts;
  let dist: string;
  beforeAll(async () => {
    dist = buildServer();
    hosts = await startHosts({ hosts: 3, workers: 2, dist, delayLast: true });
  }, 180_000);
  afterAll(async () => {
    await hosts?.stop();
    if (dist !== undefined) rmSync(dist, { recursive: true, force: true });
  }, 60_000);

  it('survives a killed host, a host cut off for 10 s and a slow link, and keeps every point', async () => {
    const { net, apps, database, servers, nginxPort } = hosts;
    const databaseAddress = () => hosts.databaseAddress;
    const noWire = hosts.delayed ? undefined : (whyNoWirefilter() ?? 'no delayed link');
    const tellers = await openBank(database);
    const front = `http://127.0.0.1:${nginxPort}/api`;
    const answers: Answer[] = [];
    const acked: Acked[] = [];
    const start = Date.now();
    let running = true;
    let serial = 0;
    const random = (n: number) => Math.floor(Math.random() * n);

    const client = async () => {
      while (running) {
        const from = tellers[random(tellers.length)]!;
        const roll = random(10);
        const began = Date.now();
        let op: Answer['op'];
        let result: Awaited<ReturnType<typeof ask>>;
        let sent: Acked | undefined;
        try {
          if (roll < 7) {
            op = 'transfer';
            let to = tellers[random(tellers.length)]!;
            if (to === from) to = tellers[(tellers.indexOf(from) + 1) % tellers.length]!;
            sent = { from: from.id, to: to.id, points: 1 + random(400) };
            result = await ask(`${front}/app/v1/fund-transfer`, from.token, {
              user: to.name,
              points: String(sent.points),
              security_access: from.security,
            });
          } else if (roll < 8) {
            op = 'redeem';
            result = await ask(`${front}/app/v1/transaction`, from.token, {
              amount: '2000',
              method_id: '2',
              address: payoutAddress('2', (serial += 1)),
            });
          } else {
            op = 'read';
            result = await ask(`${front}/app/v1/get-data`, from.token);
          }
        } catch {
          answers.push({
            op: 'read',
            status: 0,
            at: began - start,
            ms: Date.now() - began,
            envelope: false,
            retryAfter: null,
          });
          continue;
        }
        const envelope = result.body !== null && typeof result.body.status === 'number';
        answers.push({
          op,
          status: result.status,
          at: began - start,
          ms: Date.now() - began,
          envelope,
          retryAfter: result.retryAfter,
        });
        if (op === 'transfer' && result.status === 200 && result.body?.status === 1)
          acked.push(sent!);
      }
    };
    const load = Promise.all(Array.from({ length: CLIENTS }, client));

    // 1. Three seconds of load, then host 1 is killed.
    await pause(3_000);
    const leaderBefore = servers.findIndex((s) => s.output().includes('Leading the periodic work'));
    const killedAt = Date.now() - start;
    net.killHost(apps[0]!.name);

    // 2. Host 2 is cut off from the database for ten seconds; its answers are watched directly.
    await pause(3_000);
    const cutAt = Date.now() - start;
    net.cut(apps[1]!.name, databaseAddress());
    const cutProbes: {
      status: number;
      ms: number;
      envelope: boolean;
      retryAfter: string | null;
    }[] = [];
    const probeCut = async () => {
      while (Date.now() - start < cutAt + CUT_MS - 1_000) {
        const t = tellers[random(tellers.length)]!;
        const began = Date.now();
        const r = await ask(`http://${apps[1]!.address}:8080/api/app/v1/get-data`, t.token);
        cutProbes.push({
          status: r.status,
          ms: Date.now() - began,
          envelope: r.body !== null && typeof r.body.status === 'number',
          retryAfter: r.retryAfter,
        });
      }
    };
    await Promise.all([probeCut(), probeCut(), pause(CUT_MS)]);
    net.mend(apps[1]!.name);
    const mendedAt = Date.now();
    const probe = tellers[0]!;
    for (let tries = 0; ; tries++) {
      const r = await ask(`http://${apps[1]!.address}:8080/api/app/v1/get-data`, probe.token);
      if (r.status === 200) break;
      if (tries > 600) throw new Error('Host 2 does not serve again after the cut');
      await pause(100);
    }
    const servingAgainMs = Date.now() - mendedAt;
    const mendedOffset = mendedAt - start;

    // 3. More load on the two hosts left, then the clients stop.
    await pause(3_000);
    running = false;
    await load;
    const leaders = servers
      .map((server, i) => (server.output().includes('Leading the periodic work') ? i + 1 : 0))
      .filter((host) => host > 0);

    // 4. The slow link: the same requests, one after another, to host 2 and host 3.
    const timed = async (host: Host, n: number) => {
      const reads: number[] = [];
      const sends: number[] = [];
      for (let i = 0; i < n; i++) {
        const [a, b] = [tellers[i % tellers.length]!, tellers[(i + 1) % tellers.length]!];
        let began = Date.now();
        expect((await ask(`http://${host.address}:8080/api/app/v1/get-data`, a.token)).status).toBe(
          200,
        );
        reads.push(Date.now() - began);
        began = Date.now();
        const sent = await ask(`http://${host.address}:8080/api/app/v1/fund-transfer`, a.token, {
          user: b.name,
          points: '1',
          security_access: a.security,
        });
        expect(sent.body?.status).toBe(1);
        acked.push({ from: a.id, to: b.id, points: 1 });
        sends.push(Date.now() - began);
      }
      const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
      return { read: median(reads), send: median(sends) };
    };
    const near = await timed(apps[1]!, 15);
    const far = noWire === undefined ? await timed(apps[2]!, 15) : undefined;

    // The figures.
    // Under way at some moment of the cut.
    const during = (a: Answer) => a.at + a.ms >= cutAt && a.at <= mendedOffset + 1_000;
    const count = (pred: (a: Answer) => boolean) => answers.filter(pred).length;
    const fivexx = answers.filter((a) => a.status >= 500 || a.status === 0);
    const cut503 = cutProbes.filter((p) => p.status === 503);
    console.info(
      [
        `hosts: ${answers.length} requests through nginx in ${((Date.now() - start) / 1000).toFixed(1)} s, ` +
          `${acked.length} transfers acknowledged, ${count((a) => a.op === 'redeem' && a.status === 200)} redemptions answered`,
        `kill of host 1 at ${(killedAt / 1000).toFixed(1)} s: ${count((a) => a.status === 502 || a.status === 0)} requests lost with it (in flight), ` +
          `answers after it from hosts 2 and 3: ${count((a) => a.at > killedAt + 500 && a.status === 200)} of ${count((a) => a.at > killedAt + 500)}; ` +
          `leader before: host ${leaderBefore + 1}; hosts that led: ${leaders.join(', ')}`,
        `cut of host 2 for ${CUT_MS / 1000} s: ${cut503.length} of ${cutProbes.length} direct answers 503 (slowest ${Math.max(0, ...cutProbes.map((p) => p.ms))} ms, ` +
          `all with envelope and Retry-After: ${cut503.every((p) => p.envelope && p.retryAfter !== null)}), through nginx ${count((a) => during(a) && a.status === 503)} answered 503; ` +
          `serving again ${servingAgainMs} ms after the cut ended`,
        far === undefined
          ? `slow link: skipped (${noWire})`
          : `slow link (${ROUND_TRIP_MS} ms ± 20 a round trip): get-data ${near.read} ms → ${far.read} ms ` +
            `(+${far.read - near.read} ms, ${((far.read - near.read) / ROUND_TRIP_MS).toFixed(1)} round trips), ` +
            `transfer ${near.send} ms → ${far.send} ms (+${far.send - near.send} ms, ${((far.send - near.send) / ROUND_TRIP_MS).toFixed(1)} round trips)`,
      ].join('\n'),
    );

    // Every 5xx is a 503 of the cut, or a request that host 1 held when it was killed.
    const unexpected = fivexx.filter(
      (a) =>
        !(a.status === 503 && during(a) && a.envelope && a.retryAfter !== null) &&
        !((a.status === 502 || a.status === 0) && a.at <= killedAt + 1_000),
    );
    expect(unexpected).toEqual([]);
    expect(
      count((a) => (a.status === 502 || a.status === 0) && a.at <= killedAt + 1_000),
    ).toBeLessThanOrEqual(CLIENTS);
    expect(cutProbes.length).toBeGreaterThan(0);
    for (const p of cutProbes) {
      expect(p.status === 503 || p.status === 200).toBe(true);
      if (p.status === 503) expect([p.envelope, p.retryAfter]).toEqual([true, '5']);
    }
    expect(cut503.length).toBeGreaterThan(0);
    // The lead of the periodic work went on among the hosts left.
    expect(leaders.some((host) => host !== 1)).toBe(true);

    // The ledger: balances, pending payouts and credits; every acknowledged transfer booked once.
    const state = await bankState(database.db, tellers, acked);
    expect(state).toEqual(keptEveryPoint(state));
    const twice = await sql<{ n: number }>`select count(*)::int as n from (
        select account_id, reason, reference from point_entries where reference is not null
        group by account_id, reason, reference having count(*) > 1) as doubled`.execute(
      database.db,
    );
    expect(twice.rows[0]!.n).toBe(0);
    expect(await missingFromHistories(`http://${apps[1]!.address}:8080`, tellers, acked)).toBe(0);
  }, 240_000);
});
