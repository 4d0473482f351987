import { withProjectBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Tapjoy publishes its Android SDK (`com.tapjoy:tapjoy-android-sdk`, which
 * tapjoy-react-native-sdk depends on) in a Maven repository of its own, which the project
 * that resolves it must declare for all its modules.
 */
const TAPJOY_MAVEN = 'https://sdk.tapjoy.com/';

const withTapjoyRepository: ConfigPlugin = (config) =>
  withProjectBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (gradle.includes(TAPJOY_MAVEN)) return mod;
    const repositories = /allprojects\s*\{\s*repositories\s*\{[^\n]*\n/;
    if (!repositories.test(gradle)) {
      throw new Error('android/build.gradle has no allprojects { repositories { } } block');
    }
    mod.modResults.contents = gradle.replace(
      repositories,
      (block) => `${block}    maven { url '${TAPJOY_MAVEN}' }\n`,
    );
    return mod;
  });

export default withTapjoyRepository;
