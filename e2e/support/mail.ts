import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The text of every .eml in the folder, oldest first (the server writes plain 7-bit parts). */
function readMails(mailDir: string): string[] {
  if (!existsSync(mailDir)) return [];
  return readdirSync(mailDir)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => join(mailDir, name))
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs)
    .map((path) => readFileSync(path, 'utf8'));
}

/** Waits for the newest mail to `address` that matches `pattern`, and returns the first group. */
export async function waitForMail(
  mailDir: string,
  address: string,
  pattern: RegExp,
  skip = 0,
): Promise<string> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const matches = readMails(mailDir)
      .filter((mail) => mail.toLowerCase().includes(address.toLowerCase()))
      .map((mail) => pattern.exec(mail)?.[1])
      .filter((found): found is string => found !== undefined);
    if (matches.length > skip) return matches[matches.length - 1]!;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no mail to ${address} matching ${pattern}`);
}
