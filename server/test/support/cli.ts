import { Readable } from 'node:stream';
import { runCli } from '../../src/cli';
import { capture } from './capture';
import { TEST_SECRET } from './context';

/**
 * The operator tool run in-process on a database, as `npm run cli` would: what it answers on
 * standard input is `input`; `env` adds to or replaces the settings.
 */
export async function runOperatorTool(
  args: string[],
  databaseUrl: string,
  options: { input?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<{ code: number; out: string; err: string }> {
  const stdout = capture();
  const stderr = capture();
  const code = await runCli(args, {
    stdin: Readable.from([options.input ?? '']),
    stdout: stdout.stream,
    stderr: stderr.stream,
    env: {
      DATABASE_URL: databaseUrl,
      SIGNING_SECRET: TEST_SECRET,
      DATA_DIR: '/nonexistent',
      ...options.env,
    },
  });
  return { code, out: stdout.text(), err: stderr.text() };
}
