import {
  PrivyProvider,
  useEmbeddedSolanaWallet as usePrivySolanaWallet,
  useLinkWithOAuth,
  useLoginWithEmail,
  useLoginWithOAuth,
  usePrivy,
} from '@privy-io/expo';
import { useMemo, type ReactNode } from 'react';

import { settings } from '@/settings';

import type {
  AuthAdapter,
  AuthSession,
  AuthUser,
  EmbeddedSolanaWallet,
  EmbeddedSolanaWalletState,
  OAuthFlowState,
  SolanaWalletProvider,
} from './types';

type PrivyWalletState = ReturnType<typeof usePrivySolanaWallet>;
type SdkWalletProvider = Awaited<ReturnType<NonNullable<PrivyWalletState['getProvider']>>>;

const asUser = (user: unknown) => (user ?? null) as AuthUser | null;
// The SDK's provider answers the same requests; only its overloads are typed apart.
const asProvider = (provider: SdkWalletProvider) => provider as unknown as SolanaWalletProvider;

function Provider({ children }: { children: ReactNode }) {
  return (
    <PrivyProvider
      appId={settings.privyAppId}
      clientId={settings.privyClientId}
      config={{ embedded: { solana: { createOnLogin: settings.walletCreateOnLogin } } }}
    >
      {children}
    </PrivyProvider>
  );
}

function useSession(): AuthSession {
  const { isReady, user, logout, getAccessToken } = usePrivy();
  return useMemo(
    () => ({ isReady, user: asUser(user), logout, getAccessToken }),
    [isReady, user, logout, getAccessToken],
  );
}

const flowState = (state: { status: OAuthFlowState['status']; error?: Error | null }): OAuthFlowState =>
  state.status === 'error' ? { status: 'error', error: state.error ?? null } : { status: state.status };

const useOAuthLogin: AuthAdapter['useOAuthLogin'] = ({ onSuccess, onError }) => {
  const { login, state } = useLoginWithOAuth({
    onSuccess: (user) => onSuccess?.(user as unknown as AuthUser),
    onError: (error) => onError?.(error),
  });
  return useMemo(
    () => ({
      login: async ({ provider }) => asUser(await login({ provider })) ?? undefined,
      state: flowState(state),
    }),
    [login, state],
  );
};

const useOAuthLink: AuthAdapter['useOAuthLink'] = ({ onSuccess, onError }) => {
  const { link, state } = useLinkWithOAuth({
    onSuccess: (user) => onSuccess?.(user as unknown as AuthUser),
    onError: (error) => onError?.(error),
  });
  return useMemo(
    () => ({
      link: async ({ provider }) => asUser(await link({ provider })) ?? undefined,
      state: flowState(state),
    }),
    [link, state],
  );
};

const useEmailLogin: AuthAdapter['useEmailLogin'] = ({ onLoginSuccess, onError }) => {
  const { sendCode, loginWithCode } = useLoginWithEmail({
    onLoginSuccess: (user) => onLoginSuccess?.(user as unknown as AuthUser),
    onError: (error) => onError?.(error),
  });
  return useMemo(
    () => ({
      sendCode: ({ email }) => sendCode({ email }),
      loginWithCode: async ({ code }) => asUser(await loginWithCode({ code })) ?? undefined,
    }),
    [sendCode, loginWithCode],
  );
};

/** Maps the SDK's wallet state onto the adapter's; a new record only when the SDK's changes. */
export function toWalletState(state: PrivyWalletState): EmbeddedSolanaWalletState {
  const wallets: EmbeddedSolanaWallet[] = (state.wallets ?? []).map((wallet) => ({
    address: wallet.address,
    getProvider: async () => asProvider(await wallet.getProvider()),
  }));
  const { create, getProvider } = state;
  return {
    status: state.status,
    address: state.status === 'connected' ? (state.wallets?.[0]?.address ?? state.publicKey) : undefined,
    error: state.status === 'error' ? state.error : undefined,
    wallets,
    create: create ? ({ recoveryMethod }) => create({ recoveryMethod }) : undefined,
    getProvider: getProvider ? async () => asProvider(await getProvider()) : undefined,
  };
}

function useEmbeddedSolanaWallet(): EmbeddedSolanaWalletState {
  const state = usePrivySolanaWallet();
  return useMemo(() => toWalletState(state), [state]);
}

/** The adapter over Privy's Expo SDK, for the phone builds. */
export const privyAuthAdapter: AuthAdapter = {
  Provider,
  useSession,
  useOAuthLogin,
  useOAuthLink,
  useEmailLogin,
  useEmbeddedSolanaWallet,
};
