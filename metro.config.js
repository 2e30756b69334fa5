// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { BROWSER_FIRST, NATIVE_BROWSER_CONDITIONS } = require('./metro.conditions');

const config = getDefaultConfig(__dirname);

// Privy's SDK (viem, ox, abitype) and the curves web3.js uses ship CommonJS and ES builds. Metro
// took both (require() callers get one, subpaths with a stub package.json the other), so
// phones carried two copies; always taking the ES build ships one, which tree shaking can trim.
const ESM_FIRST = /^(viem|ox|abitype|@noble\/curves|@noble\/hashes)(\/|$)/;
// react-native-gesture-handler require()s all of Reanimated; it gets the few names it uses.
const GESTURE_REANIMATED_WRAPPER = /\/react-native-gesture-handler\/.*\/reanimatedWrapper\.[jt]s$/;
const GESTURE_REANIMATED = path.join(__dirname, 'src/shared/gesture-reanimated.ts');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (platform !== 'web' && BROWSER_FIRST.has(moduleName)) {
    return resolve({ ...context, unstable_conditionNames: NATIVE_BROWSER_CONDITIONS }, moduleName, platform);
  }
  if (moduleName === 'react-native-reanimated' && GESTURE_REANIMATED_WRAPPER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: GESTURE_REANIMATED };
  }
  // ox's ESM build names Node's worker threads in a branch only Node runs.
  if (moduleName === 'node:worker_threads' && context.originModulePath.includes('/node_modules/ox/')) {
    return { type: 'empty' };
  }
  if (ESM_FIRST.test(moduleName)) {
    return resolve(
      { ...context, isESMImport: true, mainFields: ['module', ...context.mainFields] },
      moduleName,
      platform,
    );
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
