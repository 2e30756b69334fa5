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

// The keyboard controller's native side is missing under jest; use the library's own mock.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// Icon fonts count as loaded, so icons render at once instead of updating outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
