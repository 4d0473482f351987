import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { testContext } from './support/context';
import { dialects } from './support/database';
import { startApp } from './support/harness';
import {
  bankState,
  keptEveryPoint,
  missingFromHistories,
  openBank,
  operatorLoop,
  runClients,
} from './support/bank';

const OPERATIONS = 3000;

describe.each(dialects)('the bank on %s, through HTTP', (dialect) => {
  it('keeps every point through thousands of concurrent transfers and redemptions', async () => {
    const h = await startApp(dialect);
    try {
      await h.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
      const tellers = await openBank(h.store.database);
      const operator = { ...testContext(h.store.database), db: h.store.openAnother().db };
      let running = true;
      const deciding = operatorLoop(operator, () => running);
      const started = Date.now();
      const tally = await runClients(() => base, tellers, { clients: 40, operations: OPERATIONS });
      const seconds = (Date.now() - started) / 1000;
      running = false;
      const decided = await deciding;
      const state = await bankState(h.store.database.db, tellers, tally.acked);
      console.info(
        `bank on ${dialect}: ${OPERATIONS} requests in ${seconds.toFixed(1)} s, ` +
          `${tally.transfers} transfers, ${tally.redemptions} redemptions, ${tally.refused} refused, ` +
          `${decided} decided by the operator; balances ${state.total}, pending ${state.pending}, paid ${state.paid}`,
      );
      expect(tally.lost).toBe(0);
      expect(tally.transfers).toBeGreaterThan(OPERATIONS / 2);
      expect(tally.redemptions).toBeGreaterThan(0);
      expect(state).toEqual(keptEveryPoint(state));
      expect(await missingFromHistories(base, tellers, tally.acked)).toBe(0);
    } finally {
      await h.close();
    }
  }, 120_000);
});
