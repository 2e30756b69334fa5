// The npm Buffer, also as the global one that web3.js and the wallet SDK expect at import time.
import { Buffer } from 'buffer';

// Keep a runtime's own Buffer (node, some web hosts); add ours only where none exists.
const runtime = globalThis as { Buffer?: typeof Buffer };
if (typeof runtime.Buffer === 'undefined') runtime.Buffer = Buffer;

export { Buffer };
