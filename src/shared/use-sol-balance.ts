import { skipToken, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { loadSolana } from './solana';
import { readLamports } from './solana-connection';

const REFRESH_MS = 30_000;

async function readSolBalance(address: string): Promise<number> {
  const [{ LAMPORTS_PER_SOL }, lamports] = await Promise.all([loadSolana(), readLamports(address)]);
  return lamports / LAMPORTS_PER_SOL;
}

/**
 * The SOL balance of `address`, read at once and every 30 s while a screen reading it is
 * mounted; null until known. Screens reading the same address share one query, so one
 * poller: every read restarts every reader's 30 s. A failed read keeps the last value
 * (and is not retried: the next read comes with the timer), and a new address keeps the
 * previous balance until its own first read succeeds.
 */
export function useSolBalance(address: string | null | undefined): number | null {
  const { data } = useQuery({
    queryKey: ['sol-balance', address || null],
    queryFn: address ? () => readSolBalance(address) : skipToken,
    refetchInterval: REFRESH_MS,
    refetchIntervalInBackground: true,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    staleTime: 0,
    retry: false,
  });

  // The last balance shown, for an address whose own first read has not succeeded yet;
  // only an absent address clears it.
  const [shown, setShown] = useState<number | null>(null);
  const balance = !address ? null : (data ?? shown);
  if (balance !== shown) setShown(balance);
  return balance;
}
