// The local stand-ins (chain, backend) for the browser roads, and a web build pointed at them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnService } from '../local/shared/spawn.ts';
import { expoExport } from '../scripts/export.mjs';
import { ROOT } from './config.mjs';

export const LOCAL_WEB_DIST = path.join(ROOT, 'dist', 'web-local');

/** Starts local/main.ts on free ports with a fresh data folder; resolves with its addresses. */
export async function startLocalStack({ adminWallet = '', faucetSol = 5 } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quom-e2e-'));
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  // --admin-wallet even when empty: the developer's own EXPO_PUBLIC_VAULT_ADMIN_WALLET must not leak in.
  const args = ['--data-dir', dataDir, '--chain-port', '0', '--backend-port', '0'];
  args.push('--admin-wallet', adminWallet, '--faucet-sol', String(faucetSol));
  try {
    const service = await spawnService('local/main.ts', args, { timeoutMs: 60_000 });
    return {
      ...service.info,
      errors: service.stderr,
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

/**
 * Exports the web app into dist/web-local with its settings pointed at the stack. The settings
 * are inlined into cached transforms, so the export starts from a clear cache.
 */
export function exportLocalWeb(stack, { adminWallet = '' } = {}) {
  const env = {
    ...process.env,
    EXPO_PUBLIC_BACKEND_BASE_URL: stack.backendUrl,
    EXPO_PUBLIC_SOLANA_RPC_URL: stack.chainUrl,
    EXPO_PUBLIC_LOCAL_AUTH: '1',
    EXPO_PUBLIC_VAULT_ADMIN_WALLET: adminWallet,
    EXPO_PUBLIC_PRIVY_APP_ID: 'e2elocalbuild000000000000',
    EXPO_PUBLIC_PRIVY_CLIENT_ID: 'client-e2elocalbuild0000000000000000000000000000000',
  };
  return expoExport('web', LOCAL_WEB_DIST, { env, args: ['--clear'] });
}

/** JSON over HTTP to the local backend or chain, for checking what they hold. */
export async function getJson(url, init) {
  const res = await fetch(url, init);
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

export async function rpc(chainUrl, method, params = []) {
  const { body } = await getJson(chainUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  if (body.error) throw new Error(body.error.message);
  return body.result;
}
