/* eslint-disable @typescript-eslint/no-require-imports */

// The app's suites: jest-expo installs Expo's fetch, whose native side is a stub under jest,
// so requests never leave the process. They talk to real servers on 127.0.0.1 through Node's
// own fetch instead (the phone suites run Expo's fetch over a loopback stand-in instead).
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
