// The web app's weight and cold load, beside an empty Expo web export built, served and
// loaded the same way in the same run: the JavaScript it ships, the JavaScript a first visit
// fetches before the sign-in form shows (the rest comes in chunks when used), what it
// transfers, what a second visit still transfers, and the time to the splash picture and
// to the sign-in form in Chromium at a phone-sized viewport.
//
// By default the app and the server are built from this checkout first. WEB_LOAD_WEB_ROOT
// (an export folder) and WEB_LOAD_SERVER_MAIN (a built server's main.js) measure another
// build instead, e.g. an older one for a before/after comparison.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from '../../e2e/support/browser';
import { repoRoot, serverMain, webRoot } from '../../e2e/support/paths';
import { startServer } from '../../e2e/support/server';
import { printFigure } from '../support/report';

const ROUNDS = 3;
const JS_GOAL_RATIO = 3;
const COLD_LOAD_GOAL_BYTES = 800_000;
/** The splash screen's wait before it decides what comes next. */
const SPLASH_DECISION_MS = 3000;
const precompress = join(repoRoot, 'app/scripts/precompress.mjs');

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function filesUnder(dir: string): { path: string; size: number }[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .map((path) => ({ path, size: statSync(path).size }));
}

function sizeOf(dir: string, extensions: RegExp): { bytes: number; files: number } {
  const files = filesUnder(dir).filter(({ path }) => extensions.test(path));
  return { bytes: files.reduce((sum, { size }) => sum + size, 0), files: files.length };
}

/** Expo's blank app, exported for the web from this repository's packages, offline. */
function buildEmptyExport(): { dir: string; dist: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zentari-empty-expo-'));
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'empty', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.js'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  );
  const dist = join(dir, 'dist');
  run(join(dir, 'node_modules/.bin/expo'), ['export', '-p', 'web', '--output-dir', dist], dir);
  // Served as our app is, so the transfer figures compare like with like.
  run(process.execPath, [precompress, dist], dir);
  return { dir, dist };
}

/** What one visit moved over the network: bytes on the wire and requests the server saw. */
interface Traffic {
  bytes: number;
  requests: number;
}

interface Load {
  cold: Traffic;
  /** The JavaScript (as parsed, not as sent) the cold visit asked for before its last mark. */
  coldScript: number;
  revisit: Traffic;
  marks: Record<string, number>;
}

/** A phone on a slow mobile link (the usual mobile throttling of page audits). */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
type Link = typeof SLOW_4G | null;

/** The page is settled once nothing has been in flight for this long. */
const QUIET_MS = 1000;

/**
 * One first visit in a fresh browser profile, then a second visit with what it cached.
 * Each mark is the time from the navigation's start to the frame after its element appeared.
 */
async function load(
  browser: Browser,
  url: string,
  marks: [string, string][],
  link: Link,
): Promise<Load> {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (link !== null) await cdp.send('Network.emulateNetworkConditions', link);
    let traffic: Traffic = { bytes: 0, requests: 0 };
    const inFlight = new Set<string>();
    const fromCache = new Set<string>();
    let lastActivity = Date.now();
    const settle = (id: string) => {
      inFlight.delete(id);
      lastActivity = Date.now();
    };
    cdp.on('Network.requestWillBeSent', (event) => {
      inFlight.add(event.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      fromCache.add(event.requestId);
      settle(event.requestId);
    });
    cdp.on('Network.responseReceived', (event) => {
      const cached = fromCache.has(event.requestId) || event.response.fromDiskCache === true;
      if (!cached) traffic.requests += 1;
    });
    cdp.on('Network.loadingFailed', (event) => settle(event.requestId));
    cdp.on('Network.loadingFinished', (event) => {
      traffic.bytes += event.encodedDataLength;
      settle(event.requestId);
    });
    // What the form shows starts loading only once it is drawn (the icon font, before).
    const quiet = async () => {
      while (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) {
        await new Promise((resolveWait) => setTimeout(resolveWait, 50));
      }
    };
    // Given as text: the script runner's helpers must not leak into the page's copy.
    await page.addInitScript(`(() => {
      const wanted = ${JSON.stringify(marks)};
      const seen = {};
      window.loadMarks = seen;
      new MutationObserver(() => {
        for (const [name, selector] of wanted) {
          if (name in seen || document.querySelector(selector) === null) continue;
          seen[name] = -1;
          requestAnimationFrame(() => (seen[name] = performance.now()));
        }
      }).observe(document, { childList: true, subtree: true });
    })();`);

    const visit = async () => {
      traffic = { bytes: 0, requests: 0 };
      await page.goto(url);
      const last = marks[marks.length - 1]?.[0] ?? '';
      await page.waitForFunction(
        (name) =>
          ((window as unknown as { loadMarks: Record<string, number> }).loadMarks[name] ?? -1) > 0,
        last,
        { timeout: 30_000 },
      );
      await quiet();
      return traffic;
    };
    const cold = await visit();
    const seen = await page.evaluate(
      () => (window as unknown as { loadMarks: Record<string, number> }).loadMarks,
    );
    const coldScript = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .filter((entry) => entry.startTime <= until)
          .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0),
      seen[marks[marks.length - 1]?.[0] ?? ''] ?? 0,
    );
    const revisit = await visit();
    return { cold, coldScript, revisit, marks: seen };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (value: number, baseline: number) => (value / baseline).toFixed(2);

function figure(name: string, value: string, baseline: string, r: string, goal: string): void {
  process.stdout.write(`${name}: ${value} (baseline ${baseline}, ratio ${r}, goal ${goal})\n`);
}

async function main(): Promise<void> {
  const appRoot = process.env.WEB_LOAD_WEB_ROOT ?? webRoot;
  const serverFile = process.env.WEB_LOAD_SERVER_MAIN ?? serverMain;
  if (process.env.WEB_LOAD_WEB_ROOT === undefined) {
    run('npm', ['run', 'build', '--workspace', '@zentari/app'], repoRoot);
  }
  if (process.env.WEB_LOAD_SERVER_MAIN === undefined) {
    run('npm', ['run', 'build', '--workspace', '@zentari/server'], repoRoot);
  }
  const empty = buildEmptyExport();
  const appServer = await startServer({ webRoot: appRoot, main: serverFile });
  const emptyServer = await startServer({ webRoot: empty.dist, main: serverFile });
  const browser = await launchBrowser();
  try {
    const emptyMarks: [string, string][] = [['text', '#root div[dir="auto"]']];
    const appMarks: [string, string][] = [
      ['splash', '[aria-label="Logo"]'],
      ['form', 'input[type="password"]'],
    ];
    const loads = async (link: Link) => {
      const app: Load[] = [];
      const emptyApp: Load[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        emptyApp.push(await load(browser, emptyServer.url, emptyMarks, link));
        app.push(await load(browser, appServer.url, appMarks, link));
      }
      return { app, emptyApp };
    };
    const { app: appLoads, emptyApp: emptyLoads } = await loads(null);
    const slow = await loads(SLOW_4G);
    const of = (loads: Load[], pick: (l: Load) => number | undefined) =>
      median(loads.map((l) => pick(l) ?? NaN));

    const js = sizeOf(appRoot, /\.js$/);
    const emptyJs = sizeOf(empty.dist, /\.js$/);
    figure(
      'web JavaScript, all chunks',
      `${kB(js.bytes)} (${js.files} files)`,
      `${kB(emptyJs.bytes)} empty Expo export`,
      ratio(js.bytes, emptyJs.bytes),
      'measured',
    );
    const firstScript = of(appLoads, (l) => l.coldScript);
    const emptyFirstScript = of(emptyLoads, (l) => l.coldScript);
    printFigure(
      'web JavaScript fetched before the sign-in form',
      `${kB(firstScript)} (the empty export fetches ${kB(emptyFirstScript)} before its text)`,
      `${kB(emptyJs.bytes)} empty Expo export`,
      firstScript / emptyJs.bytes,
      `<= ${JS_GOAL_RATIO}`,
    );
    const fonts = sizeOf(appRoot, /\.(ttf|otf|woff2?)$/);
    const emptyFonts = sizeOf(empty.dist, /\.(ttf|otf|woff2?)$/);
    figure(
      'web font files',
      `${kB(fonts.bytes)} in ${fonts.files} files`,
      `${kB(emptyFonts.bytes)} in ${emptyFonts.files} files`,
      emptyFonts.bytes === 0 ? 'n/a' : ratio(fonts.bytes, emptyFonts.bytes),
      'only the icons drawn',
    );
    const cold = of(appLoads, (l) => l.cold.bytes);
    const emptyCold = of(emptyLoads, (l) => l.cold.bytes);
    figure(
      'web cold load transferred',
      kB(cold),
      `${kB(emptyCold)} empty Expo export`,
      ratio(cold, emptyCold),
      `< ${kB(COLD_LOAD_GOAL_BYTES)}`,
    );
    const revisit = of(appLoads, (l) => l.revisit.bytes);
    figure(
      'web revisit transferred',
      kB(revisit),
      `${kB(cold)} cold load`,
      ratio(revisit, cold),
      'hashed files from the cache',
    );
    const revisitRequests = of(appLoads, (l) => l.revisit.requests);
    const coldRequests = of(appLoads, (l) => l.cold.requests);
    figure(
      'web revisit requests to the server',
      String(revisitRequests),
      `${coldRequests} on the cold load`,
      ratio(revisitRequests, coldRequests),
      'only the unhashed ones',
    );
    for (const [where, set] of [
      ['', { app: appLoads, emptyApp: emptyLoads }],
      [' on slow 4G', slow],
    ] as const) {
      const firstText = of(set.emptyApp, (l) => l.marks.text);
      const splash = of(set.app, (l) => l.marks.splash);
      figure(
        `web time to splash picture${where}`,
        ms(splash),
        `${ms(firstText)} empty export's first text`,
        ratio(splash, firstText),
        'measured',
      );
      const form = of(set.app, (l) => l.marks.form);
      figure(
        `web time to sign-in form${where} less the ${SPLASH_DECISION_MS / 1000} s decision`,
        `${ms(form - SPLASH_DECISION_MS)} (${ms(form)} in all)`,
        `${ms(firstText)} empty export's first text`,
        ratio(form - SPLASH_DECISION_MS, firstText),
        'measured',
      );
    }
  } finally {
    await browser.close();
    await appServer.stop();
    await emptyServer.stop();
    rmSync(empty.dir, { recursive: true, force: true });
  }
}

await main();
