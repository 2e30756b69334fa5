// The local Solana cluster on its own:
//   tsx local/chain/main.ts [--port 8899] [--host 127.0.0.1] [--slot-ms 400] [--valid-blocks 150]
//                           [--data-dir <folder>] [--json]
import path from 'node:path';

import { numberArg, readOptions, stopOnSignals } from '../shared/cli';
import { startChainServer } from './rpc-server';

/**
 * Turns the command line into server options. Without `--data-dir` there is no state file, so the
 * accounts last only as long as the process. `--json` prints both URLs as one JSON line for
 * another program to read.
 */
async function main() {
  const args = readOptions({
    port: { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    'slot-ms': { type: 'string' },
    'valid-blocks': { type: 'string' },
    'data-dir': { type: 'string' },
    json: { type: 'boolean', default: false },
  });
  const server = await startChainServer({
    host: args.host,
    port: numberArg(args.port, 8899),
    slotMs: numberArg(args['slot-ms'], 400),
    validBlocks: numberArg(args['valid-blocks'], 150),
    stateFile: args['data-dir'] ? path.join(args['data-dir'], 'chain-state.json') : undefined,
  });
  // Closing the server also stops the chain, which writes the state a last time.
  stopOnSignals(() => server.close());
  if (args.json) console.log(JSON.stringify({ chainUrl: server.url, wsUrl: server.wsUrl }));
  else console.log(`Local Solana RPC on ${server.url} (websocket ${server.wsUrl})`);
}

// A failed start, such as a taken port, ends with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
