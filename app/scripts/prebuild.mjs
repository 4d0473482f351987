// `expo prebuild` from the bare template of the app's own Expo SDK: the devDependency
// expo-template-bare-minimum, packed into a temporary tarball (prebuild takes a template as
// a tar file), instead of the template the installed `expo` carries, which may be another
// SDK's. Arguments pass on to prebuild: `node scripts/prebuild.mjs --platform android`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));
const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json'));

const packDir = mkdtempSync(join(tmpdir(), 'zentari-template-'));
try {
  const packed = spawnSync(
    'npm',
    ['pack', templateDir, '--pack-destination', packDir, '--ignore-scripts', '--json'],
    { encoding: 'utf8' },
  );
  if (packed.status !== 0) {
    process.stderr.write(packed.stderr);
    throw new Error(`npm pack of ${templateDir} failed`);
  }
  const [{ filename }] = JSON.parse(packed.stdout);
  const prebuild = spawnSync(
    'npx',
    ['expo', 'prebuild', '--template', join(packDir, filename), ...process.argv.slice(2)],
    { cwd: process.cwd(), stdio: 'inherit' },
  );
  process.exitCode = prebuild.status ?? 1;
} finally {
  rmSync(packDir, { recursive: true, force: true });
}
