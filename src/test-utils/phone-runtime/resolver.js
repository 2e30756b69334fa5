/**
 * The phone projects' module resolution: React Native's jest resolver, with the export
 * conditions that metro.config.js gives on phones for the packages it resolves specially.
 * The local stand-ins (local/) are node programs that a phone never bundles: they keep
 * node's resolution.
 */
const path = require('node:path');

const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const { BROWSER_FIRST, NATIVE_BROWSER_CONDITIONS } = require('../../../metro.conditions');

const LOCAL_STAND_INS = path.resolve(__dirname, '../../../local') + path.sep;

module.exports = (request, options) => {
  const bundled = !(options.basedir + path.sep).startsWith(LOCAL_STAND_INS);
  if (bundled && BROWSER_FIRST.has(request)) {
    return reactNativeResolver(request, { ...options, conditions: NATIVE_BROWSER_CONDITIONS });
  }
  return reactNativeResolver(request, options);
};
