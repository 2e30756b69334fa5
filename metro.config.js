// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On phones, jose and rpc-websockets must resolve to their browser builds:
// their node builds import node's crypto, which native bundles lack.
const BROWSER_FIRST = new Set(['jose', 'rpc-websockets']);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (platform !== 'web' && BROWSER_FIRST.has(moduleName)) {
    return resolve(
      { ...context, unstable_conditionNames: ['browser', 'require', 'react-native'] },
      moduleName,
      platform,
    );
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
