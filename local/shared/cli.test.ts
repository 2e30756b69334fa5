/*
 * Checks the order in which adminWalletArg picks the administrator's wallet: a named wallet, then
 * an e-mail, then the environment.
 */
import { adminWalletArg } from './cli';

describe('the administrator wallet of a local start', () => {
  it.each<[string, { 'admin-wallet'?: string; 'admin-email'?: string }, string | undefined, string]>([
    ['a named wallet, over the environment', { 'admin-wallet': 'Named' }, 'FromEnv', 'Named'],
    ["an e-mail: none here, the backend takes that user's wallet", { 'admin-email': 'a@b.test' }, 'FromEnv', ''],
    ['neither: the environment', {}, 'FromEnv', 'FromEnv'],
    ['nothing at all', {}, undefined, ''],
  ])('%s', (_case, args, envWallet, wallet) => {
    // The environment is passed in as an argument, so the real process.env plays no part in the
    // result.
    expect(adminWalletArg(args, { EXPO_PUBLIC_VAULT_ADMIN_WALLET: envWallet })).toBe(wallet);
  });
});
