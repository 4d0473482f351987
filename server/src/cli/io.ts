import type { Readable, Writable } from 'node:stream';

/** The tool's streams and environment; tests pass their own. */
export interface CliIo {
  stdin: Readable & { isTTY?: boolean; setRawMode?: (raw: boolean) => unknown };
  stdout: Writable;
  stderr: Writable;
  env: NodeJS.ProcessEnv;
}

/** A wrong command line: said as it is, exit code 2. */
export class UsageError extends Error {}

/** One line from standard input; on a terminal, typed without echo. */
export async function readPassword(io: CliIo): Promise<string> {
  const { stdin } = io;
  if (stdin.isTTY && stdin.setRawMode) {
    io.stderr.write('Password: ');
    stdin.setRawMode(true);
    try {
      let typed = '';
      for await (const chunk of stdin) {
        for (const char of String(chunk)) {
          if (char === '\r' || char === '\n') {
            io.stderr.write('\n');
            return typed;
          }
          if (char === '\u0003') throw new UsageError('Cancelled.');
          typed = char === '\u007f' ? typed.slice(0, -1) : typed + char;
        }
      }
      return typed;
    } finally {
      stdin.setRawMode(false);
      stdin.pause();
    }
  }
  let all = '';
  for await (const chunk of stdin) {
    all += String(chunk);
    if (all.includes('\n')) break;
  }
  return all.split(/\r?\n/)[0] ?? '';
}

export function required(
  values: Record<string, string | boolean | undefined>,
  name: string,
): string {
  const value = values[name];
  if (typeof value !== 'string' || value === '') throw new UsageError(`--${name} is required.`);
  return value;
}

export async function readAll(stream: Readable): Promise<string> {
  let all = '';
  for await (const chunk of stream) all += String(chunk);
  return all;
}

/**
 * parseArgs takes "-5" after an option for an option of its own and refuses it as ambiguous;
 * joined to the option ("--points=-5"), it is the option's value.
 */
export function joinNegativeValues(args: string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const [arg, next] = [args[i]!, args[i + 1]];
    if (/^--[^=]+$/.test(arg) && next !== undefined && /^-\d+$/.test(next)) {
      joined.push(`${arg}=${next}`);
      i++;
    } else joined.push(arg);
  }
  return joined;
}
