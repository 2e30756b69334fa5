import { adminWalletArg } from './cli';

describe('the administrator wallet of a local start', () => {
  const saved = process.env.EXPO_PUBLIC_VAULT_ADMIN_WALLET;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_VAULT_ADMIN_WALLET;
    else process.env.EXPO_PUBLIC_VAULT_ADMIN_WALLET = saved;
  });

  it.each<[string, { 'admin-wallet'?: string; 'admin-email'?: string }, string | undefined, string]>([
    ['a named wallet, over the environment', { 'admin-wallet': 'Named' }, 'FromEnv', 'Named'],
    ['an e-mail: none here, the backend takes that user\u2019s wallet', { 'admin-email': 'a@b.test' }, 'FromEnv', ''],
    ['neither: the environment', {}, 'FromEnv', 'FromEnv'],
    ['nothing at all', {}, undefined, ''],
  ])('%s', (_case, args, env, wallet) => {
    if (env === undefined) delete process.env.EXPO_PUBLIC_VAULT_ADMIN_WALLET;
    else process.env.EXPO_PUBLIC_VAULT_ADMIN_WALLET = env;
    expect(adminWalletArg(args)).toBe(wallet);
  });
});
