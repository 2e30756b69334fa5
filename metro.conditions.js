// Packages whose node builds import node's crypto, which native bundles lack: on phones they
// resolve to their browser builds, under these export conditions. Metro (metro.config.js) and
// the phone jest projects (src/test-utils/phone-runtime/resolver.js) both read this.
const BROWSER_FIRST = new Set(['jose', 'rpc-websockets']);
const NATIVE_BROWSER_CONDITIONS = ['browser', 'require', 'react-native'];

module.exports = { BROWSER_FIRST, NATIVE_BROWSER_CONDITIONS };
