import type { LinkedAccount } from './types';

/** Whether a linked account is the service's embedded Solana wallet. */
export const isEmbeddedSolanaAccount = (account: LinkedAccount) =>
  account.type === 'wallet' &&
  account.wallet_client_type === 'privy' &&
  account.connector_type === 'embedded' &&
  account.chain_type === 'solana';
