import { useEffect, useState } from 'react';

import { loadSolana } from './solana';
import { readLamports } from './solana-connection';

const REFRESH_MS = 30_000;

async function readSolBalance(address: string): Promise<number> {
  const [{ LAMPORTS_PER_SOL }, lamports] = await Promise.all([loadSolana(), readLamports(address)]);
  return lamports / LAMPORTS_PER_SOL;
}

/**
 * The SOL balance of `address`, read at once and every 30 s while the screen is mounted;
 * null until known. Each screen reads on its own timer, and a read that hangs does not hold
 * back the next one: whichever answer comes last sets the balance. A failed read keeps the
 * last value, and a new address keeps the previous balance until its own first read succeeds.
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
    const read = () => {
      readSolBalance(address).then(
        (sol) => {
          if (!stopped) setBalance(sol);
        },
        // the next tick tries again; the last known balance stays
        () => undefined,
      );
    };
    read();
    const timer = setInterval(read, REFRESH_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [address]);

  return address ? balance : null;
}
