// Process-wide facilities that web3.js and the wallet SDK expect at import time.
// Promises need nothing here: Hermes and every browser the web build targets have them.
import 'fast-text-encoding';
import 'react-native-get-random-values';
import { Buffer } from 'buffer';

// The web build gets browser dialogs in place of react-native-web's silent Alert.
import './shared/install-web-alert';

// Keep a runtime's own Buffer (node, some web hosts); add ours only where none exists.
const runtime = globalThis as { Buffer?: typeof Buffer };
if (typeof runtime.Buffer === 'undefined') runtime.Buffer = Buffer;
