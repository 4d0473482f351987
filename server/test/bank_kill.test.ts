import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bankState,
  keptEveryPoint,
  missingFromHistories,
  openBank,
  operatorLoop,
  runClients,
} from './support/bank';
import { testContext } from './support/context';
import { dialects, freshDatabase, type TestDatabase } from './support/database';
import {
  allListening,
  buildServer,
  startProcess,
  workersOf,
  type Process,
} from './support/server_process';

/** One process killed and started again; on PostgreSQL also one of two workers killed. */
const layouts = dialects.flatMap((dialect) => [
  { dialect, workers: 1 },
  ...(dialect === 'postgres' ? [{ dialect, workers: 2 }] : []),
]);
const described = ({ dialect, workers }: (typeof layouts)[number]) =>
  workers === 1
    ? `the bank on ${dialect} with the server killed mid-write`
    : `the bank on ${dialect} with one of ${workers} workers killed mid-write`;

describe.each(layouts.map((layout) => [described(layout), layout] as const))(
  '%s',
  (_name, layout) => {
    const { dialect, workers } = layout;
    let dist: string;
    let store: TestDatabase;
    let dataDir: string;

    beforeAll(async () => {
      dist = buildServer();
      store = await freshDatabase(dialect);
      dataDir = mkdtempSync(join(tmpdir(), 'zentari-bank-'));
    }, 60_000);
    afterAll(async () => {
      await store?.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(dist, { recursive: true, force: true });
    });

    it('loses no point and no acknowledged transfer when killed with SIGKILL and started again', async () => {
      const tellers = await openBank(store.database);
      const main = join(dist, 'main.js');
      const settings = { WORKERS: String(workers) };
      let server: Process = await startProcess(main, store.url, dataDir, settings);
      if (workers > 1) await allListening(server, workers);
      let base = server.url;
      let up: Promise<void> = Promise.resolve();
      let running = true;
      const operator = testContext(store.openAnother());
      const deciding = operatorLoop(operator, () => running);
      // Kill once a few hundred transfers are acknowledged, however slowly the machine runs them:
      // the trigger runs in the clients' own loop, so the other clients' requests are in flight.
      let landed: () => void = () => {};
      const enough = new Promise<void>((r) => (landed = r));
      const clients = runClients(() => base, tellers, {
        clients: 30,
        operations: 4000,
        ready: () => up,
        acknowledged: (transfers) => {
          if (transfers === 300) landed();
        },
      });
      await enough;
      const restarted = (async () => {
        if (workers > 1) {
          // The primary starts another; the port stays with the others meanwhile.
          process.kill(workersOf(server.pid)[0]!, 'SIGKILL');
          return;
        }
        await server.kill();
        server = await startProcess(main, store.url, dataDir, settings);
        base = server.url;
      })();
      up = restarted;
      await restarted;
      const tally = await clients;
      running = false;
      const decided = await deciding;
      const unlisted = await missingFromHistories(server.url, tellers, tally.acked);
      await server.stop();
      const state = await bankState(store.database.db, tellers, tally.acked);
      console.info(
        `bank on ${dialect} (${workers} worker${workers === 1 ? '' : 's'}) killed once: ${tally.transfers} transfers and ${tally.redemptions} redemptions acknowledged, ` +
          `${tally.refused} refused, ${tally.lost} without answer, ${decided} decided; ` +
          `balances ${state.total}, pending ${state.pending}, paid ${state.paid}`,
      );
      expect(tally.lost).toBeGreaterThan(0);
      expect(tally.transfers).toBeGreaterThan(1000);
      expect(state).toEqual(keptEveryPoint(state));
      expect(unlisted).toBe(0);
    }, 180_000);
  },
);
