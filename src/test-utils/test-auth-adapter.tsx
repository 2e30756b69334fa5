// Test support only: a small in-memory AuthAdapter for the frame's tests.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthAdapter, AuthSession, AuthUser, EmbeddedSolanaWalletState } from '@/auth/types';

export interface TestAuth {
  adapter: AuthAdapter;
  /** Signs a user in (or out with null); `token` is what the token source yields. */
  setUser(user: AuthUser | null, token?: string | null): void;
  /** Replaces the token source with a new operation, as the SDK does when its client changes. */
  setTokenSource(source: () => Promise<string | null>): void;
  /** How many times the service's provider was mounted. */
  mounts: { count: number };
}

export function createTestAuth(): TestAuth {
  const listeners = new Set<() => void>();
  const mounts = { count: 0 };
  let session: AuthSession = {
    isReady: true,
    user: null,
    logout: async () => auth.setUser(null),
    getAccessToken: async () => null,
  };
  const wallet: EmbeddedSolanaWalletState = { status: 'not-created', wallets: [] };
  const update = (next: Partial<AuthSession>) => {
    session = { ...session, ...next };
    listeners.forEach((notify) => notify());
  };
  const subscribe = (notify: () => void) => {
    listeners.add(notify);
    return () => listeners.delete(notify);
  };
  const unavailable = () => Promise.reject(new Error('not in this test'));
  // Stable records, as a real SDK's hooks hand out between changes.
  const oauthLogin = { login: unavailable, state: { status: 'initial' as const } };
  const oauthLink = { link: unavailable, state: { status: 'initial' as const } };
  const emailLogin = { sendCode: unavailable, loginWithCode: unavailable };

  function Provider({ children }: { children: ReactNode }) {
    useSyncExternalStore(subscribe, () => session);
    // A rebuilt nest would mount the provider again.
    useEffect(() => {
      mounts.count++;
    }, []);
    return children;
  }

  const auth: TestAuth = {
    mounts,
    adapter: {
      Provider,
      useSession: () => useSyncExternalStore(subscribe, () => session),
      useOAuthLogin: () => oauthLogin,
      useOAuthLink: () => oauthLink,
      useEmailLogin: () => emailLogin,
      useEmbeddedSolanaWallet: () => wallet,
    },
    setUser(user, token = null) {
      update({ user, getAccessToken: async () => (user ? token : null) });
    },
    setTokenSource(source) {
      update({ getAccessToken: source });
    },
  };
  return auth;
}
