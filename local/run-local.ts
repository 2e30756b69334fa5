// `npm run local`: the local chain, the local backend and the web app pointed at them.
//   npm run local                 this machine only (127.0.0.1)
//   npm run local -- --lan        also reachable from a phone on the same network (Expo Go)
//   npm run local -- --admin-wallet <address>   the wallet offered "Approve & Release"
//   npm run local -- --admin-email <address>    the wallet of the user who signs in with that e-mail
// Development tool only: the stand-ins are never part of a build with real settings.
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import type { StackInfo } from './main';
import { adminWalletArg, numberArg, readOptions } from './shared/cli';
import { REPO_ROOT, spawnService } from './shared/spawn';

function lanAddress(): string | undefined {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

function adminLine(info: StackInfo, adminEmail: string | undefined) {
  if (info.adminWallet) return `  Admin     ${info.adminWallet}${adminEmail ? ` (${adminEmail})` : ''}`;
  if (adminEmail) return `  Admin     none yet: sign in once as ${adminEmail}, then start again`;
  return '  Admin     none (--admin-email <address> or --admin-wallet <address> offers "Approve & Release")';
}

async function main() {
  const args = readOptions({
    lan: { type: 'boolean', default: false },
    'chain-port': { type: 'string' },
    'backend-port': { type: 'string' },
    'web-port': { type: 'string' },
    'admin-wallet': { type: 'string' },
    'admin-email': { type: 'string' },
    'data-dir': { type: 'string', default: path.join(REPO_ROOT, 'local', 'data') },
  });
  const { lan } = args;
  const publicHost = lan ? lanAddress() : undefined;
  if (lan && !publicHost) throw new Error('No network address found for --lan');
  const chainPort = numberArg(args['chain-port'], 8899);
  const backendPort = numberArg(args['backend-port'], 8787);
  const webPort = numberArg(args['web-port'], 8081);
  const adminEmail = args['admin-email'];
  const adminWallet = adminWalletArg(args);
  const dataDir = path.resolve(args['data-dir']);

  const stackArgs = ['--data-dir', dataDir, '--chain-port', String(chainPort), '--backend-port', String(backendPort)];
  if (lan) stackArgs.push('--host', '0.0.0.0', '--public-host', publicHost!);
  if (adminWallet) stackArgs.push('--admin-wallet', adminWallet);
  else if (adminEmail) stackArgs.push('--admin-email', adminEmail);
  const stack = await spawnService<StackInfo>('local/main.ts', stackArgs);
  stack.child.stderr!.pipe(process.stderr);

  const env = {
    ...process.env,
    EXPO_PUBLIC_BACKEND_BASE_URL: stack.info.backendUrl,
    EXPO_PUBLIC_SOLANA_RPC_URL: stack.info.chainUrl,
    EXPO_PUBLIC_LOCAL_AUTH: '1',
    // Privy is not used by a local run; the settings only need well-formed values.
    EXPO_PUBLIC_PRIVY_APP_ID: process.env.EXPO_PUBLIC_PRIVY_APP_ID ?? 'localrunappid000000000000',
    EXPO_PUBLIC_PRIVY_CLIENT_ID:
      process.env.EXPO_PUBLIC_PRIVY_CLIENT_ID ?? 'client-localrun0000000000000000000000000000000000',
    // The backend's choice, so the app offers "Approve & Release" to the same wallet the backend accepts.
    EXPO_PUBLIC_VAULT_ADMIN_WALLET: stack.info.adminWallet,
  };
  const expoArgs = ['expo', 'start', '--port', String(webPort), ...(lan ? ['--lan'] : ['--web', '--localhost'])];
  const expo: ChildProcess = spawn('npx', expoArgs, { cwd: REPO_ROOT, env, stdio: 'inherit' });

  const appHost = publicHost ?? 'localhost';
  console.log(
    [
      '',
      'QUOM local stack (development only)',
      `  App       http://${appHost}:${webPort}${lan ? '   (Expo Go: scan the QR code Expo prints)' : ''}`,
      `  Mailbox   ${stack.info.mailboxUrl}   (sign-in codes and wallet addresses; this machine only)`,
      `  Backend   ${stack.info.backendUrl}`,
      `  Solana    ${stack.info.chainUrl}`,
      `  Data      ${dataDir}`,
      adminLine(stack.info, adminEmail),
      'Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );

  let stopping = false;
  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) expo.kill('SIGTERM');
    await stack.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  expo.on('exit', (code) => void stop(code ?? 0));
  stack.child.on('exit', () => void stop(1));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
