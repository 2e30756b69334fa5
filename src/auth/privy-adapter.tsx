/*
 * Puts Privy's Expo SDK behind the app's auth adapter interface: each hook calls its SDK
 * counterpart and reshapes the answer into the adapter's own records. User records cross by cast,
 * not by copy, and error values are passed on only in the error status. The reshaped records are
 * memoised on the SDK values they are built from, so they keep their identity while those values
 * do. The SDK's hooks read from its provider, so the adapter's provider has to sit above their
 * callers.
 */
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
  OAuthProviderName,
  SolanaWalletProvider,
} from './types';

type PrivyWalletState = ReturnType<typeof usePrivySolanaWallet>;
/**
 * Awaited and NonNullable are both needed: the wallet state may lack getProvider, and where
 * present it returns a promise.
 */
type SdkWalletProvider = Awaited<ReturnType<NonNullable<PrivyWalletState['getProvider']>>>;

/**
 * Turns undefined into null and checks no fields at run time.
 */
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
  // Lists the four fields rather than the object they came from. A new getAccessToken therefore
  // makes a new session record, which is how callers learn that the token source changed.
  return useMemo(
    () => ({ isReady, user: asUser(user), logout, getAccessToken }),
    [isReady, user, logout, getAccessToken],
  );
}

/**
 * An error status without a value gives error: null, while the other statuses drop the field even
 * if the SDK still holds one.
 */
const flowState = (state: { status: OAuthFlowState['status']; error?: Error | null }): OAuthFlowState =>
  state.status === 'error' ? { status: 'error', error: state.error ?? null } : { status: state.status };

type OAuthCallbacks = Parameters<AuthAdapter['useOAuthLogin']>[0];

/** The adapter's callbacks in the SDK's terms: its user record stands for ours. */
const sdkCallbacks = ({ onSuccess, onError }: OAuthCallbacks) => ({
  onSuccess: (user: unknown) => onSuccess?.(user as AuthUser),
  onError: (error: Error) => onError?.(error),
});

/** An SDK OAuth flow that resolves with the adapter's user, undefined when it gives none. */
const asFlow =
  (flow: (options: { provider: OAuthProviderName }) => Promise<unknown>) =>
  async ({ provider }: { provider: OAuthProviderName }) =>
    asUser(await flow({ provider })) ?? undefined;

const useOAuthLogin: AuthAdapter['useOAuthLogin'] = (callbacks) => {
  // The wrapped callbacks are rebuilt on each render, so they stay out of the memo below; only
  // login and state decide when the record changes.
  const { login, state } = useLoginWithOAuth(sdkCallbacks(callbacks));
  return useMemo(() => ({ login: asFlow(login), state: flowState(state) }), [login, state]);
};

const useOAuthLink: AuthAdapter['useOAuthLink'] = (callbacks) => {
  const { link, state } = useLinkWithOAuth(sdkCallbacks(callbacks));
  return useMemo(() => ({ link: asFlow(link), state: flowState(state) }), [link, state]);
};

const useEmailLogin: AuthAdapter['useEmailLogin'] = ({ onLoginSuccess, onError }) => {
  const { sendCode, loginWithCode } = useLoginWithEmail({
    onLoginSuccess: (user) => onLoginSuccess?.(user as unknown as AuthUser),
    onError: (error) => onError?.(error),
  });
  return useMemo(
    () => ({
      sendCode: ({ email }) => sendCode({ email }),
      // A missing user becomes null in asUser and then undefined, as the interface promises.
      loginWithCode: async ({ code }) => asUser(await loginWithCode({ code })) ?? undefined,
    }),
    [sendCode, loginWithCode],
  );
};

/** Maps the SDK's wallet state onto the adapter's; a new record only when the SDK's changes. */
export function toWalletState(state: PrivyWalletState): EmbeddedSolanaWalletState {
  // The SDK state may carry no wallet list; an empty one spares callers the check.
  const wallets: EmbeddedSolanaWallet[] = (state.wallets ?? []).map((wallet) => ({
    address: wallet.address,
    getProvider: async () => asProvider(await wallet.getProvider()),
  }));
  const { create, getProvider } = state;
  // The first listed wallet wins over the SDK's publicKey: with wallets A and B and publicKey C
  // the address is A, and with no wallets it is C.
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
