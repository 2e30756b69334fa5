import { useEffect, useState } from 'react';

import { settings } from '@/settings';

import { loadSolana } from './solana';

const REFRESH_MS = 30_000;

/**
 * The SOL balance of `address`, read at once and every 30 s while mounted; null
 * until known. A failed read keeps the last value, and a new address keeps the
 * previous balance until its own first read succeeds.
 */
export function useSolBalance(address: string | null | undefined): number | null {
  const [balance, setBalance] = useState<number | null>(null);
  const [lastAddress, setLastAddress] = useState(address);

  // Only an absent address clears the balance; another address keeps it until its first read.
  if (address !== lastAddress) {
    setLastAddress(address);
    if (!address) setBalance(null);
  }

  useEffect(() => {
    if (!address) return;
    let stopped = false;
    const read = async () => {
      try {
        const { Connection, LAMPORTS_PER_SOL, PublicKey } = await loadSolana();
        const connection = new Connection(settings.solanaRpcUrl, 'confirmed');
        const lamports = await connection.getBalance(new PublicKey(address));
        if (!stopped) setBalance(lamports / LAMPORTS_PER_SOL);
      } catch {
        // The next tick tries again; the last known balance stays.
      }
    };
    void read();
    const timer = setInterval(() => void read(), REFRESH_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [address]);

  return balance;
}
