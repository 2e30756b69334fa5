import type { Connection } from '@solana/web3.js';

import { settings } from '@/settings';

import { loadSolana } from './solana';

/**
 * A Solana JSON-RPC connection at "confirmed", the one kind the app opens. An endpoint
 * that answers 429 has answered: web3.js would otherwise retry up to five times with
 * growing pauses and log every retry, while nothing else in the app retries on its own.
 * The platform's fetch is looked up per request, not when web3.js loads.
 */
export async function openConnection(endpoint: string): Promise<Connection> {
  const { Connection } = await loadSolana();
  return new Connection(endpoint, {
    commitment: 'confirmed',
    disableRetryOnRateLimit: true,
    fetch: (input, init) => fetch(input, init),
  });
}

/** The balance of `address` in lamports, read from the app's RPC endpoint. */
export async function readLamports(address: string): Promise<number> {
  const { PublicKey } = await loadSolana();
  const connection = await openConnection(settings.solanaRpcUrl);
  return connection.getBalance(new PublicKey(address));
}
