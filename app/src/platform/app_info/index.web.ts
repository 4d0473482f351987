import Constants from 'expo-constants';

// A web build has no package; it reports the build number its Android sibling ships with,
// which is what the server knows as the current build. A web export drops the `android`
// section of the config, so the number travels in `extra` too.
export async function getBuildNumber(): Promise<string> {
  const extra = Constants.expoConfig?.extra as { buildNumber?: unknown } | undefined;
  const build =
    typeof extra?.buildNumber === 'string'
      ? extra.buildNumber
      : Constants.expoConfig?.android?.versionCode;
  if (build === undefined) throw new Error('package information: the build number is unavailable');
  return String(build);
}
