import { ed25519 } from '@noble/curves/ed25519';
import type { Keypair, PublicKey, Transaction } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { loadSolana } from '@/shared/solana';

import type {
  AuthError,
  AuthUser,
  EmbeddedSolanaWallet,
  EmbeddedSolanaWalletState,
  EmbeddedWalletStatus,
  OAuthFlowState,
  OAuthProviderName,
  SolanaTransaction,
  SolanaWalletProvider,
} from '../types';
import { isEmbeddedSolanaAccount } from '../linked-accounts';

export interface KeyStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Opens the local consent page and resolves with the address it returned to, or null when dismissed. */
export type OpenConsent = (url: string, redirectUrl: string) => Promise<string | null>;

export interface LocalClientOptions {
  backendBaseUrl: string;
  keyStore: KeyStore;
  openConsent: OpenConsent;
  redirectUrl: () => string;
  createOnLogin: boolean;
}

export interface LocalClientState {
  isReady: boolean;
  user: AuthUser | null;
  status: EmbeddedWalletStatus;
  connectedAddress?: string;
  walletError?: string;
  oauthLogin: OAuthFlowState;
  oauthLink: OAuthFlowState;
}

interface SessionReply {
  accessToken: string;
  refreshToken: string;
  user: AuthUser;
}

const SESSION_KEY = 'quom-local.session';
export const walletKeyName = (userId: string) => `quom-local.wallet.${userId}`;
/** The text the device signs to prove it holds the wallet key (the backend checks the same text). */
export const walletProofMessage = (userId: string, address: string) => `QUOM local wallet ${address} for ${userId}`;

function authError(message: string, code?: string): AuthError {
  const error = new Error(message) as AuthError;
  if (code) error.code = code;
  return error;
}

/** A failure reply of the sign-in service, as opposed to a request that never got one. */
class ServiceRefusal extends Error {}

const embeddedAddresses = (user: AuthUser | null) =>
  (user?.linked_accounts ?? []).filter(isEmbeddedSolanaAccount).map((account) => String(account.address));

function tokenExpiry(token: string): number {
  try {
    const payload = JSON.parse(
      Buffer.from(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'),
    );
    return typeof payload.exp === 'number' ? payload.exp * 1000 : 0;
  } catch {
    return 0;
  }
}

async function namesSigner(tx: SolanaTransaction, key: PublicKey): Promise<boolean> {
  const { VersionedTransaction } = await loadSolana();
  if (tx instanceof VersionedTransaction) {
    return tx.message.staticAccountKeys.slice(0, tx.message.header.numRequiredSignatures).some((k) => k.equals(key));
  }
  return tx
    .compileMessage()
    .accountKeys.slice(0, tx.compileMessage().header.numRequiredSignatures)
    .some((k) => k.equals(key));
}

/**
 * The local stand-in for the sign-in service's client: e-mail codes, Google and X through the
 * local consent page, short-lived access tokens refreshed from a stored refresh token, and an
 * embedded wallet whose key is made and kept on this device. Its wallet statuses move the way
 * the real client's do.
 */
export class LocalAuthClient {
  private state: LocalClientState = {
    isReady: false,
    user: null,
    status: 'disconnected',
    oauthLogin: { status: 'initial' },
    oauthLink: { status: 'initial' },
  };
  private readonly listeners = new Set<() => void>();
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private pendingEmail: string | null = null;
  private refreshing: Promise<string | null> | null = null;
  private walletView: EmbeddedSolanaWalletState | null = null;
  private started = false;

  constructor(private readonly options: LocalClientOptions) {}

  // ---- store ----

  getState = () => this.state;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<LocalClientState>) {
    this.state = { ...this.state, ...patch };
    this.walletView = null;
    for (const listener of this.listeners) listener();
  }

  // ---- backend ----

  private async post<T>(path: string, body: unknown, token?: string | null): Promise<T> {
    const res = await fetch(`${this.options.backendBaseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    let data: { error?: unknown } = {};
    try {
      data = text ? JSON.parse(text) : {};
    } catch {
      // a reply that is not JSON carries no error text of its own
    }
    if (!res.ok)
      throw new ServiceRefusal(typeof data.error === 'string' ? data.error : `Sign-in service error (${res.status})`);
    return data as T;
  }

  // ---- start-up ----

  /** Restores a saved sign-in, then reports readiness. Runs once. */
  async start() {
    if (this.started) return;
    this.started = true;
    try {
      const saved = await this.options.keyStore.get(SESSION_KEY);
      if (saved) {
        this.refreshToken = saved;
        let session: SessionReply | null = null;
        try {
          session = await this.post<SessionReply>('/local/auth/refresh', { refreshToken: saved });
        } catch (error) {
          // Only a refused session is dropped: a request cut off (a closing window, no
          // network) says nothing about the saved one.
          if (error instanceof ServiceRefusal) await this.options.keyStore.remove(SESSION_KEY);
        }
        if (session) await this.adopt(session, false);
      }
    } finally {
      this.set({ isReady: true, status: this.state.user ? this.state.status : 'not-created' });
      if (this.state.user) void this.walletGetProvider().catch(() => undefined);
    }
  }

  private async adopt(session: SessionReply, announce = true) {
    this.accessToken = session.accessToken;
    this.refreshToken = session.refreshToken;
    await this.options.keyStore.set(SESSION_KEY, session.refreshToken);
    this.set({ user: session.user, status: 'disconnected', connectedAddress: undefined, walletError: undefined });
    if (announce && this.state.isReady) {
      // the client asks for the wallet itself whenever its user changes
      if (embeddedAddresses(session.user).length) void this.walletGetProvider().catch(() => undefined);
      else this.set({ status: 'not-created' });
    }
  }

  /** The current access token, refreshed when it is about to run out; null when none can be had. */
  getAccessToken = async (): Promise<string | null> => {
    if (!this.state.user) return null;
    if (this.accessToken && tokenExpiry(this.accessToken) - Date.now() > 30_000) return this.accessToken;
    // Another window of the app (a sign-in popup) may have rotated the token: take the stored one.
    this.refreshing ??= this.options.keyStore
      .get(SESSION_KEY)
      .then((stored) => {
        const refreshToken = stored ?? this.refreshToken;
        if (!refreshToken) throw new Error('no session');
        return this.post<SessionReply>('/local/auth/refresh', { refreshToken });
      })
      .then(async (session) => {
        this.accessToken = session.accessToken;
        this.refreshToken = session.refreshToken;
        await this.options.keyStore.set(SESSION_KEY, session.refreshToken);
        this.set({ user: session.user });
        return session.accessToken;
      })
      .catch(() => null)
      .finally(() => {
        this.refreshing = null;
      });
    return this.refreshing;
  };

  logout = async () => {
    const refreshToken = this.refreshToken;
    this.accessToken = null;
    this.refreshToken = null;
    await this.post('/local/auth/logout', { refreshToken }).catch(() => undefined);
    await this.options.keyStore.remove(SESSION_KEY);
    this.set({ user: null, status: 'not-created', connectedAddress: undefined, walletError: undefined });
  };

  // ---- e-mail ----

  sendCode = async (email: string) => {
    await this.post('/local/auth/email/send', { email });
    this.pendingEmail = email;
  };

  loginWithCode = async (code: string): Promise<AuthUser> => {
    if (this.state.user) throw authError('Already signed in');
    if (!this.pendingEmail) throw authError('Send a code first');
    const session = await this.post<SessionReply>('/local/auth/email/verify', { email: this.pendingEmail, code });
    this.pendingEmail = null;
    return this.completeLogin(session);
  };

  private async completeLogin(session: SessionReply) {
    const hasWallet = embeddedAddresses(session.user).length > 0;
    await this.adopt(session, hasWallet || !this.options.createOnLogin);
    if (!hasWallet && this.options.createOnLogin) {
      // a user without a Solana wallet gets one within the sign-in
      await this.createWallet().catch(() => undefined);
    }
    return this.state.user!;
  }

  // ---- Google and X, through the local consent page ----

  private async consent(provider: OAuthProviderName, mode: 'login' | 'link') {
    const redirectUrl = this.options.redirectUrl();
    const state = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
      '',
    );
    const url =
      `${this.options.backendBaseUrl}/local/auth/oauth/authorize?provider=${provider}&mode=${mode}` +
      `&redirect_uri=${encodeURIComponent(redirectUrl)}&state=${state}`;
    const returned = await this.options.openConsent(url, redirectUrl);
    const cancelled =
      mode === 'link' ? 'link_with_oauth_was_cancelled_by_user' : 'login_with_oauth_was_cancelled_by_user';
    if (!returned) throw authError('The sign-in window was closed', cancelled);
    const params = new URL(returned).searchParams;
    if (params.get('state') !== state) throw authError('The sign-in reply does not match its request');
    if (params.get('error')) throw authError('Sign-in was cancelled', cancelled);
    const code = params.get('code');
    if (!code) throw authError('The sign-in reply carries no code');
    return code;
  }

  oauthLogin = async (provider: OAuthProviderName): Promise<AuthUser> => {
    this.set({ oauthLogin: { status: 'loading' } });
    try {
      if (this.state.user) throw authError('Already signed in');
      const code = await this.consent(provider, 'login');
      const user = await this.completeLogin(await this.post<SessionReply>('/local/auth/oauth/token', { code }));
      this.set({ oauthLogin: { status: 'done' } });
      return user;
    } catch (error) {
      this.set({ oauthLogin: { status: 'error', error: error as Error } });
      throw error;
    }
  };

  oauthLink = async (): Promise<AuthUser> => {
    this.set({ oauthLink: { status: 'loading' } });
    try {
      const token = await this.getAccessToken();
      if (!token) throw authError('Sign in first');
      const code = await this.consent('twitter', 'link');
      const { user } = await this.post<{ user: AuthUser }>('/local/auth/oauth/token', { code }, token);
      this.set({ user });
      this.set({ oauthLink: { status: 'done' } });
      return user;
    } catch (error) {
      this.set({ oauthLink: { status: 'error', error: error as Error } });
      throw error;
    }
  };

  // ---- the embedded wallet ----

  private async loadKey(userId: string, address?: string): Promise<Keypair | null> {
    const saved = await this.options.keyStore.get(walletKeyName(userId));
    if (!saved) return null;
    const { Keypair } = await loadSolana();
    try {
      const key = Keypair.fromSecretKey(Uint8Array.from(Buffer.from(saved, 'base64')));
      return !address || key.publicKey.toBase58() === address ? key : null;
    } catch {
      return null;
    }
  }

  createWallet = async () => {
    const user = this.state.user;
    if (!user) throw authError('Sign in first');
    this.set({ status: 'creating', walletError: undefined });
    try {
      if (embeddedAddresses(user).length) throw authError('User already has an embedded wallet');
      // a key already on this device for this user is used again (it may never have been registered)
      const key = (await this.loadKey(user.id)) ?? (await loadSolana()).Keypair.generate();
      await this.options.keyStore.set(walletKeyName(user.id), Buffer.from(key.secretKey).toString('base64'));
      const address = key.publicKey.toBase58();
      const proof = ed25519.sign(Buffer.from(walletProofMessage(user.id, address)), key.secretKey.slice(0, 32));
      const token = await this.getAccessToken();
      const reply = await this.post<{ user: AuthUser }>(
        '/local/auth/wallet',
        { address, signature: Buffer.from(proof).toString('base64') },
        token,
      );
      this.set({ user: reply.user, status: 'connected', connectedAddress: address });
    } catch (error) {
      this.set({ status: 'error', walletError: (error as Error).message });
      throw error;
    }
  };

  /** Wallet-level provider request: loads the device key and connects it. */
  walletGetProvider = async (): Promise<SolanaWalletProvider> => {
    const user = this.state.user;
    const address = embeddedAddresses(user)[0];
    if (!user || !address) {
      this.set({ status: 'not-created' });
      throw authError('No embedded wallet for this user');
    }
    this.set({ status: this.state.status === 'connected' ? 'reconnecting' : 'connecting' });
    const key = await this.loadKey(user.id, address);
    if (!key) {
      this.set({ status: 'needs-recovery' });
      throw authError('This wallet was made on another device: its key is not here');
    }
    this.set({ status: 'connected', connectedAddress: address });
    return this.provider(user.id, address);
  };

  private provider(userId: string, address: string): SolanaWalletProvider {
    const signer = async () => {
      if (!(await this.getAccessToken())) throw authError('No valid sign-in');
      const key = await this.loadKey(userId, address);
      if (!key) throw authError('This wallet was made on another device: its key is not here');
      return key;
    };
    const request = async (req: { method: string; params: Record<string, unknown> }) => {
      if (req.method === 'signTransaction') {
        const tx = req.params.transaction as SolanaTransaction;
        const key = await signer();
        const { VersionedTransaction } = await loadSolana();
        if (!(await namesSigner(tx, key.publicKey)))
          throw authError('The transaction does not name this wallet among its signers');
        if (tx instanceof VersionedTransaction) tx.sign([key]);
        else (tx as Transaction).partialSign(key);
        return { signedTransaction: tx };
      }
      if (req.method === 'signMessage') {
        const key = await signer();
        const signature = ed25519.sign(Buffer.from(String(req.params.message), 'base64'), key.secretKey.slice(0, 32));
        return { signature: Buffer.from(signature).toString('base64') };
      }
      throw authError(`Unsupported request ${req.method}`);
    };
    return { request } as unknown as SolanaWalletProvider;
  }

  /** The wallet state record, the same object until the state changes. */
  walletState(): EmbeddedSolanaWalletState {
    if (this.walletView) return this.walletView;
    const { user, status, connectedAddress, walletError, isReady } = this.state;
    const wallets: EmbeddedSolanaWallet[] = user
      ? embeddedAddresses(user).map((address) => ({
          address,
          getProvider: async () => {
            if (!isReady) throw authError('The wallet is not set up yet');
            return this.provider(user.id, address);
          },
        }))
      : [];
    this.walletView = {
      status,
      address: status === 'connected' ? connectedAddress : undefined,
      error: status === 'error' ? walletError : undefined,
      wallets,
      create: user ? () => this.createWallet() : undefined,
      getProvider: user ? () => this.walletGetProvider() : undefined,
    };
    return this.walletView;
  }
}

/** Local sign-in only where no real user can meet it: a development build, or a backend on this machine. */
export function assertLocalAuthAllowed(backendBaseUrl: string, isDevelopment: boolean) {
  let host = '';
  try {
    host = new URL(backendBaseUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    // not a URL: treated as remote
  }
  const loopback = host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
  if (!isDevelopment && !loopback) {
    throw new Error('Local sign-in is for development only: this build talks to a remote backend.');
  }
}
