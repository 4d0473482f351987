import { describe, expect, it } from 'vitest';
import { DAY } from '../../src/time/clock';
import { startEnrolment } from '../../src/domain/console/enrolment';
import { updateOperator } from '../../src/domain/console/operators';
import { Refusal } from '../../src/domain/refusal';
import { sql } from 'kysely';
import { openDatabase } from '../../src/db/database';
import { auditLines, consoleRequest, enrolledOperator, signedInOperator } from '../support/console';
import { PUBLIC_URL, testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, json } from '../support/harness';
import { holdingAnswers } from '../support/interleave';

describe.each(dialects)('console operators and audit log on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  const ctx = () => ({ ...testContext(h.store.database), clock: h.clock });
  let count = 0;
  const newEmail = () => `colleague${++count}_${process.pid}@example.test`;

  it('invites an operator: a one-time link, and an audit line naming the admin and address', async () => {
    const admin = await signedInOperator(h, 'admin');
    const email = newEmail();
    const answer = await consoleRequest(h.app, 'POST', '/operators', {
      as: admin,
      body: { email, role: 'support' },
      from: '10.60.0.1',
    });
    const data = json(answer.payload).data as { id: number; enrolmentUrl: string };
    expect(data.enrolmentUrl).toMatch(
      new RegExp(`^${PUBLIC_URL.replace(/\./g, '\\.')}/console/#/enrol/[A-Za-z0-9_-]{43}$`),
    );
    const token = data.enrolmentUrl.split('/').at(-1)!;
    await expect(startEnrolment(ctx(), token)).resolves.toMatchObject({ email });
    expect((await auditLines(db())).at(-1)).toMatchObject({
      action: 'operator.create',
      operator_id: admin.operator.id,
      actor: admin.operator.email,
      address: '10.60.0.1',
      target: `operator:${data.id}`,
      after: { email, role: 'support', active: true, enrolled: false },
    });
    const list = await consoleRequest(h.app, 'GET', '/operators?perPage=100', { as: admin });
    expect((json(list.payload).data as { items: object[] }).items).toContainEqual(
      expect.objectContaining({ id: data.id, email, role: 'support', enrolled: false }),
    );
  });

  it.each([
    ['a taken address', () => 'taken', 'viewer', 409, 'email'],
    ['an address that is not one', () => 'not an address', 'viewer', 400, 'email'],
    ['an unknown role', newEmail, 'owner', 400, 'role'],
  ])('refuses %s beside its field and writes nothing', async (_w, email, role, status, field) => {
    const admin = await signedInOperator(h, 'admin');
    const taken = admin.operator.email;
    const lines = (await auditLines(db())).length;
    const answer = await consoleRequest(h.app, 'POST', '/operators', {
      as: admin,
      body: { email: email() === 'taken' ? taken.toUpperCase() : email(), role },
    });
    expect(answer.statusCode).toBe(status);
    expect(json(answer.payload)).toMatchObject({ status: 0, data: { errors: [{ field }] } });
    expect(await auditLines(db())).toHaveLength(lines);
  });

  it('changes a role and disables, audited before and after; the disabled are signed out', async () => {
    const admin = await signedInOperator(h, 'admin');
    const other = await signedInOperator(h, 'viewer');
    const patch = (body: object) =>
      consoleRequest(h.app, 'PATCH', `/operators/${other.operator.id}`, { as: admin, body });
    expect(json((await patch({ role: 'finance' })).payload)).toMatchObject({
      status: 1,
      data: { id: other.operator.id, role: 'finance', active: true },
    });
    expect((await auditLines(db())).at(-1)).toMatchObject({
      action: 'operator.update',
      before: { role: 'viewer' },
      after: { role: 'finance' },
    });
    // The new role counts at once, in the session already open.
    const me = await consoleRequest(h.app, 'GET', '/me', { as: other });
    expect(json(me.payload)).toMatchObject({ data: { operator: { role: 'finance' } } });
    expect((await patch({ active: false })).statusCode).toBe(200);
    expect((await consoleRequest(h.app, 'GET', '/me', { as: other })).statusCode).toBe(401);
  });

  it.each([
    ['demote', { role: 'viewer' }, 'role'],
    ['disable', { active: false }, 'active'],
  ])('does not let an admin %s themself', async (_what, body, field) => {
    const admin = await signedInOperator(h, 'admin');
    const answer = await consoleRequest(h.app, 'PATCH', `/operators/${admin.operator.id}`, {
      as: admin,
      body,
    });
    expect(answer.statusCode).toBe(400);
    expect(json(answer.payload)).toMatchObject({ data: { errors: [{ field }] } });
  });

  it.each([
    ['PATCH', '/operators/999999', { role: 'viewer' }],
    ['PATCH', '/operators/2147483648', { role: 'viewer' }],
    ['PATCH', '/operators/999999999999999', { active: false }],
    ['POST', '/operators/2147483648/reset-2fa', undefined],
    ['POST', '/operators/999999999999999/reset-2fa', undefined],
  ] as const)('answers %s %s with 404, writing nothing', async (method, path, body) => {
    const admin = await signedInOperator(h, 'admin');
    const lines = (await auditLines(db())).length;
    const answer = await consoleRequest(h.app, method, path, { as: admin, body });
    expect(answer.statusCode).toBe(404);
    expect(json(answer.payload)).toMatchObject({ status: 0, data: null });
    expect(await auditLines(db())).toHaveLength(lines);
  });

  it('keeps an admin when two admins demote or disable each other at once', async () => {
    await db().updateTable('operators').set({ active: 0 }).where('role', '=', 'admin').execute();
    const first = await signedInOperator(h, 'admin');
    const second = await signedInOperator(h, 'admin');
    const answers = await Promise.all([
      consoleRequest(h.app, 'PATCH', `/operators/${second.operator.id}`, {
        as: first,
        body: { role: 'viewer' },
      }),
      consoleRequest(h.app, 'PATCH', `/operators/${first.operator.id}`, {
        as: second,
        body: { active: false },
      }),
    ]);
    // The second to lock finds either that it is no longer an admin (403) or that the other is
    // the last one (409); both leave one admin.
    const codes = answers.map((a) => a.statusCode).sort();
    expect([
      [200, 403],
      [200, 409],
    ]).toContainEqual(codes);
    const admins = await db()
      .selectFrom('operators')
      .select('id')
      .where('role', '=', 'admin')
      .where('active', '=', 1)
      .execute();
    expect(admins).toHaveLength(1);
  });

  it('keeps an admin when one demotes the other while holding the admins it read', async () => {
    await db().updateTable('operators').set({ active: 0 }).where('role', '=', 'admin').execute();
    const [first, second] = [
      await enrolledOperator(db(), 'admin'),
      await enrolledOperator(db(), 'admin'),
    ];
    const actor = (op: { id: number; email: string }) => ({
      operatorId: op.id,
      label: op.email,
      address: null,
    });
    // The first holds its transaction open right after it read (and locked) the admins.
    const hold = holdingAnswers(
      (tree) => tree.startsWith('{"kind":"SelectQueryNode"') && tree.includes('"value":"admin"'),
    );
    const firstSide = { ...ctx(), db: db().withPlugin(hold.plugin) };
    const demotion = updateOperator(firstSide, actor(first), second.id, { role: 'viewer' });
    await hold.reached();
    // The second on a connection of its own, named so that its wait for a lock can be seen.
    const name = `demotion-${process.pid}`;
    const named = () => {
      const url = new URL(h.store.url);
      url.searchParams.set('application_name', name);
      return openDatabase(url.toString());
    };
    const secondDb = dialect === 'postgres' ? named() : h.store.database;
    try {
      const counter = updateOperator({ ...ctx(), db: secondDb.db }, actor(second), first.id, {
        role: 'viewer',
      });
      const waits = async () => {
        for (;;) {
          if (dialect === 'postgres') {
            const { rows } = await sql<{ n: string }>`select count(*) as n from pg_stat_activity
              where application_name = ${name} and wait_event_type = 'Lock'`.execute(db());
            if (Number(rows[0]!.n) > 0) return;
          } else if ((h.store.database.poolStats?.().waiting ?? 0) > 0) return;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      };
      // It waits for the first, or (were the admins read without a lock) finishes first.
      await Promise.race([counter.catch(() => undefined), waits()]);
      hold.release();
      const [firstOutcome, secondOutcome] = await Promise.allSettled([demotion, counter]);
      expect(firstOutcome.status).toBe('fulfilled');
      expect(secondOutcome).toMatchObject({ status: 'rejected', reason: { httpStatus: 403 } });
      const admins = await db()
        .selectFrom('operators')
        .select('id')
        .where('role', '=', 'admin')
        .where('active', '=', 1)
        .execute();
      expect(admins).toEqual([{ id: first.id }]);
    } finally {
      hold.release();
      if (secondDb !== h.store.database) await secondDb.db.destroy();
    }
  });

  it('refuses an admin demoted after their request passed the guard, writing nothing', async () => {
    const stale = await signedInOperator(h, 'admin');
    const other = await signedInOperator(h, 'support');
    await db()
      .updateTable('operators')
      .set({ role: 'viewer' })
      .where('id', '=', stale.operator.id)
      .execute();
    const lines = (await auditLines(db())).length;
    const actor = { operatorId: stale.operator.id, label: stale.operator.email, address: null };
    const attempt = updateOperator(ctx(), actor, other.operator.id, { role: 'admin' });
    await expect(attempt).rejects.toBeInstanceOf(Refusal);
    await expect(attempt).rejects.toMatchObject({ httpStatus: 403 });
    const after = await db()
      .selectFrom('operators')
      .select('role')
      .where('id', '=', other.operator.id)
      .executeTakeFirstOrThrow();
    expect(after.role).toBe('support');
    expect(await auditLines(db())).toHaveLength(lines);
  });

  it("resets an operator's second factor: a new link, their sessions end", async () => {
    const admin = await signedInOperator(h, 'admin');
    const other = await signedInOperator(h, 'support');
    const answer = await consoleRequest(
      h.app,
      'POST',
      `/operators/${other.operator.id}/reset-2fa`,
      {
        as: admin,
      },
    );
    expect(json(answer.payload)).toMatchObject({
      status: 1,
      data: { enrolmentUrl: expect.stringMatching(/\/console\/#\/enrol\//) },
    });
    expect((await consoleRequest(h.app, 'GET', '/me', { as: other })).statusCode).toBe(401);
    expect((await auditLines(db())).at(-1)).toMatchObject({
      action: 'operator.reset_2fa',
      target: `operator:${other.operator.id}`,
      after: { enrolled: false },
    });
  });

  describe('the audit log', () => {
    type Page = { items: { id: number; action: string; target: string }[]; hasMore: boolean };
    const read = async (query: string) => {
      const viewer = await signedInOperator(h, 'viewer');
      const answer = await consoleRequest(h.app, 'GET', `/audit?${query}`, { as: viewer });
      expect(answer.statusCode, answer.payload).toBe(200);
      return json(answer.payload).data as Page;
    };

    it('pages newest first and filters by operator, action, target and day', async () => {
      h.clock.advance(DAY);
      const admin = await signedInOperator(h, 'admin');
      const ids: number[] = [];
      for (let i = 0; i < 3; i++) {
        const answer = await consoleRequest(h.app, 'POST', '/operators', {
          as: admin,
          body: { email: newEmail(), role: 'viewer' },
        });
        ids.push((json(answer.payload).data as { id: number }).id);
      }
      const mine = `operator=${admin.operator.id}&action=operator.create`;
      const first = await read(`${mine}&perPage=2`);
      expect(first.items.map((l) => l.target)).toEqual([
        `operator:${ids[2]}`,
        `operator:${ids[1]}`,
      ]);
      expect(first.hasMore).toBe(true);
      const second = await read(`${mine}&perPage=2&page=2`);
      expect(second).toMatchObject({ items: [{ target: `operator:${ids[0]}` }], hasMore: false });
      expect((await read(`target=operator:${ids[1]}`)).items).toHaveLength(1);
      expect((await read(`target=operator&perPage=100`)).items.length).toBeGreaterThanOrEqual(3);
      const today = new Date(h.clock.now()).toISOString().slice(0, 10);
      expect((await read(`${mine}&from=${today}&to=${today}`)).items).toHaveLength(3);
      const yesterday = new Date(h.clock.now() - DAY).toISOString().slice(0, 10);
      expect((await read(`${mine}&to=${yesterday}`)).items).toHaveLength(0);
    });

    it.each(['2147483648', '999999999999999'])(
      'finds no line of an operator id past a row id (%s)',
      async (id) => {
        expect(await read(`operator=${id}`)).toEqual({ items: [], hasMore: false });
      },
    );

    it('refuses a date that is not one beside its parameter', async () => {
      const viewer = await signedInOperator(h, 'viewer');
      const answer = await consoleRequest(h.app, 'GET', '/audit?from=2025-02-30', { as: viewer });
      expect(answer.statusCode).toBe(400);
      expect(json(answer.payload)).toMatchObject({ data: { errors: [{ field: 'from' }] } });
    });
  });
});
