/*
 * Reads the build number from the installed app package and rejects when it is missing or empty.
 */
import * as Application from 'expo-application';

export async function getBuildNumber(): Promise<string> {
  const build = Application.nativeBuildVersion;
  if (!build) throw new Error('package information: the build number is unavailable');
  return build;
}
