import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The release signing of a local build: the upload keystore and its passwords come from the
 * environment (never from the repository), and a release task without them stops the build
 * instead of signing with the debug key as the template does. On EAS Build (`EAS_BUILD`),
 * EAS signs with the credentials it manages and sets the release signing itself.
 */
export const uploadKeySettings = {
  storeFile: 'ZENTARI_UPLOAD_STORE_FILE',
  storePassword: 'ZENTARI_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ZENTARI_UPLOAD_KEY_ALIAS',
  keyPassword: 'ZENTARI_UPLOAD_KEY_PASSWORD',
} as const;

const names = Object.values(uploadKeySettings);

const releaseConfig = `        release {
            // The upload key, named by the environment; checked below before any release task.
            def uploadStore = System.getenv('${uploadKeySettings.storeFile}')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('${uploadKeySettings.storePassword}')
                keyAlias System.getenv('${uploadKeySettings.keyAlias}')
                keyPassword System.getenv('${uploadKeySettings.keyPassword}')
            }
        }
`;

const releaseCheck = `
// A release is signed with the upload key or not built: never with the debug key.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|sign)\\w*Release\\w*/ }
    if (!releasing || System.getenv('EAS_BUILD') == 'true') return
    def missing = [${names.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (missing) {
        throw new GradleException("A release build needs its upload key: set \${missing.join(', ')}")
    }
    def store = file(System.getenv('${uploadKeySettings.storeFile}'))
    if (!store.isFile()) {
        throw new GradleException("${uploadKeySettings.storeFile} names no file: \${store}")
    }
}
`;

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes(uploadKeySettings.storeFile)) return mod;
    const signingConfigs = /\n(\s*)signingConfigs\s*\{\n/;
    const releaseSigning =
      /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!signingConfigs.test(gradle) || !releaseSigning.test(gradle)) {
      throw new Error('android/app/build.gradle has no signingConfigs or release build type');
    }
    gradle = gradle.replace(signingConfigs, (block) => `${block}${releaseConfig}`);
    gradle = gradle.replace(releaseSigning, '$1signingConfig signingConfigs.release');
    mod.modResults.contents = `${gradle.trimEnd()}\n${releaseCheck}`;
    return mod;
  });

export default withReleaseSigning;
