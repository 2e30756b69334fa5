// Process-wide facilities that web3.js and the wallet SDK expect at import time. The web
// build has its own polyfills.web.ts.
// Promises need nothing here: Hermes and every browser the web build targets have them.
import 'fast-text-encoding';
import 'react-native-get-random-values';
import './shared/global-buffer';
