const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// Builds under test get fixed stand-in values for the settings that have no default.
process.env.EXPO_PUBLIC_BACKEND_BASE_URL ??= 'https://backend.quom.test';
process.env.EXPO_PUBLIC_PRIVY_APP_ID ??= 'testappid0000000000000000';
process.env.EXPO_PUBLIC_PRIVY_CLIENT_ID ??= 'client-test000000000000000000000000000000000000000';

const babelTransform = ['babel-jest', resolveBabelOptions(__dirname)];

// Suites that run over the phone's own request code instead of Node's fetch.
const PHONE_SUITES = '\\.phone\\.test\\.[jt]sx?$';

// Packages jest must compile: the preset's list, web3.js's ES builds and the SDKs'.
const COMPILED_PACKAGES = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  '@solana',
  'uuid',
  '@privy-io',
  '@tanstack',
  'standard-navigation',
];
const transformIgnorePatterns = (packages) => [
  `/node_modules/(?!(${packages.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

/** What the app's suites and the phone-runtime suites share: the Expo preset and its fixes. */
const expoApp = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  transform: {
    // web3.js resolves @solana/* to .mjs under the react-native condition
    '\\.mjs$': babelTransform,
  },
  transformIgnorePatterns: transformIgnorePatterns(COMPILED_PACKAGES),
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^rpc-websockets$': '<rootDir>/node_modules/rpc-websockets/dist/index.cjs',
  },
};

/**
 * The phone-runtime suites, once per platform: jest-expo's platform preset picks the platform's
 * files and `Platform.OS`, and modules resolve as Metro resolves them for a phone.
 */
const phoneProject = (platform) => ({
  ...expoApp,
  preset: `jest-expo/${platform}`,
  displayName: `phone-${platform}`,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/src/test-utils/phone-runtime/setup.ts'],
  // The platform presets name their own test files; these projects take only the phone suites.
  testMatch: ['**/*.phone.test.[jt]s?(x)'],
  resolver: '<rootDir>/src/test-utils/phone-runtime/resolver.js',
  // jose's browser build, which phones take, is ES modules.
  transformIgnorePatterns: transformIgnorePatterns([...COMPILED_PACKAGES, 'jose']),
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Metro bundles the npm buffer for phones; jest would hand out Node's own.
    '^buffer$': '<rootDir>/node_modules/buffer/index.js',
    '^busboy$': '<rootDir>/src/test-utils/phone-runtime/node-busboy.js',
  },
});

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 20000,
  // Each worker transforms and holds the whole React Native graph (over 1 GB by the end of a
  // run); a worker per core starves a shared machine of memory and the OOM killer ends workers.
  maxWorkers: 4,
  // Start a fresh worker after a file that left more than this on the heap.
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      ...expoApp,
      displayName: 'app',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/src/test-utils/node-fetch.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', PHONE_SUITES],
    },
    phoneProject('ios'),
    phoneProject('android'),
    {
      // The stand-ins of the outside services are node programs: no React Native preset.
      // The repo's own config tests (the lint rules) run here too.
      displayName: 'local',
      roots: ['<rootDir>/local', '<rootDir>'],
      testMatch: ['<rootDir>/local/**/*.test.[jt]s', '<rootDir>/*.test.[jt]s'],
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': babelTransform },
    },
  ],
};
