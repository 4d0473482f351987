import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { startServer, type RunningServer, type ServerOptions } from './server';

export interface Suite {
  server: RunningServer;
  browser: Browser;
}

/** A real server and a browser for the calling test file, up before its first test. */
export function serverAndBrowser(options: ServerOptions = {}): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    suite.server = await startServer(options);
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.stop();
  });
  return suite;
}
