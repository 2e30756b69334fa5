import type { ReactNode } from 'react';

import type { AuthAdapter, AuthSession, EmbeddedSolanaWalletState, OAuthFlowState } from './types';

const unavailable = () => Promise.reject(new Error('Sign-in is not available in this build.'));

// Fixed records, so hooks hand out the same values on every render.
const session: AuthSession = Object.freeze({
  isReady: true,
  user: null,
  logout: async () => {},
  getAccessToken: async () => null,
});
const initial: OAuthFlowState = Object.freeze({ status: 'initial' });
const wallet: EmbeddedSolanaWalletState = Object.freeze({ status: 'disconnected', wallets: [] });
const oauthLogin = Object.freeze({ login: unavailable, state: initial });
const oauthLink = Object.freeze({ link: unavailable, state: initial });
const emailLogin = Object.freeze({ sendCode: unavailable, loginWithCode: unavailable });

/** A ready client with nobody signed in, whose sign-in always fails. */
export const unavailableAuthAdapter: AuthAdapter = {
  Provider: ({ children }: { children: ReactNode }) => children,
  useSession: () => session,
  useOAuthLogin: () => oauthLogin,
  useOAuthLink: () => oauthLink,
  useEmailLogin: () => emailLogin,
  useEmbeddedSolanaWallet: () => wallet,
};
