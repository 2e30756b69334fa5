// The local chain and backend in a child process, for the tests that drive them over HTTP
// (jest suites and the browser roads alike).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Connection } from '@solana/web3.js';

import type { StackInfo } from '../main';
import { spawnService } from './spawn';

export interface TestStackOptions {
  /** The administrator's wallet; '' for none (given even then, so the developer's own setting stays out). */
  adminWallet?: string;
  /** SOL each new wallet gets. */
  faucetSol?: number;
  /** Seeded launches and vaults. */
  seed?: boolean;
  timeoutMs?: number;
}

export interface TestStack extends StackInfo {
  /** Stops the processes and starts them again on the same data, on new ports. */
  restart(): Promise<TestStack>;
  /** Stops the processes and deletes the data. */
  stop(): Promise<void>;
}

/** Starts local/main.ts on free ports with a fresh data folder. */
export function startTestStack(options: TestStackOptions = {}): Promise<TestStack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quom-stack-'));
  return startOn(dataDir, options);
}

async function startOn(dataDir: string, options: TestStackOptions): Promise<TestStack> {
  const { adminWallet = '', faucetSol = 5, seed = true, timeoutMs = 60_000 } = options;
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  const args = ['--data-dir', dataDir, '--chain-port', '0', '--backend-port', '0'];
  args.push('--admin-wallet', adminWallet, '--faucet-sol', String(faucetSol));
  if (!seed) args.push('--no-seed');
  try {
    const service = await spawnService<StackInfo>('local/main.ts', args, { timeoutMs });
    return {
      ...service.info,
      async restart() {
        await service.stop();
        return startOn(dataDir, options);
      },
      async stop() {
        await service.stop();
        removeData();
      },
    };
  } catch (error) {
    removeData();
    throw error;
  }
}

/** Closes web3.js's websocket of `connection`, which otherwise keeps reconnecting to a stopped chain. */
export function closeRpcSocket(connection: Connection): void {
  (connection as unknown as { _rpcWebSocket: { close(): void } })._rpcWebSocket.close();
}
