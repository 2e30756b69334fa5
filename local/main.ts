// The local chain and backend in one process.
//   tsx local/main.ts [--data-dir local/data] [--chain-port 8899] [--backend-port 8787]
//                     [--host 127.0.0.1] [--public-host <lan address>] [--admin-wallet <address>]
//                     [--faucet-sol 5] [--access-ttl 900] [--no-seed] [--json]
// Development and test tool only: never point a build with real settings at it.
import path from 'node:path';

import { startBackend } from './backend/server';
import { startChainServer } from './chain/rpc-server';
import { numberArg, parseArgs, stopOnSignals } from './shared/cli';
import { REPO_ROOT } from './shared/spawn';

export interface StackInfo {
  chainUrl: string;
  wsUrl: string;
  backendUrl: string;
  mailboxUrl: string;
  dataDir: string;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const str = (name: string) => (typeof args[name] === 'string' ? (args[name] as string) : undefined);
  const dataDir = path.resolve(str('data-dir') ?? path.join(REPO_ROOT, 'local', 'data'));
  const host = str('host') ?? '127.0.0.1';
  const publicHost = str('public-host');

  const chain = await startChainServer({
    host,
    publicHost,
    port: numberArg(args['chain-port'], 8899),
    slotMs: numberArg(args['slot-ms'], 400),
    stateFile: path.join(dataDir, 'chain-state.json'),
  });
  const backend = await startBackend({
    host,
    publicHost,
    port: numberArg(args['backend-port'], 8787),
    dataDir,
    chainUrl: `http://127.0.0.1:${chain.port}`,
    publicRpcUrl: chain.url,
    adminWallet: str('admin-wallet') ?? process.env.EXPO_PUBLIC_VAULT_ADMIN_WALLET ?? '',
    accessTokenTtlSeconds: numberArg(args['access-ttl'], 900),
    faucetLamports: Math.round(Number(str('faucet-sol') ?? '5') * 1e9),
    seed: !args['no-seed'],
    redirectHosts: publicHost ? [publicHost] : [],
  });
  stopOnSignals(async () => {
    await backend.close();
    await chain.close();
  });

  const info: StackInfo = {
    chainUrl: chain.url,
    wsUrl: chain.wsUrl,
    backendUrl: backend.url,
    mailboxUrl: `${backend.url}/local/mailbox`,
    dataDir,
  };
  if (args.json) console.log(JSON.stringify(info));
  else {
    console.log(`Local Solana RPC  ${info.chainUrl} (websocket ${info.wsUrl})`);
    console.log(`Local backend     ${info.backendUrl}`);
    console.log(`Mailbox           ${info.mailboxUrl}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
