// The local chain and backend in one process.
//   tsx local/main.ts [--data-dir local/data] [--chain-port 8899] [--backend-port 8787] [--slot-ms 400]
//                     [--host 127.0.0.1] [--public-host <lan address>]
//                     [--admin-wallet <address> | --admin-email <address>]
//                     [--faucet-sol 5] [--access-ttl 900] [--no-seed] [--json]
// Development and test tool only: never point a build with real settings at it.
import path from 'node:path';

import { startBackend } from './backend/server';
import { startChainServer } from './chain/rpc-server';
import { adminWalletArg, numberArg, readOptions, stopOnSignals } from './shared/cli';
import { urlHost } from './shared/http';
import { REPO_ROOT } from './shared/spawn';

/**
 * What a start reports once both servers are up. With --json it is printed as a single line, and
 * run-local.ts uses the same type for the info it gets from spawnService.
 */
export interface StackInfo {
  chainUrl: string;
  wsUrl: string;
  backendUrl: string;
  mailboxUrl: string;
  dataDir: string;
  /** The administrator wallet in force ('' for none). */
  adminWallet: string;
}

/**
 * The chain starts before the backend because the backend's options need the port and address the
 * chain reports.
 */
async function main() {
  const args = readOptions({
    'data-dir': { type: 'string', default: path.join(REPO_ROOT, 'local', 'data') },
    'chain-port': { type: 'string' },
    'backend-port': { type: 'string' },
    'slot-ms': { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    'public-host': { type: 'string' },
    'admin-wallet': { type: 'string' },
    'admin-email': { type: 'string' },
    'faucet-sol': { type: 'string', default: '5' },
    'access-ttl': { type: 'string' },
    'no-seed': { type: 'boolean', default: false },
    json: { type: 'boolean', default: false },
  });
  // Refused here because adminWalletArg would quietly prefer the wallet while the e-mail still
  // went to the backend.
  if (args['admin-wallet'] && args['admin-email']) throw new Error('Give --admin-wallet or --admin-email, not both');
  const dataDir = path.resolve(args['data-dir']);
  const publicHost = args['public-host'];
  const faucetSol = Number(args['faucet-sol']);
  // Checked separately from numberArg, which takes whole numbers only: a fraction such as 0.5 SOL
  // is allowed here and becomes 500,000,000 lamports below.
  if (!Number.isFinite(faucetSol) || faucetSol < 0) throw new Error(`Not an amount of SOL: ${args['faucet-sol']}`);

  const chain = await startChainServer({
    host: args.host,
    publicHost,
    port: numberArg(args['chain-port'], 8899),
    slotMs: numberArg(args['slot-ms'], 400),
    stateFile: path.join(dataDir, 'chain-state.json'),
  });
  // The backend itself calls the chain over loopback, whereas publicRpcUrl is the address the
  // chain reports for itself. Rounding the lamports removes any fraction left by floating-point
  // multiplication.
  const backend = await startBackend({
    host: args.host,
    publicHost,
    port: numberArg(args['backend-port'], 8787),
    dataDir,
    chainUrl: `http://127.0.0.1:${chain.port}`,
    publicRpcUrl: chain.url,
    adminWallet: adminWalletArg(args),
    adminEmail: args['admin-email'],
    accessTokenTtlSeconds: numberArg(args['access-ttl'], 900),
    faucetLamports: Math.round(faucetSol * 1e9),
    seed: !args['no-seed'],
    redirectHosts: publicHost ? [publicHost] : [],
  });
  // The backend closes first, so the chain it depends on is still there while it shuts down.
  // stopOnSignals ends the process afterwards, or after three seconds if closing hangs.
  stopOnSignals(async () => {
    await backend.close();
    await chain.close();
  });

  const info: StackInfo = {
    chainUrl: chain.url,
    wsUrl: chain.wsUrl,
    backendUrl: backend.url,
    // the mailbox answers loopback callers only
    mailboxUrl: `http://${urlHost(args.host)}:${backend.port}/local/mailbox`,
    dataDir,
    adminWallet: backend.adminWallet,
  };
  // One line of JSON for a calling program, or the table below for a person.
  if (args.json) console.log(JSON.stringify(info));
  else {
    console.log(`Local Solana RPC  ${info.chainUrl} (websocket ${info.wsUrl})`);
    console.log(`Local backend     ${info.backendUrl}`);
    console.log(`Mailbox           ${info.mailboxUrl}`);
    console.log(`Admin wallet      ${info.adminWallet || 'none'}`);
  }
}

// Covers bad options as well as a failed start. The explicit exit also ends a chain that is
// already running when the backend fails to start.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
