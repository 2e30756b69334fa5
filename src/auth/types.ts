import type { ComponentType, ReactNode } from 'react';
import type { Transaction, VersionedTransaction } from '@solana/web3.js';

/**
 * The app's one door to its sign-in and embedded-wallet service. Screens and the
 * wallet context use only this; the real adapter wraps the service's SDK, the
 * web build has its own stand-in, and tests use an in-memory fake.
 */

export type EmbeddedWalletStatus =
  | 'disconnected'
  | 'not-created'
  | 'creating'
  | 'connecting'
  | 'reconnecting'
  | 'connected'
  | 'needs-recovery'
  | 'error';

/** One entry of the user's `linked_accounts`, in the service's own snake_case. */
export interface LinkedAccount {
  type: string;
  address?: string;
  wallet_client_type?: string;
  connector_type?: string;
  chain_type?: string;
  username?: string | null;
  [field: string]: unknown;
}

export interface AuthUser {
  id: string;
  linked_accounts: LinkedAccount[];
  [field: string]: unknown;
}

export type SolanaTransaction = Transaction | VersionedTransaction;

export interface SignTransactionRequest {
  method: 'signTransaction';
  params: { transaction: SolanaTransaction };
}

export interface SignMessageRequest {
  method: 'signMessage';
  /** `message`: the bytes to sign, in base64. */
  params: { message: string };
}

export interface SolanaWalletProvider {
  request(request: SignTransactionRequest): Promise<{ signedTransaction: SolanaTransaction }>;
  /** Replies with the signature in base64. */
  request(request: SignMessageRequest): Promise<{ signature: string }>;
}

export interface EmbeddedSolanaWallet {
  address: string;
  /** Hands out this wallet's provider without changing the wallet status. */
  getProvider(): Promise<SolanaWalletProvider>;
}

export interface EmbeddedSolanaWalletState {
  status: EmbeddedWalletStatus;
  /** The connected wallet's address, while `status` is "connected". */
  address?: string;
  /** The failure text while `status` is "error". */
  error?: string;
  wallets: EmbeddedSolanaWallet[];
  /** Creation; absent when the state offers none. Sets "creating" at once. */
  create?: (options: { recoveryMethod: 'privy' }) => Promise<unknown>;
  /** Wallet-level provider request; absent when the state offers none. */
  getProvider?: () => Promise<SolanaWalletProvider>;
}

export type OAuthProviderName = 'google' | 'twitter';

export interface OAuthFlowState {
  status: 'initial' | 'loading' | 'done' | 'error';
  error?: Error | null;
}

/** A failure of the service carries a message and, for OAuth, a `code`. */
export interface AuthError extends Error {
  code?: string;
}

export interface AuthSession {
  /** True once the client has initialised; stays true for the run. */
  isReady: boolean;
  user: AuthUser | null;
  logout(): Promise<void>;
  /** The current access token, or null when none can be had. Its identity changes with the token source. */
  getAccessToken(): Promise<string | null>;
}

export interface OAuthLogin {
  login(options: { provider: OAuthProviderName }): Promise<AuthUser | undefined>;
  state: OAuthFlowState;
}

export interface OAuthLink {
  link(options: { provider: 'twitter' }): Promise<AuthUser | undefined>;
  state: OAuthFlowState;
}

export interface EmailLogin {
  sendCode(options: { email: string }): Promise<unknown>;
  loginWithCode(options: { code: string }): Promise<AuthUser | undefined>;
}

export interface AuthAdapter {
  /** The service's own provider, placed outermost in the root nest. */
  Provider: ComponentType<{ children: ReactNode }>;
  useSession(): AuthSession;
  useOAuthLogin(callbacks: { onSuccess?: (user: AuthUser) => void; onError?: (error: AuthError) => void }): OAuthLogin;
  useOAuthLink(callbacks: { onSuccess?: (user: AuthUser) => void; onError?: (error: AuthError) => void }): OAuthLink;
  useEmailLogin(callbacks: {
    onLoginSuccess?: (user: AuthUser) => void;
    onError?: (error: AuthError) => void;
  }): EmailLogin;
  useEmbeddedSolanaWallet(): EmbeddedSolanaWalletState;
}
