import type { EscrowSummary, LaunchSummary } from '@/api-client';

/** A real-looking mint address: the wrapped-SOL mint, 44 characters. */
export const SAMPLE_MINT = 'So11111111111111111111111111111111111111112';

/** One vault as the lists send it: a funded ZEM vault for kol_one, unless told otherwise. */
export const escrowSummary = (id: string, over: Partial<EscrowSummary> = {}): EscrowSummary => ({
  id,
  status: 'FUNDED',
  tokenMint: SAMPLE_MINT,
  tokenSymbol: 'ZEM',
  kolXHandle: 'kol_one',
  rewardAmount: '1000',
  ...over,
});

/** One launched token as the lists send it, with a mint unless told otherwise. */
export const launchSummary = (id: string, over: Partial<LaunchSummary> = {}): LaunchSummary => ({
  id,
  mintPublicKey: SAMPLE_MINT,
  resolvedImageUrl: null,
  tokenName: `Token ${id}`,
  tokenSymbol: id.toUpperCase(),
  marketCapUsd: null,
  ...over,
});
