// The local stand-ins (chain, backend) for the browser roads, and a web build pointed at them.
import path from 'node:path';

import { expoExport } from '../scripts/export.mjs';
import { ROOT } from './config.mjs';

export const LOCAL_WEB_DIST = path.join(ROOT, 'dist', 'web-local');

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
