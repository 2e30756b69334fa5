// What loadSolana() fetches: web3.js and the Buffer that its code and the app's transaction
// bytes use. Phones have the global Buffer from the start (the wallet SDK needs it); the web
// build gets it here, in web3.js's own file, made global before web3.js runs.
export { Buffer } from './global-buffer';
export * from '@solana/web3.js';
