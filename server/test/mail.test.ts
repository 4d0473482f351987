/*
 * Sends two ready-made messages, one with a code and one with a reset link, through the file and
 * console transports and reads back what came out. The SMTP transport is tested only for its
 * failures: a server that stays silent and a missing URL. The checks hold the output to a form in
 * which a reader or a script finds the code and the whole link as plain text.
 */
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resetMail, verificationMail } from '../src/mail/messages';
import {
  consoleMailer,
  createMailer,
  fileMailer,
  SMTP_TIMEOUTS,
  smtpMailer,
} from '../src/mail/transports';
import { capture } from './support/capture';

const FROM = 'Zentari <no-reply@zentari.app>';
/**
 * The link is 87 characters long, more than the 76 that a quoted-printable line may hold, so it
 * would show any wrapping.
 */
const LINK = `http://127.0.0.1:43567/reset-password?token=${'a1B2-_'.repeat(7)}x`;
const codeMail = verificationMail(
  { appName: 'Zentari', to: 'alice@example.test', name: 'alice_e2e' },
  '042917',
  10,
);
const linkMail = resetMail(
  { appName: 'Zentari', to: 'bob@example.test', name: 'bob<script>' },
  LINK,
  30,
);

describe('mail transports', () => {
  let dir: string;
  // Tests that made no folder may leave dir unset; force makes removing the same folder twice
  // harmless.
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('file: writes each message as an .eml with the code and the full link as plain text', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-mail-'));
    const mailer = createMailer({
      transport: 'file',
      from: FROM,
      dir: join(dir, 'out'),
      smtpUrl: null,
    });
    await mailer.send(codeMail);
    await mailer.send(linkMail);
    const files = readdirSync(join(dir, 'out'));
    expect(files).toHaveLength(2);
    expect(files.every((f) => f.endsWith('.eml'))).toBe(true);
    const [first, second] = files.sort().map((f) => readFileSync(join(dir, 'out', f), 'utf8'));
    const both = `${first}${second}`;
    // The \r before the line end pins the CRLF endings of the mail format.
    expect(both).toMatch(/^To: alice@example\.test\r$/m);
    expect(both).toMatch(/^Subject: Your Zentari verification code\r$/m);
    expect(both).toContain('Content-Type: text/plain; charset=utf-8');
    // Quoted-printable would break the long link and rewrite its "=" as "=3D", so it could not be
    // copied from the file.
    expect(both).not.toContain('quoted-printable');
    // The first six-digit word of the whole file is the code; the link stands on one line.
    const codeFile = first!.includes('alice@') ? first! : second!;
    // The first match counts, so no header above the text may contain a separate six-digit number.
    expect(/\b(\d{6})\b/.exec(codeFile)?.[1]).toBe('042917');
    expect(both).toContain(`\r\n${LINK}\r\n`);
    expect(readdirSync(join(dir, 'out')).some((f) => f.endsWith('.partial'))).toBe(false);
  });

  it('console: prints the whole message on its output', async () => {
    const out = capture();
    await consoleMailer(FROM, out.stream).send(linkMail);
    const printed = out.text();
    expect(printed).toContain('To: bob@example.test');
    expect(printed).toContain(`Subject: ${linkMail.subject}`);
    expect(printed).toContain(LINK);
  });

  it('smtp: gives up on a peer that accepts the connection but never greets', async () => {
    // Accepts connections and never writes a byte, so the client waits for a greeting that does
    // not come.
    const silent = createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as AddressInfo;
    // Only the greeting limit is cut, to 200 ms; the other timeouts stay as they are in
    // SMTP_TIMEOUTS.
    const mailer = smtpMailer(FROM, `smtp://127.0.0.1:${port}`, {
      ...SMTP_TIMEOUTS,
      greetingTimeout: 200,
    });
    try {
      await expect(
        mailer.send({ to: 'a@example.org', subject: 'S', text: 'T', html: '<p>T</p>' }),
      ).rejects.toThrow(/greeting/i);
    } finally {
      await mailer.close?.();
      silent.close();
    }
  });

  it('smtp: refuses to start without SMTP_URL', () => {
    // The refusal comes when the mailer is created, not at the first send.
    expect(() => createMailer({ transport: 'smtp', from: FROM, dir: '', smtpUrl: null })).toThrow(
      'SMTP_URL',
    );
  });

  it('escapes names in the HTML part and keeps the text part plain', () => {
    expect(linkMail.html).toContain('bob&lt;script&gt;');
    expect(linkMail.html).toContain(`href="${LINK}"`);
    expect(linkMail.text).toContain('Hello bob<script>,');
  });
});

describe('fileMailer', () => {
  it('creates its folder on first use', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentari-mail-'));
    try {
      // Neither a nor b exists yet, so both levels have to be created.
      await fileMailer(FROM, join(dir, 'a', 'b')).send(codeMail);
      expect(readdirSync(join(dir, 'a', 'b'))).toHaveLength(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
