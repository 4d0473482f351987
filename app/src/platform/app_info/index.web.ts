import Constants from 'expo-constants';

// A web build has no package; it reports the build number its Android sibling ships with,
// which is what the server knows as the current build.
export async function getBuildNumber(): Promise<string> {
  const build = Constants.expoConfig?.android?.versionCode;
  if (build === undefined) throw new Error('package information: the build number is unavailable');
  return String(build);
}
