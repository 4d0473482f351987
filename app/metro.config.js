const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolveDefault = config.resolver.resolveRequest;

// Metro's Babel pass breaks TypeBox's ES module build, whose `export var Object` shadows the
// global the module shim calls; its CommonJS build is safe, so TypeBox resolves as `require`.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (moduleName === '@sinclair/typebox' || moduleName.startsWith('@sinclair/typebox/')) {
    return resolve({ ...context, unstable_conditionNames: ['require'] }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// A store build (EXPO_PUBLIC_AD_SANDBOX=0) takes `X.native.store.ts(x)` before `X.native.ts`
// on the phones, so the modules that bring the sandbox ad networks, their overlay and their
// developer page are never part of its bundle. The web, which has no other networks, never
// matches a `.native.` file and keeps them.
if (process.env.EXPO_PUBLIC_AD_SANDBOX === '0') {
  config.resolver.sourceExts = ['store.ts', 'store.tsx', ...config.resolver.sourceExts];
}

module.exports = config;
