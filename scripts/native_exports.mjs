// Bundles the native app (Hermes) as a release would, so that a native-only module or import
// that breaks is caught although only the web build ships from here: a store build
// (EXPO_PUBLIC_AD_SANDBOX=0) for Android and iOS, whose bundles must carry the adapters over
// the real ad SDKs and nothing of the ad sandbox, and a development build for Android, which
// keeps the sandbox (and so shows that the texts looked for are the sandbox's own). The
// bundles go to temporary folders and are thrown away; the export's long asset list is shown
// only when it fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../app');

// Texts that only the adapters over the real SDK packages bring into a bundle: the names of
// the packages' native modules and the consent flow's call.
const realAdapterMarks = [
  'TapjoyReactNativeSdk',
  'AppLovinMAX',
  'setTermsAndPrivacyPolicyFlowEnabled',
];

// Texts of the sandbox networks, their full-screen overlay, their scenarios and the
// developer page, one or more of each module.
const sandboxMarks = [
  'Tap to click the ad', // the full-screen overlay
  'Sandbox full-screen ad',
  'AppLovin Sandbox', // the AppLovin MAX sandbox and its ad view
  'AppLovin MAX MREC',
  'sandbox: the video failed', // Unity Ads
  'Unity Ads banner',
  'sandbox: no fill for', // Start.io
  'Start.io MREC',
  'survey panel', // Pollfish
  'Sandbox coins', // Tapjoy
  'Ad sandbox scenario', // the scenario from the page address
  'adSeconds', // the scenario
  'Ad sandbox', // the developer page
];

// A store build's settings of the right forms, as a production build's environment gives them.
export const storeSettings = {
  EXPO_PUBLIC_AD_SANDBOX: '0',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.zentari.example/api',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: `storeKey_${'x'.repeat(77)}`,
  EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_AD_UNIT_ID: '1a2b3c4d5e6f7081',
  EXPO_PUBLIC_APPLOVIN_REWARDED_AD_UNIT_ID: '9a8b7c6d5e4f3021',
  EXPO_PUBLIC_APPLOVIN_BANNER_AD_UNIT_ID: '2b3c4d5e6f708192',
  EXPO_PUBLIC_APPLOVIN_MREC_AD_UNIT_ID: '3c4d5e6f708192a3',
  EXPO_PUBLIC_TAPJOY_SDK_KEY: `tapjoyAndroid_${'y'.repeat(46)}`,
  EXPO_PUBLIC_TAPJOY_IOS_SDK_KEY: `tapjoyIos_${'z'.repeat(50)}`,
  EXPO_PUBLIC_TAPJOY_PLACEMENT: 'StoreOfferwall',
  EXPO_PUBLIC_BUILD_NUMBER: '42',
};

/** A platform's bundle as text (Hermes keeps its strings readable). */
function bundleOf(outputDir, platform) {
  const folder = join(outputDir, '_expo/static/js', platform);
  if (!existsSync(folder)) return undefined;
  return readdirSync(folder)
    .map((name) => readFileSync(join(folder, name)).toString('latin1'))
    .join('');
}

/** Exports one build; answers the failures found, each a line. */
function check({ name, platforms, env, expect }) {
  const outputDir = mkdtempSync(join(tmpdir(), 'zentari-native-'));
  try {
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        ...platforms.flatMap((platform) => ['-p', platform]),
        '--output-dir',
        outputDir,
      ],
      { cwd: appDir, env: { ...process.env, ...env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
      return [`The ${name} export (${platforms.join(', ')}) failed.`];
    }
    return platforms.flatMap((platform) => {
      const bundle = bundleOf(outputDir, platform);
      if (bundle === undefined) return [`The ${name} export left no ${platform} bundle.`];
      return expect(bundle).map((fault) => `The ${platform} bundle of the ${name}: ${fault}.`);
    });
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

const lacking = (bundle, marks) => marks.filter((mark) => !bundle.includes(mark));

const builds = [
  {
    name: 'store build',
    platforms: ['android', 'ios'],
    env: storeSettings,
    expect: (bundle) => {
      const faults = [];
      const missing = lacking(bundle, realAdapterMarks);
      if (missing.length > 0) faults.push(`lacks the real ad SDK adapters: ${missing.join(', ')}`);
      const sandbox = sandboxMarks.filter((mark) => bundle.includes(mark));
      if (sandbox.length > 0) faults.push(`holds the ad sandbox: ${sandbox.join(', ')}`);
      return faults;
    },
  },
  {
    name: 'development build',
    platforms: ['android'],
    env: { EXPO_PUBLIC_AD_SANDBOX: '1' },
    expect: (bundle) => {
      const missing = lacking(bundle, sandboxMarks);
      return missing.length > 0 ? [`lacks sandbox texts, stale here: ${missing.join(', ')}`] : [];
    },
  },
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const faults = builds.flatMap(check);
  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    process.exitCode = 1;
  } else {
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`Native bundles of a store and a development build made in ${seconds} s.`);
  }
}
