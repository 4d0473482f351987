import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const { addMetaDataItemToMainApplication, getMainApplicationOrThrow } = AndroidConfig.Manifest;

/**
 * What the Android manifest needs beyond the fields of the app config: the AppLovin SDK key
 * under the meta-data name the SDK reads it from (when the build has one), and no cleartext
 * traffic. Only the debug manifest of a development build allows cleartext again, for a
 * server on the development machine.
 *
 * A plugin file of its own, since the config loader compiles app.config.ts alone and cannot
 * follow it into other TypeScript files.
 */
const withStoreManifest: ConfigPlugin<{ appLovinSdkKey: string }> = (config, { appLovinSdkKey }) =>
  withAndroidManifest(config, (modConfig) => {
    const application = getMainApplicationOrThrow(modConfig.modResults);
    if (appLovinSdkKey !== '') {
      addMetaDataItemToMainApplication(application, 'applovin.sdk.key', appLovinSdkKey);
    }
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });

export default withStoreManifest;
