// The native projects of a store build, as `expo prebuild` generates them from app.config.ts:
// each platform's project is generated offline into a copy of the app in a temporary folder
// (never into app/, whose android/ and ios/ folders are not kept), then its files are read.
// What still needs Gradle and Xcode (building, signing, a device) is not run here.
import expoPlist from '@expo/plist';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { storeSettings } from './native_exports.mjs';

// The package is CommonJS with its API under `default`.
const plist = expoPlist.default;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');

// Store settings of the right forms, as a production build's environment gives them.
const store = storeSettings;

/**
 * Names the copy leaves out. With no android/ or ios/ folder in the copy, prebuild has to write
 * both projects anew; node_modules is linked in instead of copied.
 */
const copied = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
/**
 * Both paths are set in the before hook, so only hooks and test bodies may use them; code that
 * runs while the suites are being declared still sees undefined.
 */
let work;
let project;

/**
 * Platform name to the combined stdout and stderr of its prebuild, filled in by prebuild() on
 * success and searched for warnings by a later suite.
 */
const output = {};

/** Generates one platform's project, from the bare template of the app's own SDK. */
function prebuild(platform) {
  // The store settings are spread after process.env, so a value set in the caller's shell cannot
  // change what the assertions compare against.
  const result = spawnSync(
    'node',
    ['scripts/prebuild.mjs', '--no-install', '--platform', platform],
    {
      cwd: project,
      env: { ...process.env, ...store, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as an ordinary failure.
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild --platform ${platform} failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
  output[platform] = `${result.stdout}${result.stderr}`;
}

// Runs once for the whole file, since every suite reads the same generated folder. The order
// matters: the copy creates the folder that the link goes into, and the prebuild script resolves
// its packages through that link.
before(() => {
  work = mkdtempSync(join(tmpdir(), 'zentari-prebuild-'));
  project = join(work, 'app');
  cpSync(appDir, project, {
    recursive: true,
    // The filter sees every source path and compares only its last segment, so a folder called
    // dist is skipped at any depth. Returning false for a folder skips all that is in it.
    filter: (path) => !copied.has(path.split('/').pop()),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  prebuild('android');
  prebuild('ios');
});

after(() => {
  // The guard covers a before hook that failed ahead of creating the folder. Recursive removal
  // deletes the node_modules link itself and does not follow it into the real packages.
  if (work) rmSync(work, { recursive: true, force: true });
});

const read = (...path) => readFileSync(join(project, ...path), 'utf8');

/** Width, height and whether a PNG has an alpha channel, from its header. */
function pngHeader(...path) {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // its data begins at byte 16: width, height at 20, bit depth at 24, colour type at 25. Colour
  // types 4 (grey) and 6 (RGB) are the ones with an alpha channel.
  const bytes = readFileSync(join(project, ...path));
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: [4, 6].includes(bytes[25]),
  };
}

describe('the Android project', () => {
  // These are functions, not values, because a describe body runs before the before hook has
  // generated any file to read.
  const res = (...path) => read('android/app/src/main/res', ...path);
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  it('has the package, the version code and the display name "Zentari"', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /applicationId 'app\.zentari'/);
    // The closing word boundary keeps a longer number from passing: 42 must not match versionCode
    // 420.
    assert.match(gradle, new RegExp(`versionCode ${store.EXPO_PUBLIC_BUILD_NUMBER}\\b`));
    assert.match(res('values/strings.xml'), /<string name="app_name">Zentari<\/string>/);
  });

  it('asks for internet, network state, the advertising id and notifications', () => {
    for (const permission of [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.POST_NOTIFICATIONS',
    ]) {
      assert.ok(manifest().includes(`<uses-permission android:name="${permission}"/>`), permission);
    }
  });

  it('carries the AppLovin SDK key where the SDK reads it', () => {
    assert.ok(
      manifest().includes(
        `<meta-data android:name="applovin.sdk.key" android:value="${store.EXPO_PUBLIC_APPLOVIN_SDK_KEY}"/>`,
      ),
    );
  });

  it('refuses cleartext traffic; only the development variants allow it again', () => {
    assert.match(manifest(), /<application [^>]*android:usesCleartextTraffic="false"/);
    // Every source set beside main is examined, whatever its name, so a newly generated variant is
    // covered too. One without a manifest, or whose manifest does not turn cleartext on, passes.
    const variants = readdirSync(join(project, 'android/app/src')).filter(
      (name) => name !== 'main',
    );
    for (const variant of variants) {
      const path = join('android/app/src', variant, 'AndroidManifest.xml');
      if (existsSync(join(project, path)) && read(path).includes('usesCleartextTraffic="true"')) {
        // Accepts debug and any name that begins with it.
        assert.match(variant, /^debug/, `${variant} allows cleartext`);
      }
    }
  });

  it('leaves out the permissions the template asks for and the app does not use', () => {
    for (const permission of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      // With the g flag, match returns whole elements, or null if there are none. The comparison
      // therefore demands exactly one entry, the removing one: a permission merely absent here
      // would fail, because a library's manifest could still bring it in.
      const entries = manifest().match(
        new RegExp(`<uses-permission [^>]*"${permission}"[^>]*>`, 'g'),
      );
      // Removed by the manifest merger from what the libraries bring too.
      assert.deepEqual(entries, [
        `<uses-permission android:name="${permission}" tools:node="remove"/>`,
      ]);
    }
  });

  it('mediates Unity Ads through AppLovin MAX and resolves Tapjoy from its repository', () => {
    // The version must have four parts, such as 1.2.3.4. Anchoring to the line start with the m
    // flag keeps a commented-out dependency from matching.
    assert.match(
      read('android/app/build.gradle'),
      /^\s*implementation 'com\.applovin\.mediation:unityads-adapter:\d+(\.\d+){3}'/m,
    );
    // [^}]* cannot cross a closing brace, so the Tapjoy entry must stand in the repositories block
    // ahead of any other entry written with braces.
    assert.match(
      read('android/build.gradle'),
      /allprojects\s*\{\s*repositories\s*\{[^}]*maven \{ url 'https:\/\/sdk\.tapjoy\.com\/' \}/,
    );
  });

  it('signs a release with the upload key of the environment, never the debug key', () => {
    const gradle = read('android/app/build.gradle');
    // The search starts at buildTypes because signingConfigs has a release block of its own. The
    // capture ends at the first closing brace indented by eight characters, so deeper nested
    // blocks stay inside it; a template with other indentation would need this pattern changed.
    const release = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1];
    assert.ok(release, 'a release build type');
    assert.match(release, /signingConfig signingConfigs\.release\b/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    assert.match(gradle, /storeFile file\(uploadStore\)/);
    // No password in the project but the debug keystore's well-known one.
    assert.deepEqual(gradle.match(/storePassword '[^']*'/g), ["storePassword 'android'"]);
    // Without the settings, a release task stops the build.
    assert.match(gradle, /throw new GradleException\("A release build needs its upload key/);
  });

  it('has an adaptive icon with the logo before the dark ground, and the logo on the splash screen', () => {
    const icon = res('mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(icon, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(res('values/colors.xml'), /<color name="iconBackground">#111417<\/color>/);
    assert.match(
      res('values/colors.xml'),
      /<color name="splashscreen_background">#111417<\/color>/,
    );
    // Each density is checked by itself, since Android picks the file that suits the screen and
    // one missing folder would otherwise go unnoticed.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(
          join(project, `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`),
        ),
      );
      assert.ok(
        existsSync(
          join(project, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`),
        ),
      );
    }
  });
});

describe('the iOS project', () => {
  const info = () => plist.parse(read('ios/Zentari/Info.plist'));

  it('has the bundle id, the build number and the display name "Zentari"', () => {
    assert.match(
      read('ios/Zentari.xcodeproj/project.pbxproj'),
      /PRODUCT_BUNDLE_IDENTIFIER = "app\.zentari";/,
    );
    assert.equal(info().CFBundleDisplayName, 'Zentari');
    // Strict equality: the plist has to hold the build number as a string, "42", not as an
    // integer.
    assert.equal(info().CFBundleVersion, store.EXPO_PUBLIC_BUILD_NUMBER);
  });

  it('names the SKAdNetwork identifiers of AppLovin and Tapjoy', () => {
    const ids = info().SKAdNetworkItems.map((item) => item.SKAdNetworkIdentifier);
    assert.ok(ids.includes('ludvb6z3bs.skadnetwork'), 'AppLovin');
    assert.ok(ids.includes('ecpz2srf59.skadnetwork'), 'Tapjoy');
  });

  it('says why it asks to track, and carries the AppLovin SDK key', () => {
    assert.match(info().NSUserTrackingUsageDescription, /^Zentari shows ads/);
    assert.equal(info().AppLovinSdkKey, store.EXPO_PUBLIC_APPLOVIN_SDK_KEY);
  });

  it('mediates Unity Ads through AppLovin MAX, and asks for no Face ID', () => {
    assert.match(
      read('ios/Podfile'),
      /^\s*pod 'AppLovinMediationUnityAdsAdapter', '\d+(\.\d+){3}'/m,
    );
    // The key itself has to be absent; an empty description would fail here.
    assert.equal(info().NSFaceIDUsageDescription, undefined);
  });

  it('has a privacy manifest with tracking and the data the app and its SDKs collect', () => {
    const manifest = plist.parse(read('ios/Zentari/PrivacyInfo.xcprivacy'));
    assert.equal(manifest.NSPrivacyTracking, true);
    // Cuts the common prefix, so NSPrivacyCollectedDataTypeEmailAddress becomes EmailAddress. Only
    // inclusion is tested below, so further types may be declared without failing.
    const collected = manifest.NSPrivacyCollectedDataTypes.map((type) =>
      type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
    );
    for (const type of [
      'EmailAddress',
      'Name',
      'PhoneNumber',
      'UserID',
      'DeviceID',
      'AdvertisingData',
      'ProductInteraction',
    ]) {
      assert.ok(collected.includes(type), type);
    }
    const apis = manifest.NSPrivacyAccessedAPITypes.map((api) => api.NSPrivacyAccessedAPIType);
    assert.ok(apis.includes('NSPrivacyAccessedAPICategoryUserDefaults'));
    // Lying in the folder is not enough: Xcode bundles the manifest only if the project lists it
    // among the resources.
    assert.match(
      read('ios/Zentari.xcodeproj/project.pbxproj'),
      /PrivacyInfo\.xcprivacy in Resources/,
    );
  });

  it('has an opaque 1024 px app icon and the logo on the splash screen', () => {
    const icon = pngHeader(
      'ios/Zentari/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    );
    // The comparison covers all three fields at once, so a transparent icon fails even at the
    // right size.
    assert.deepEqual(icon, { width: 1024, height: 1024, alpha: false });
    assert.ok(
      existsSync(join(project, 'ios/Zentari/Images.xcassets/SplashScreenLogo.imageset/image.png')),
    );
    // The colour set stores each channel as a fraction of 1. Multiplying by 255 and rounding
    // restores the byte despite shortened decimals: 0.0667 gives 17.0085, so 17, which is 0x11.
    const ground = JSON.parse(
      read('ios/Zentari/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ).colors[0].color.components;
    // #111417, the logo's dark ground.
    assert.deepEqual(
      ['red', 'green', 'blue'].map((channel) => Math.round(Number(ground[channel]) * 255)),
      [0x11, 0x14, 0x17],
    );
  });
});

describe('the prebuild', () => {
  it('is made from the template of the installed SDK, so it warns of no other version', () => {
    for (const platform of ['android', 'ios']) {
      // The output is also passed as the failure message, so the warning can be read in the
      // report.
      assert.doesNotMatch(output[platform], /instead of recommended/, output[platform]);
    }
  });
});

describe('the settings of a store build', () => {
  // Evaluates the app's configuration in the copy without generating a project, and hands back the
  // process result unjudged, because some cases expect failure. The case's env is spread last, so
  // it replaces single store settings and keeps the others.
  const config = (env) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: project,
      env: { ...process.env, ...store, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
    });

  // Each row spoils one setting and gives a piece of the message expected for it. The build number
  // 2100000001 is one above the highest allowed.
  for (const [name, env, reason] of [
    [
      'a missing ad identifier',
      { EXPO_PUBLIC_TAPJOY_IOS_SDK_KEY: '' },
      'A store build needs EXPO_PUBLIC_TAPJOY_IOS_SDK_KEY',
    ],
    [
      'a missing build number outside EAS',
      { EXPO_PUBLIC_BUILD_NUMBER: '' },
      'A store build needs EXPO_PUBLIC_BUILD_NUMBER',
    ],
    [
      'a build number Play would refuse',
      { EXPO_PUBLIC_BUILD_NUMBER: '2100000001' },
      'must be a whole number from 1 to 2100000000',
    ],
    [
      'a missing Tapjoy placement',
      { EXPO_PUBLIC_TAPJOY_PLACEMENT: '' },
      'A store build needs EXPO_PUBLIC_TAPJOY_PLACEMENT',
    ],
    [
      'a server spoken to in cleartext',
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.zentari.example/api' },
      'must be an https:// address',
    ],
  ]) {
    it(`stops the build at ${name}`, () => {
      const result = config(env);
      // A non-zero status alone could come from any breakdown, so the next check ties the failure
      // to the intended reason, in whichever stream it was printed.
      assert.notEqual(result.status, 0);
      assert.ok(`${result.stdout}${result.stderr}`.includes(reason), result.stderr);
    });
  }

  it('takes the build number from EAS on EAS Build', () => {
    // Differs from the failing build number row above only by EAS_BUILD, which shows that this
    // variable is what lifts the requirement.
    assert.equal(config({ EXPO_PUBLIC_BUILD_NUMBER: '', EAS_BUILD: 'true' }).status, 0);
  });

  it('leaves a development build its defaults', () => {
    // The sandbox flag overrides the store's 0, and the API address, which a store build must give
    // as https, may then be left blank.
    assert.equal(config({ EXPO_PUBLIC_AD_SANDBOX: '1', EXPO_PUBLIC_API_BASE_URL: '' }).status, 0);
  });
});
