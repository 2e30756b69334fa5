import type { AuthUser, LinkedAccount } from './types';

/** Whether a linked account is the service's embedded Solana wallet. */
export const isEmbeddedSolanaAccount = (account: LinkedAccount) =>
  account.type === 'wallet' &&
  account.wallet_client_type === 'privy' &&
  account.connector_type === 'embedded' &&
  account.chain_type === 'solana';

/** The user's embedded Solana wallets held by the service, in linked-account order. */
export function embeddedSolanaAccounts(user: AuthUser | null | undefined): LinkedAccount[] {
  const accounts = user?.linked_accounts;
  if (!Array.isArray(accounts)) return [];
  return accounts.filter(isEmbeddedSolanaAccount);
}
