/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The phone-runtime suites: the request code a phone runs, instead of Node's fetch.
 *
 * Built in the order a phone builds it: React Native's start-up globals (its Blob, File,
 * FileReader and FormData, whatwg-fetch's Headers, Request and Response, the AbortController
 * polyfill), then Expo's runtime (its FormData and AbortSignal patches, its fetch, its URL and
 * text decoder, which jest-expo already installs), then the app's own start-up facilities.
 * Only the native modules underneath are stand-ins: the fetch module makes its requests with
 * Node's http on loopback; the blob store and the secure store keep what they hold in memory.
 */
import { randomFillSync } from 'node:crypto';

import { blobModuleStandIn, fileReaderModuleStandIn } from './blob-store';
import { expoFetchModuleStandIn } from './expo-fetch-module';
import { secureStoreStandIn } from './secure-store';

const install = (name: string, value: unknown) =>
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });

// Native modules first: the JavaScript below looks them up when it loads.
const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
NativeModules.BlobModule = blobModuleStandIn;
NativeModules.FileReaderModule = fileReaderModuleStandIn;
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
expoModules.ExpoFetchModule = expoFetchModuleStandIn;
expoModules.ExpoSecureStore = secureStoreStandIn;
// react-native-get-random-values draws from expo-crypto's native module when one is there.
expoModules.ExpoCrypto = { getRandomValues: (array: Uint8Array) => void randomFillSync(array) };

// React Native's start-up (Libraries/Core/setUpXHR.js).
install('Blob', require('react-native/Libraries/Blob/Blob').default);
install('File', require('react-native/Libraries/Blob/File').default);
install('FileReader', require('react-native/Libraries/Blob/FileReader').default);
install('FormData', require('react-native/Libraries/Network/FormData').default);
const abort = require('abort-controller/dist/abort-controller');
install('AbortController', abort.AbortController);
install('AbortSignal', abort.AbortSignal);
// whatwg-fetch settles which body kinds it supports when it loads: after Blob and FileReader.
const whatwg = require('whatwg-fetch');
install('Headers', whatwg.Headers);
install('Request', whatwg.Request);
install('Response', whatwg.Response);
// Metro puts its streams polyfill in every phone bundle.
require('expo/virtual/streams');

// Expo's runtime (expo/src/winter/runtime.native.ts); jest-expo stubs out the FormData patch.
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(FormData);
jest.requireActual('expo/src/winter/AbortSignal').installAbortSignalPatch(AbortSignal);
install('fetch', require('expo/src/winter/fetch').fetch);
if (
  !(
    require('expo/src/winter/fetch/FetchResponse').FetchResponse.prototype instanceof
    expoFetchModuleStandIn.NativeResponse
  )
) {
  throw new Error("Expo's fetch was loaded before its native stand-in was in place");
}

// The app's start-up facilities find what a phone has: no crypto and no Buffer of the engine's,
// so the Buffer that app and library code see is the npm package the app installs. The
// stand-ins and test helpers take node's own from 'node:buffer'.
delete (globalThis as { crypto?: unknown }).crypto;
delete (globalThis as { Buffer?: unknown }).Buffer;
require('@/polyfills');
