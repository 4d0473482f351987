#!/usr/bin/env node
// One command for a fresh machine: build what is missing or stale, then serve the web app,
// the operator console and the API on one port.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/**
 * The latest change time in a tree. A folder's own time counts too, because deleting or renaming
 * an entry changes the folder and not the files left in it. Build output, packages and dot entries
 * are skipped.
 */
function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function stale(output, inputs) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  // Inputs that do not exist are ignored. With an output built at 100 and inputs last changed at
  // 90 and 101, the second makes it stale; an equal time does not.
  return inputs.some((input) => existsSync(input) && newestMtime(input) > built);
}

/** Runs an npm script; its output (the export lists every asset) is shown only if it fails. */
function run(args) {
  const result = spawnSync('npm', args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 256 * 1024 * 1024,
  });
  // Any other status ends this process, so the server is never started after a failed build.
  if (result.status === 0) return;
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.error) console.error(String(result.error));
  console.error(`"npm ${args.join(' ')}" failed.`);
  process.exit(result.status ?? 1);
}

/**
 * The index file's time stands for the whole build. `protocol/src` is an input of all three
 * builds, so a change there rebuilds each of them.
 */
const webIndex = join(root, 'app/dist/index.html');
if (
  stale(
    webIndex,
    ['app/src', 'app/assets', 'app/app.config.ts', 'protocol/src'].map((p) => join(root, p)),
  )
) {
  console.log('Building the web app...');
  run(['run', 'build', '--workspace', '@zentari/app']);
}
const consoleIndex = join(root, 'console/dist/index.html');
if (
  stale(
    consoleIndex,
    ['console/src', 'console/index.html', 'console/vite.config.ts', 'protocol/src'].map((p) =>
      join(root, p),
    ),
  )
) {
  console.log('Building the operator console...');
  run(['run', 'build', '--workspace', '@zentari/console']);
}
const serverMain = join(root, 'server/dist/main.js');
if (
  stale(
    serverMain,
    ['server/src', 'protocol/src'].map((p) => join(root, p)),
  )
) {
  console.log('Building the server...');
  run(['run', 'build', '--workspace', '@zentari/server']);
}

/**
 * Values already in the environment win over these defaults. A relative DATA_DIR is resolved
 * against the folder the command was called from, not the repository root.
 */
const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8080',
  DATA_DIR: resolve(process.env.DATA_DIR ?? join(root, 'data')),
  WEB_ROOT: process.env.WEB_ROOT ?? join(root, 'app/dist'),
  CONSOLE_ROOT: process.env.CONSOLE_ROOT ?? join(root, 'console/dist'),
};
const server = spawn(process.execPath, [serverMain], { env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A server ended by a signal counts as a normal stop and gives 0; otherwise its own exit code is
// passed on, so 3 stays 3.
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
