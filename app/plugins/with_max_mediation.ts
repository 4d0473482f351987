import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  CodeGenerator,
  withAppBuildGradle,
  withPodfile,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * The networks AppLovin MAX mediates in a store build, one line each: its adapter's Gradle
 * artifact, its CocoaPods pod and their versions.
 *
 * How the versions are chosen: they must be built for the MAX SDK that the installed
 * react-native-applovin-max brings, which its own files name (`com.applovin:applovin-sdk`
 * in android/build.gradle, `AppLovinSDK` in its podspec; 13.6.3 for 9.6.0). AppLovin numbers
 * an adapter after its network's SDK with one digit of its own (4.16.1.0 is Unity Ads 4.16.1)
 * and builds every adapter of the MAX 13 line against MAX 13.0.0 or later; the versions below
 * are a release of that line published under the same number for both platforms. A new MAX
 * SDK major stops the prebuild below until the adapters are chosen again for it, from the
 * adapter versions AppLovin's integration manager lists for that SDK.
 */
const mediatedNetworks = [
  {
    name: 'Unity Ads',
    gradle: 'com.applovin.mediation:unityads-adapter',
    pod: 'AppLovinMediationUnityAdsAdapter',
    version: '4.16.1.0',
  },
];

/** The MAX SDK major version the adapters above were chosen for. */
const adaptersBuiltFor = 13;

/** The MAX SDK versions the installed package brings, read from its native build files. */
export function installedMaxSdk(): { android: string; ios: string } {
  const root = dirname(require.resolve('react-native-applovin-max/package.json'));
  const gradle = readFileSync(join(root, 'android/build.gradle'), 'utf8');
  const podspec = readFileSync(join(root, 'react-native-applovin-max.podspec'), 'utf8');
  const android = /com\.applovin:applovin-sdk:([\d.]+)/.exec(gradle)?.[1];
  const ios = /dependency\s+["']AppLovinSDK["'],\s*["']([\d.]+)["']/.exec(podspec)?.[1];
  if (android === undefined || ios === undefined) {
    throw new Error('react-native-applovin-max names no MAX SDK version in its native files');
  }
  return { android, ios };
}

function checkMaxSdk(): void {
  const { android, ios } = installedMaxSdk();
  for (const [platform, version] of [
    ['Android', android],
    ['iOS', ios],
  ] as const) {
    if (Number(version.split('.')[0]) !== adaptersBuiltFor) {
      throw new Error(
        `react-native-applovin-max brings MAX SDK ${version} for ${platform}; the mediation ` +
          `adapters in plugins/with_max_mediation.ts were chosen for MAX ${adaptersBuiltFor}`,
      );
    }
  }
}

const gradleLines = () =>
  mediatedNetworks
    .map(({ name, gradle, version }) => `    implementation '${gradle}:${version}' // ${name}`)
    .join('\n');

const podLines = () =>
  mediatedNetworks
    .map(({ name, pod, version }) => `  pod '${pod}', '${version}' # ${name}`)
    .join('\n');

/** Adds the mediated networks' adapters to the app's Gradle dependencies and to the Podfile. */
const withMaxMediation: ConfigPlugin = (config) => {
  checkMaxSdk();
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = CodeGenerator.mergeContents({
      src: mod.modResults.contents,
      newSrc: gradleLines(),
      tag: 'zentari-max-mediation',
      anchor: /^dependencies\s*\{/m,
      offset: 1,
      comment: '//',
    }).contents;
    return mod;
  });
  return withPodfile(config, (mod) => {
    mod.modResults.contents = CodeGenerator.mergeContents({
      src: mod.modResults.contents,
      newSrc: podLines(),
      tag: 'zentari-max-mediation',
      anchor: /^\s*use_expo_modules!/m,
      offset: 1,
      comment: '#',
    }).contents;
    return mod;
  });
};

export default withMaxMediation;
