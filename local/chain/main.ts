// The local Solana cluster on its own: `tsx local/chain/main.ts [--port 8899] [--host 127.0.0.1] [--json]`.
import path from 'node:path';

import { numberArg, parseArgs, stopOnSignals } from '../shared/cli';
import { startChainServer } from './rpc-server';

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const dataDir = typeof args['data-dir'] === 'string' ? args['data-dir'] : undefined;
  const server = await startChainServer({
    host: typeof args.host === 'string' ? args.host : '127.0.0.1',
    port: numberArg(args.port, 8899),
    slotMs: numberArg(args['slot-ms'], 400),
    validBlocks: numberArg(args['valid-blocks'], 150),
    stateFile: dataDir ? path.join(dataDir, 'chain-state.json') : undefined,
  });
  stopOnSignals(() => server.close());
  if (args.json) console.log(JSON.stringify({ chainUrl: server.url, wsUrl: server.wsUrl }));
  else console.log(`Local Solana RPC on ${server.url} (websocket ${server.wsUrl})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
