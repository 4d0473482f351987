/*
 * Starts a server and reads its captured output, with no browser involved. One test checks the
 * order of the start-up lines, the other that a request is logged as a single line of JSON. Both
 * read the same growing output, so they search for their lines instead of relying on fixed
 * positions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../support/server';

describe("the server's output", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  // The optional call covers a failed start, where server was never assigned.
  afterAll(() => server?.stop());

  it('says where mail goes right after the address, then where the console is', () => {
    const lines = server.output().split('\n');
    const running = lines.findIndex((line) => line === `Zentari is running at ${server.url}`);
    // A missing line gives -1, and the next check would then compare the first line of the output.
    // This stops the test at the real cause.
    expect(running).toBeGreaterThanOrEqual(0);
    expect(lines[running + 1]).toBe(
      `Mail is written to ${server.mailDir} (MAIL_TRANSPORT=file), one .eml file per message.`,
    );
    expect(lines[running + 2]).toMatch(
      new RegExp(`^The operator console is at ${server.url}/console/ `),
    );
  });

  it('logs one JSON line per request when the output is no terminal', async () => {
    // The time in the path makes it distinct, so other logged requests cannot match the search
    // below.
    const path = `/api/no-such-endpoint-${Date.now()}`;
    await fetch(`${server.url}${path}`);
    // The log line may reach the output after the response has arrived, hence the polling.
    await expect
      .poll(() =>
        server
          .output()
          .split('\n')
          .filter((line) => line.includes(path)),
      )
      .toHaveLength(1);
    const line = server
      .output()
      .split('\n')
      .find((l) => l.includes(path))!;
    // The line has to parse as JSON as a whole. Fields beyond those listed are allowed.
    expect(JSON.parse(line)).toMatchObject({
      req: { method: 'GET', url: path },
      res: { statusCode: 404 },
    });
  });
});
