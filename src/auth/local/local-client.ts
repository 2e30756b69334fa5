import type { Keypair } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { loadSolana } from '@/shared/solana';

import { authError } from '../auth-error';
import {
  EmbeddedWalletMachine,
  embeddedWalletAddresses,
  WalletNeedsRecovery,
  type EmbeddedWalletHost,
} from '../embedded-wallet-machine';
import type { AuthUser, EmbeddedSolanaWalletState, OAuthFlowState, OAuthProviderName } from '../types';
import { isLoopbackHost } from '../../shared/loopback-host';
import { SESSION_KEY, walletKeyName } from './storage-keys';
import { signWalletProof } from './wallet-proof';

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
  oauthLogin: OAuthFlowState;
  oauthLink: OAuthFlowState;
}

interface SessionReply {
  accessToken: string;
  refreshToken: string;
  user: AuthUser;
}

/** A failure reply of the sign-in service, as opposed to a request that never got one. */
class ServiceRefusal extends Error {}

const KEY_NOT_HERE = 'This wallet was made on another device: its key is not here';

function tokenExpiry(token: string): number {
  // The npm buffer that phones bundle knows no 'base64url': read the payload as base64, which
  // it pads itself.
  try {
    const payload = JSON.parse(
      Buffer.from(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'),
    );
    return typeof payload.exp === 'number' ? payload.exp * 1000 : 0;
  } catch {
    return 0;
  }
}

/**
 * The local stand-in for the sign-in service's client: e-mail codes, Google and X through the
 * local consent page, short-lived access tokens refreshed from a stored refresh token, and an
 * embedded wallet whose key is made and kept on this device. Its wallet statuses move by the
 * app's embedded-wallet machine.
 */
export class LocalAuthClient {
  private state: LocalClientState = {
    isReady: false,
    user: null,
    oauthLogin: { status: 'initial' },
    oauthLink: { status: 'initial' },
  };
  private readonly listeners = new Set<() => void>();
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private pendingEmail: string | null = null;
  private refreshing: Promise<string | null> | null = null;
  private started = false;
  private readonly wallet = new EmbeddedWalletMachine(this.walletHost());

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
    this.notify();
  }

  private notify() {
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
        if (session) await this.adopt(session);
      }
    } finally {
      this.set({ isReady: true });
      this.wallet.clientRequest();
    }
  }

  /** Takes a session over; a sign-in (unlike a restore before readiness) is followed by the wallet's set-up. */
  private async adopt(session: SessionReply) {
    this.accessToken = session.accessToken;
    this.refreshToken = session.refreshToken;
    await this.options.keyStore.set(SESSION_KEY, session.refreshToken);
    this.set({ user: session.user });
    this.wallet.userChanged();
    if (!this.state.isReady) return;
    if (embeddedWalletAddresses(session.user).length || !this.options.createOnLogin) {
      // the client asks for the wallet itself whenever its user changes
      this.wallet.clientRequest();
    } else {
      // a user without a Solana wallet gets one within the sign-in; started in the same
      // turn as the user arrives, so nothing sees a signed-in user reported "not-created"
      await this.wallet.create().catch(() => undefined);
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
    this.set({ user: null });
    this.wallet.userChanged();
    this.wallet.clientRequest();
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
    await this.adopt(session);
    return this.state.user!;
  };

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
      await this.adopt(await this.post<SessionReply>('/local/auth/oauth/token', { code }));
      this.set({ oauthLogin: { status: 'done' } });
      return this.state.user!;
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

  createWallet = () => this.wallet.create();

  /** The wallet state record, the same object until the state changes. */
  walletState = (): EmbeddedSolanaWalletState => this.wallet.walletState();

  private walletHost(): EmbeddedWalletHost {
    return {
      user: () => this.state.user,
      isReady: () => this.state.isReady,
      changed: () => this.notify(),
      makeWallet: async (user) => {
        // a key already on this device for this user is used again (it may never have been registered)
        const key = (await this.loadKey(user.id)) ?? (await loadSolana()).Keypair.generate();
        await this.options.keyStore.set(walletKeyName(user.id), Buffer.from(key.secretKey).toString('base64'));
        const address = key.publicKey.toBase58();
        const token = await this.getAccessToken();
        const reply = await this.post<{ user: AuthUser }>(
          '/local/auth/wallet',
          { address, signature: signWalletProof(user.id, key) },
          token,
        );
        this.set({ user: reply.user });
        return address;
      },
      loadWallet: async (user, address) => {
        if (!(await this.loadKey(user.id, address))) throw new WalletNeedsRecovery(KEY_NOT_HERE);
      },
      signingKey: async (user, address) => {
        if (!(await this.getAccessToken())) throw authError('No valid sign-in');
        const key = await this.loadKey(user.id, address);
        if (!key) throw authError(KEY_NOT_HERE);
        return key;
      },
    };
  }
}

/** Local sign-in only where no real user can meet it: a development build, or a backend on this machine. */
export function assertLocalAuthAllowed(backendBaseUrl: string, isDevelopment: boolean) {
  let host = '';
  try {
    host = new URL(backendBaseUrl).hostname;
  } catch {
    // not a URL: treated as remote
  }
  if (!isDevelopment && !isLoopbackHost(host)) {
    throw new Error('Local sign-in is for development only: this build talks to a remote backend.');
  }
}
