import { useMemo, type ReactNode } from 'react';

import { useLatest } from '@/shared/use-latest';

import { authError, reportingFailure } from './auth-error';
import type {
  AuthAdapter,
  AuthError,
  AuthSession,
  EmailLogin,
  EmbeddedSolanaWalletState,
  OAuthFlowState,
  OAuthLink,
  OAuthLogin,
} from './types';

const UNAVAILABLE = 'Sign-in is not available in this build.';

// Fixed records, so hooks hand out the same values on every render.
const session: AuthSession = Object.freeze({
  isReady: true,
  user: null,
  logout: async () => {},
  getAccessToken: async () => null,
});
const initial: OAuthFlowState = Object.freeze({ status: 'initial' });
const wallet: EmbeddedSolanaWalletState = Object.freeze({ status: 'disconnected', wallets: [] });

/**
 * A failure as the service reports one: first to the caller's error handler (the wallet context
 * and the sign-in sheet alert from there), then to the awaiting caller.
 */
function useFailing(onError: ((error: AuthError) => void) | undefined) {
  const latest = useLatest({ onError });
  return useMemo(() => () => reportingFailure(latest, () => Promise.reject(authError(UNAVAILABLE))), [latest]);
}

/** A ready client with nobody signed in, whose sign-in always fails. */
export const unavailableAuthAdapter: AuthAdapter = {
  Provider: ({ children }: { children: ReactNode }) => children,
  useSession: () => session,
  useOAuthLogin: ({ onError }) => {
    const fail = useFailing(onError);
    return useMemo<OAuthLogin>(() => ({ login: fail, state: initial }), [fail]);
  },
  useOAuthLink: ({ onError }) => {
    const fail = useFailing(onError);
    return useMemo<OAuthLink>(() => ({ link: fail, state: initial }), [fail]);
  },
  useEmailLogin: ({ onError }) => {
    const fail = useFailing(onError);
    return useMemo<EmailLogin>(() => ({ sendCode: fail, loginWithCode: fail }), [fail]);
  },
  useEmbeddedSolanaWallet: () => wallet,
};
