// `npm run local`: the local chain, the local backend and the web app pointed at them.
//   npm run local                 this machine only (127.0.0.1)
//   npm run local -- --lan        also reachable from a phone on the same network (Expo Go)
//   npm run local -- --admin-wallet <address>   the wallet offered "Approve & Release"
//   npm run local -- --admin-email <address>    the wallet of the user who signs in with that e-mail
// Development tool only: the stand-ins are never part of a build with real settings.
import os from 'node:os';
import path from 'node:path';

import type { StackInfo } from './main';
import { adminWalletArg, numberArg, readOptions } from './shared/cli';
import { endGroup, signalGroup, spawnGroup } from './shared/process-group';
import { REPO_ROOT, spawnService } from './shared/spawn';
import { webChild } from './shared/web-child';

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

  const web = webChild({ lan, webPort, stack: stack.info, env: process.env, standIn: standInCommand() });
  const expo = spawnGroup(web.command, web.args, {
    cwd: REPO_ROOT,
    env: web.env as NodeJS.ProcessEnv,
    stdio: 'inherit',
  });
  // Should this process end without stopping (an uncaught error), Expo's group must not outlive it.
  process.on('exit', () => expo.pid && signalGroup(expo.pid, 'SIGTERM'));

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
    await Promise.all([expo.pid ? endGroup(expo.pid) : undefined, stack.stop()]);
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());
  expo.on('error', (error) => {
    console.error(error);
    void stop(1);
  });
  expo.on('exit', (code) => void stop(code ?? 0));
  stack.child.on('exit', () => void stop(1));
  // tsx's wrapper passes SIGINT and SIGTERM on, not SIGHUP: when it is gone, so is the terminal.
  const parent = process.ppid;
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      void stop();
    }
  }, 1000).unref();
}

/** The tests' stand-in for `npx expo`, as a JSON array of the command and its first arguments. */
function standInCommand(): string[] | undefined {
  const value = process.env.LOCAL_STACK_WEB_COMMAND;
  return value ? (JSON.parse(value) as string[]) : undefined;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
