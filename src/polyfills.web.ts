// The web build's process-wide facilities. Browsers have TextEncoder and crypto's random
// values, and no wallet SDK runs here: web3.js brings its Buffer along when it loads
// (shared/solana-lib.ts), so the first page carries none.

// Browser dialogs in place of react-native-web's silent Alert.
import './shared/install-web-alert';
