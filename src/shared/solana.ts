/**
 * web3.js (with Buffer), loaded on first use: with its curves, codecs and bn.js it is the
 * largest library the app carries, and no screen needs it to first show. The web export puts
 * it in a file of its own, fetched the first time a balance is read or a transaction signed
 * or sent.
 */
type Web3 = typeof import('./solana-lib');

let loading: Promise<Web3> | undefined;

export function loadSolana(): Promise<Web3> {
  loading ??= import('./solana-lib').catch((error: unknown) => {
    // A failed fetch of the file is tried again on the next use.
    loading = undefined;
    throw error;
  });
  return loading;
}
