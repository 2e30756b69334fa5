/* eslint-disable @typescript-eslint/no-require-imports */

// The SDK loads the webview at import; a plain view is enough under jest.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// Under jest nothing evaluates app.config.ts, so hand its settings to expo-constants here.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const { settingsExtra } = require('./app.config');
  const expoConfig = { ...constants.expoConfig, extra: { settings: settingsExtra } };
  return {
    ...actual,
    __esModule: true,
    default: new Proxy(constants, {
      get: (target, key) => (key === 'expoConfig' ? expoConfig : target[key]),
    }),
  };
});

// jest-expo installs Expo's fetch, whose native side is a stub under jest, so requests
// never leave the process. Tests talk to real servers on 127.0.0.1: use Node's own.
{
  const vm = require('node:vm');
  for (const name of ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'Blob', 'File']) {
    const native = vm.runInThisContext(`typeof ${name} === 'undefined' ? undefined : ${name}`);
    if (native !== undefined) {
      Object.defineProperty(globalThis, name, { value: native, writable: true, configurable: true });
    }
  }
  // Node's fetch rejects with errors of the outer realm, which fail `instanceof Error` in
  // test code (web3.js then never settles); rethrow them as errors of this realm, as a
  // phone's fetch would.
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    nodeFetch(input, init).catch((error: { name?: string; message?: string; cause?: unknown }) => {
      if (error instanceof Error) throw error;
      const local =
        error?.name === 'AbortError'
          ? new DOMException(String(error.message), 'AbortError')
          : new TypeError(String(error?.message ?? error));
      if (error?.cause !== undefined) (local as { cause?: unknown }).cause = error.cause;
      throw local;
    });
}

// The keyboard controller's native side is missing under jest; use the library's own mock.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// Icon fonts count as loaded, so icons render at once instead of updating outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
