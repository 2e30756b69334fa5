/*
 * Shares one sign-in adapter through React context, so components reach its session and wallet
 * hooks without importing a particular service.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AuthAdapter } from './types';

const AuthAdapterContext = createContext<AuthAdapter | null>(null);

/** Mounts the service's provider and makes the adapter available below it. */
export function AuthProvider({ adapter, children }: { adapter: AuthAdapter; children: ReactNode }) {
  const { Provider } = adapter;
  return (
    <AuthAdapterContext.Provider value={adapter}>
      <Provider>{children}</Provider>
    </AuthAdapterContext.Provider>
  );
}

export function useAuthAdapter(): AuthAdapter {
  const adapter = useContext(AuthAdapterContext);
  if (!adapter) throw new Error('useAuthAdapter must be used within AuthProvider');
  return adapter;
}

/**
 * Both run the adapter's own hooks, so the rules of hooks apply, and a component outside
 * AuthProvider throws.
 */
export const useAuthSession = () => useAuthAdapter().useSession();
export const useEmbeddedSolanaWallet = () => useAuthAdapter().useEmbeddedSolanaWallet();
