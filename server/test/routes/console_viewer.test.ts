/*
 * Builds one operator-and-user history through the console's own requests, then reads it back
 * under different roles and compares the answers. The first test reads the same audit lines,
 * redemption rows and user page as viewer and as admin, expecting masks for one and the full
 * values for the other. The second checks which searches and filters a viewer may run at all, and
 * that a refused search leaves an audit line. Both start with history(), whose steps build on each
 * other: the redemption has to exist before it can be paid.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { redeem } from '../../src/domain/gifts';
import {
  auditLines,
  consoleRequest,
  signedInOperator,
  type ConsoleCredentials,
} from '../support/console';
import { testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, json } from '../support/harness';
import { spender } from '../support/spenders';
import { releaseAllHolds } from '../support/holds';
import { payoutAddress } from '../support/payout_addresses';

/**
 * Free text with personal details in it, so that the masked note has something to hide and the
 * admin's read can be compared word for word.
 */
const NOTE = 'Goodwill: Jane Roe of 12 Elm Street called';
const REASON = 'Chargeback from card 4242 of Jane Roe';
/**
 * Sent as the origin of the admin's write requests, and so the address that the admin's audit
 * lines must show in full.
 */
const OPERATOR_ADDRESS = '10.61.0.7';

/**
 * What a viewer reads of operators and users: every personal value masked as the user pages
 * mask it, on every read that carries one; an admin reads the same in full.
 */
describe.each(dialects)('what a viewer reads on %s', (dialect) => {
  const h = appSuite(dialect);
  // Numbers the mobiles, so that users made by separate history() calls in one suite do not share
  // one. With two digits the first is +33612345601; the fixed length matters to the slices in the
  // search test.
  let serial = 0;
  // The one top-up address every fixture pays to, in the form the server stores.
  const PAYOUT_TO = payoutAddress('2', 1);

  /** A user with a paid redemption, an adjustment and a block, and an invited operator. */
  async function history() {
    const admin = await signedInOperator(h, 'admin');
    // The process id and the random part keep the invited address from colliding with one left by
    // another call or run.
    const invited = `invited_${process.pid}_${randomUUID().slice(0, 8)}@example.test`;
    // Every write goes out as this one admin, which is why a single masked e-mail can be expected
    // as operator on the audit lines and as paid_by.
    const send = (path: string, body: unknown) =>
      consoleRequest(h.app, 'POST', path, { as: admin, body, from: OPERATOR_ADDRESS });
    expect((await send('/operators', { email: invited, role: 'support' })).statusCode).toBe(200);
    const mobile = `+336123456${String((serial += 1)).padStart(2, '0')}`;
    const user = await spender(h, 5000, { mobile });
    // The domain call bypasses the HTTP app, so it is given the app's clock; otherwise the
    // redemption could be dated by another time than the requests that follow.
    const ctx = { ...testContext(h.store.database), clock: h.clock };
    await redeem(ctx, user.id, { amount: '2000', method_id: '2', address: PAYOUT_TO });
    // The user is new and has redeemed once, so the account id alone finds the row.
    const { id: redemption } = await h.store.database.db
      .selectFrom('redemptions')
      .select('id')
      .where('account_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Has to come before the pay request below, which is expected to succeed at once.
    await releaseAllHolds(h.store.database.db);
    const paid = await send('/redemptions/pay', { ids: [redemption], reference: 'TX-77' });
    expect(paid.statusCode).toBe(200);
    const adjusted = await send(`/users/${user.id}/adjust`, {
      points: 10,
      note: NOTE,
      key: randomUUID(),
    });
    expect(adjusted.statusCode).toBe(200);
    expect((await send(`/users/${user.id}/block`, { reason: REASON })).statusCode).toBe(200);
    return { admin, invited, user, mobile };
  }

  const read = async (as: ConsoleCredentials, path: string) => {
    const answer = await consoleRequest(h.app, 'GET', path, { as });
    return { code: answer.statusCode, body: json(answer.payload) };
  };
  const masked = (email: string) => `${email[0]}***${email.slice(email.indexOf('@'))}`;

  it('masks the audit log, paid_by, country and block reason for a viewer, not for an admin', async () => {
    const { admin, invited, user } = await history();
    const viewer = await signedInOperator(h, 'viewer');
    // Filtering by this admin's id leaves out lines that other operators caused in the shared
    // database. The id, unlike an e-mail, is a filter a viewer may use.
    const lines = async (as: ConsoleCredentials) =>
      (
        (await read(as, `/audit?operator=${admin.operator.id}&perPage=100`)).body.data as {
          items: { action: string; operator: string; address: string | null; after: unknown }[];
        }
      ).items;
    // Keeps one line per action; if an action occurs twice, the later one in the list wins.
    const byAction = (items: Awaited<ReturnType<typeof lines>>) =>
      Object.fromEntries(items.map((line) => [line.action, line]));

    const seen = byAction(await lines(viewer));
    // An empty list would pass this loop unnoticed, but the expectations after it name four
    // actions and fail on a missing one.
    for (const line of Object.values(seen)) {
      expect(line).toMatchObject({ operator: masked(admin.operator.email), address: '***' });
    }
    expect(seen['operator.create']?.after).toMatchObject({ email: masked(invited) });
    expect(seen['redemption.pay']?.after).toMatchObject({
      paid_by: masked(admin.operator.email),
      payout_reference: 'TX-77',
    });
    // The mask is per value: the note is hidden while the points adjusted, which say nothing about
    // a person, stay readable.
    expect(seen['user.adjust']?.after).toMatchObject({ note: '***', adjustment: 10 });
    expect(seen['user.block']?.after).toMatchObject({ block_reason: '***' });

    const full = byAction(await lines(admin));
    expect(full['operator.create']).toMatchObject({
      operator: admin.operator.email,
      address: OPERATOR_ADDRESS,
      after: { email: invited },
    });
    expect(full['redemption.pay']?.after).toMatchObject({ paid_by: admin.operator.email });
    expect(full['user.adjust']?.after).toMatchObject({ note: NOTE });
    expect(full['user.block']?.after).toMatchObject({ block_reason: REASON });

    // Reads the same paid redemption by two routes, the user's own list and the general list
    // narrowed to this account, since both carry paid_by and the payout address.
    const paidBy = async (as: ConsoleCredentials) => [
      ((await read(as, `/users/${user.id}/redemptions`)).body.data as { items: object[] }).items[0],
      (
        (await read(as, `/redemptions?status=Paid&account=${user.id}`)).body.data as {
          items: object[];
        }
      ).items[0],
    ];
    for (const row of await paidBy(viewer)) {
      expect(row).toMatchObject({ paid_by: masked(admin.operator.email), address: '***' });
    }
    for (const row of await paidBy(admin)) {
      expect(row).toMatchObject({ paid_by: admin.operator.email, address: PAYOUT_TO });
    }

    expect((await read(viewer, `/users/${user.id}`)).body.data).toMatchObject({
      country: '***',
      block_reason: '***',
    });
    expect((await read(admin, `/users/${user.id}`)).body.data).toMatchObject({
      country: 'France',
      block_reason: REASON,
    });
  });

  it('refuses a viewer a search or filter by e-mail or mobile, audited; finds by name and id', async () => {
    const { admin, user, mobile } = await history();
    const viewer = await signedInOperator(h, 'viewer');
    const support = await signedInOperator(h, 'support');
    const ids = async (as: ConsoleCredentials, q: string) => {
      const answer = await read(as, `/users?q=${encodeURIComponent(q)}`);
      expect(answer.code, q).toBe(200);
      return (answer.body.data as { items: { id: number }[] }).items.map((i) => i.id);
    };
    // The same number as a person might type it: +33612345602 becomes "+33 6123 45602".
    const spaced = `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`;
    // Upper case, spaces and brackets are included because a refusal that compared exact text
    // would let these spellings through.
    const searches = [user.email, user.email.toUpperCase(), mobile, spaced, `(${mobile})`];
    for (const q of searches) {
      // Counted anew for each search, so that the slice below holds just the lines this one
      // refusal wrote. An array in toMatchObject must match in length too, so a second line would
      // fail.
      const before = (await auditLines(h.store.database.db)).length;
      const answer = await read(viewer, `/users?q=${encodeURIComponent(q)}`);
      expect(answer.code, q).toBe(403);
      expect(answer.body).toMatchObject({ status: 0, data: { errors: [{ field: 'q' }] } });
      expect((await auditLines(h.store.database.db)).slice(before)).toMatchObject([
        {
          action: 'refused',
          operator_id: viewer.operator.id,
          target: 'endpoint:GET /users',
          after: { right: 'personal_data', reason: 'role' },
        },
      ]);
      // A support operator finds the user by the same text, which proves that the viewer was
      // refused a search that has a result.
      expect(await ids(support, q), q).toEqual([user.id]);
    }
    // Digits that may be a mobile are looked up as an id or a name only.
    expect(await ids(viewer, mobile.slice(1))).toEqual([]);
    expect(await ids(viewer, String(user.id))).toEqual([user.id]);
    expect(await ids(viewer, user.name)).toEqual([user.id]);

    // The filter takes an e-mail as well as an id, and the e-mail form is refused like the
    // searches above, with the error on its own field.
    const filter = `/audit?operator=${encodeURIComponent(admin.operator.email)}`;
    const refused = await read(viewer, filter);
    expect(refused.code).toBe(403);
    expect(refused.body).toMatchObject({ data: { errors: [{ field: 'operator' }] } });
    const allowed = await read(admin, filter);
    expect((allowed.body.data as { items: unknown[] }).items.length).toBeGreaterThan(0);
    // A plain operator name without an e-mail in it remains open to the viewer.
    const tool = await read(viewer, '/audit?operator=operator%20tool');
    expect(tool.code).toBe(200);
  });
});
