// Metro's Babel pass breaks TypeBox's ES module build, whose `export var Object` shadows the
// global the module shim calls; its CommonJS build is safe, so TypeBox resolves as `require`.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (moduleName === '@sinclair/typebox' || moduleName.startsWith('@sinclair/typebox/')) {
    return resolve({ ...context, unstable_conditionNames: ['require'] }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
