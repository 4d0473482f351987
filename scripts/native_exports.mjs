// Bundles the native app for Android and iOS (Hermes), as a release would, so that a
// native-only module or import that breaks is caught although only the web build ships
// from here, and checks that the bundles carry the adapters over the real ad SDKs. The
// bundles go to a temporary folder and are thrown away; the export's long asset list is
// shown only when it fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../app');
const platforms = ['android', 'ios'];

// Texts that only the adapters over the real SDK packages bring into a bundle: the names of
// the packages' native modules and the consent flow's call.
const realAdapterMarks = [
  'TapjoyReactNativeSdk',
  'AppLovinMAX',
  'setTermsAndPrivacyPolicyFlowEnabled',
];

/** The marks missing from a platform's bundle (Hermes keeps its strings readable). */
function missingMarks(platform) {
  const folder = join(outputDir, '_expo/static/js', platform);
  const bundle = readdirSync(folder)
    .map((name) => readFileSync(join(folder, name)).toString('latin1'))
    .join('');
  return realAdapterMarks.filter((mark) => !bundle.includes(mark));
}

const outputDir = mkdtempSync(join(tmpdir(), 'zentari-native-'));
try {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...platforms.flatMap((platform) => ['-p', platform]),
      '--output-dir',
      outputDir,
    ],
    { cwd: appDir, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error(`The native export (${platforms.join(', ')}) failed.`);
    process.exitCode = result.status ?? 1;
  } else if (
    !platforms.every((platform) => existsSync(join(outputDir, '_expo/static/js', platform)))
  ) {
    process.stdout.write(result.stdout ?? '');
    console.error(`The native export left no bundle for some of ${platforms.join(', ')}.`);
    process.exitCode = 1;
  } else if (platforms.some((platform) => missingMarks(platform).length > 0)) {
    for (const platform of platforms) {
      const missing = missingMarks(platform);
      if (missing.length > 0) {
        console.error(
          `The ${platform} bundle lacks the real ad SDK adapters: ${missing.join(', ')}.`,
        );
      }
    }
    process.exitCode = 1;
  } else {
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`Native bundles for ${platforms.join(' and ')} built in ${seconds} s.`);
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
