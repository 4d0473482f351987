/*
 * Tests the mail outbox on each database dialect: messages are stored sealed in the mail_outbox
 * table, sent when the outbox is woken, retried after a delay and deleted once sent or given up.
 * The tests switch the mailer to failing and move the clock to make a retry due. A last test
 * starts the whole server to see that closing it still delivers due mail.
 */
import { describe, expect, it } from 'vitest';
import { verifyEmail } from '../src/domain/verification';
import { register } from '../src/domain/registration';
import type { MailMessage } from '../src/mail/mailer';
import { MAX_ATTEMPTS, Outbox, retryDelay } from '../src/mail/outbox';
import { newUser } from './support/context';
import { dialects } from './support/database';
import { domainSuite } from './support/domain_suite';
import { startApp } from './support/harness';
import { MemoryMailer } from './support/mailer';

const message = (to: string): MailMessage => ({
  to,
  subject: 'Your code',
  text: 'Your verification code is 042917',
  html: '<p>042917</p>',
});

describe.each(dialects)('the mail outbox on %s', (dialect) => {
  const suite = domainSuite(dialect);
  const waiting = async () =>
    suite.ctx.db.selectFrom('mail_outbox').selectAll().orderBy('id').execute();
  // Only queues the message, due from the clock's present time; the tests call wake() to have it
  // sent.
  const add = (to: string) =>
    suite.ctx.outbox.add(suite.ctx.db, message(to), 'verification code', suite.ctx.clock.now());

  it('keeps a message sealed until it is sent, then deletes it', async () => {
    await add('a@example.test');
    const [row] = await waiting();
    expect(row!.payload).not.toContain('042917');
    // The stored text is base64, in which a readable code would not show, so the decoded bytes are
    // searched too. latin1 turns each byte into one character and loses none.
    expect(Buffer.from(row!.payload, 'base64').toString('latin1')).not.toContain('042917');
    await suite.ctx.outbox.wake();
    expect(suite.ctx.mailer.to('a@example.test')).toEqual([message('a@example.test')]);
    expect(await waiting()).toEqual([]);
  });

  it('retries a failed message after a growing delay, logging the failure without the text', async () => {
    suite.ctx.mailer.failing = true;
    // Empties the log first, because the exact list of failures is compared below.
    suite.ctx.mailFailures.length = 0;
    try {
      await add('b@example.test');
      await suite.ctx.outbox.wake();
      expect(await waiting()).toMatchObject([{ attempts: 1 }]);
      // One millisecond short of the delay, so this wake must leave the message alone: attempts
      // stays at 1 and nothing is logged. The single millisecond added next makes it due.
      suite.ctx.clock.advance(retryDelay(1) - 1);
      await suite.ctx.outbox.wake();
      expect(await waiting()).toMatchObject([{ attempts: 1 }]);
      suite.ctx.clock.advance(1);
      await suite.ctx.outbox.wake();
      expect(await waiting()).toMatchObject([{ attempts: 2 }]);
      expect(retryDelay(2)).toBeGreaterThan(retryDelay(1));
    } finally {
      suite.ctx.mailer.failing = false;
    }
    expect(suite.ctx.mailFailures).toEqual([
      expect.objectContaining({ purpose: 'verification code', attempts: 1 }),
      expect.objectContaining({ purpose: 'verification code', attempts: 2 }),
    ]);
    expect(JSON.stringify(suite.ctx.mailFailures)).not.toContain('042917');
    // After the second failure the longer retryDelay(2) applies, counted from that failure.
    suite.ctx.clock.advance(retryDelay(2));
    await suite.ctx.outbox.wake();
    expect(suite.ctx.mailer.to('b@example.test')).toHaveLength(1);
    expect(await waiting()).toEqual([]);
  });

  it(`gives a message up after ${MAX_ATTEMPTS} failed attempts`, async () => {
    suite.ctx.mailer.failing = true;
    try {
      await add('c@example.test');
      // Pass i makes attempt i fail, then moves the clock by the delay that follows i failures, so
      // the next wake finds the message due. After the last pass the row is gone, though nothing
      // was sent.
      for (let i = 1; i <= MAX_ATTEMPTS; i++) {
        await suite.ctx.outbox.wake();
        suite.ctx.clock.advance(retryDelay(i));
      }
    } finally {
      suite.ctx.mailer.failing = false;
    }
    expect(await waiting()).toEqual([]);
  });

  it('sends each message once when the deliverers of two processes run at the same time', async () => {
    // A second connection to the same database plays the other process. It shares the clock and
    // the seal key, without which it could not open the stored messages, but has a mailer of its
    // own.
    const other = suite.store.openAnother();
    const otherMailer = new MemoryMailer();
    const second = new Outbox({
      db: other.db,
      mailer: otherMailer,
      log: { error: () => undefined },
      clock: suite.ctx.clock,
      sealKey: suite.ctx.keys.mail,
    });
    // Marks where this test's messages begin, as the suite's mailer may hold earlier ones.
    const before = suite.ctx.mailer.messages.length;
    for (let i = 0; i < 30; i++) await add(`d${i}@example.test`);
    await Promise.all([suite.ctx.outbox.wake(), second.wake(), second.drain()]);
    const sent = [...suite.ctx.mailer.messages.slice(before), ...otherMailer.messages];
    // Comparing the sorted lists catches both faults at once: a lost message shortens the list,
    // one sent twice lengthens it.
    expect(sent.map((m) => m.to).sort()).toEqual(
      Array.from({ length: 30 }, (_, i) => `d${i}@example.test`).sort(),
    );
  });

  it('keeps the code of a registration whose mail failed, and delivers it later', async () => {
    const user = newUser();
    suite.ctx.mailer.failing = true;
    let accountId: number;
    try {
      ({ accountId } = await register(suite.ctx, { ...user, deviceInfo: '' }, '10.30.0.1'));
      // Waits for the first delivery attempt while the mailer still fails. Without this the flag
      // could be cleared too early and the mail would go out at once.
      await suite.ctx.outbox.settled();
    } finally {
      suite.ctx.mailer.failing = false;
    }
    expect(suite.ctx.mailer.to(user.email)).toEqual([]);
    // The failed first attempt is retried after retryDelay(1), and the code mailed then must still
    // verify the account.
    suite.ctx.clock.advance(retryDelay(1));
    await suite.ctx.outbox.wake();
    await expect(
      verifyEmail(suite.ctx, accountId, suite.ctx.mailer.lastCode(user.email)),
    ).resolves.toBeDefined();
  });
});

describe('the server at shutdown', () => {
  it('delivers the mail that is due before it stops', async () => {
    const h = await startApp('sqlite');
    await h.app.mailOutbox.add(
      h.store.database.db,
      message('late@example.test'),
      'test',
      h.clock.now(),
    );
    // The message has only been queued, without a wake from the test, so closing the server has to
    // send it.
    await h.close();
    expect(h.mailer.to('late@example.test')).toHaveLength(1);
  });
});
