import { Keypair } from '@solana/web3.js';
import { Fragment, useState, useSyncExternalStore, type ReactNode } from 'react';

import { authError } from '@/auth/auth-error';
import {
  EmbeddedWalletMachine,
  WalletNeedsRecovery,
  type EmbeddedWalletHost,
  type WalletMove,
} from '@/auth/embedded-wallet-machine';
import type {
  AuthAdapter,
  AuthError,
  AuthSession,
  AuthUser,
  EmbeddedSolanaWalletState,
  EmbeddedWalletStatus,
  LinkedAccount,
  OAuthFlowState,
  OAuthProviderName,
} from '@/auth/types';
import { isEmbeddedSolanaAccount } from '@/auth/linked-accounts';
import { useLatest } from '@/shared/use-latest';

export { authError };

/**
 * An in-memory stand-in for the sign-in and embedded-wallet service, for tests.
 * Wallets are real ed25519 keypairs, so signatures verify. Wallet statuses move by
 * the app's own embedded-wallet machine, the one the local sign-in runs on.
 * Over 400 lines because it stands in for the whole service at once (session, e-mail
 * codes, OAuth sign-in and linking, the wallet) with the knobs the tests turn.
 */

export type FakeOperation =
  | 'create'
  | 'getProvider'
  | 'walletGetProvider'
  | 'signTransaction'
  | 'signMessage'
  | 'sendCode'
  | 'loginWithCode'
  | 'oauthLogin'
  | 'oauthLink'
  | 'logout';

export interface FakeCall {
  op: FakeOperation;
  args?: unknown;
  /** `Date.now()` when the call was made (fake timers move it). */
  at: number;
}

export interface FakeSignInOptions {
  /** Give the user an embedded Solana wallet (default true). */
  withWallet?: boolean;
  /** Whether the wallet state's `wallets` list shows the user's wallet (default true). */
  listWallets?: boolean;
  /** Known e-mail: signing in again returns the same user and wallet. */
  email?: string;
  /** Extra linked accounts, put after the wallet. */
  extraAccounts?: LinkedAccount[];
}

interface FakeState {
  isReady: boolean;
  user: AuthUser | null;
  listWallets: boolean;
  offerCreate: boolean;
  offerProvider: boolean;
  oauthLoginState: OAuthFlowState;
  oauthLinkState: OAuthFlowState;
  accessToken: string | null | undefined;
}

export function embeddedSolanaAccount(address: string): LinkedAccount {
  return { type: 'wallet', address, wallet_client_type: 'privy', connector_type: 'embedded', chain_type: 'solana' };
}

/** The shared machine, with a way for tests to set the status directly. */
class FakeWalletMachine extends EmbeddedWalletMachine {
  force(status: EmbeddedWalletStatus, extra: { address?: string; error?: string }) {
    this.set({ status, ...extra });
  }
}

let nextUserId = 1;

export class FakeAuth {
  /** Every request the app made of the service, in order. */
  readonly calls: FakeCall[] = [];
  /** Codes sent by e-mail, in order (address as the app sent it). */
  readonly sentCodes: { email: string; code: string }[] = [];
  /** The one code that signs in; set it to test other codes. */
  validCode = '123456';
  /** Give users without a wallet one within an e-mail or OAuth sign-in (the client's create-on-login). */
  createOnLogin = true;

  private state: FakeState = {
    isReady: true,
    user: null,
    listWallets: true,
    offerCreate: true,
    offerProvider: true,
    oauthLoginState: { status: 'initial' },
    oauthLinkState: { status: 'initial' },
    accessToken: undefined,
  };
  private listeners = new Set<() => void>();
  private keypairs = new Map<string, Keypair>();
  private usersByEmail = new Map<string, AuthUser>();
  private failures = new Map<FakeOperation, unknown[]>();
  private delays = new Map<FakeOperation | 'all', number>();
  private pendingEmail: string | null = null;
  private walletCache: { key: unknown[]; value: EmbeddedSolanaWalletState } | null = null;
  private sessionCache: { key: unknown[]; value: AuthSession } | null = null;
  private readonly machine = new FakeWalletMachine(this.host());

  constructor(options: { ready?: boolean; user?: FakeSignInOptions | false; clientRequests?: boolean } = {}) {
    this.state.isReady = options.ready ?? true;
    this.clientRequests = options.clientRequests ?? true;
    if (options.user) this.signIn(options.user);
    else if (this.state.isReady) this.clientOwnRequest();
  }

  // ---- control from tests ----

  get user() {
    return this.state.user;
  }
  get status() {
    return this.machine.status;
  }
  get isReady() {
    return this.state.isReady;
  }

  /** The address of the user's first embedded Solana wallet, if any. */
  get walletAddress(): string | undefined {
    return this.state.user?.linked_accounts.find(isEmbeddedSolanaAccount)?.address;
  }

  /** The keypair behind an address this fake created (for checking signatures). */
  keypairOf(address: string): Keypair | undefined {
    return this.keypairs.get(address);
  }

  /** Marks the client initialised; the client then makes its own provider request. */
  setReady(ready = true) {
    this.update({ isReady: ready });
    if (ready) this.clientOwnRequest();
  }

  /** Signs a user in directly (a restored session, or the end of any sign-in). */
  signIn(options: FakeSignInOptions = {}): AuthUser {
    const user = this.userFor(options);
    this.update({ user, listWallets: options.listWallets ?? true });
    this.machine.userChanged();
    this.clientOwnRequest();
    return user;
  }

  /** Drops the user as an expired session would, without a logout call. */
  signOut() {
    this.update({ user: null });
    this.machine.userChanged();
    this.clientOwnRequest();
  }

  /** Sets the wallet status directly. */
  setStatus(status: EmbeddedWalletStatus, extra: { address?: string; error?: string } = {}) {
    this.machine.force(status, extra);
  }

  /** Shows or hides the user's wallets in the wallet state's `wallets` list. */
  setListWallets(list: boolean) {
    this.update({ listWallets: list });
  }

  /** Whether the wallet state offers creation and a wallet-level provider request. */
  setOffers(offers: { create?: boolean; provider?: boolean }) {
    this.update({
      offerCreate: offers.create ?? this.state.offerCreate,
      offerProvider: offers.provider ?? this.state.offerProvider,
    });
  }

  /** The token `getAccessToken` gives; null for none. By default one derived from the user. */
  setAccessToken(token: string | null | undefined) {
    this.update({ accessToken: token });
  }

  /** Makes the next call of `op` fail with this error (an AuthError by message, or any value). Queues. */
  failNext(op: FakeOperation, error: unknown = authError(`${op} failed`)) {
    const queue = this.failures.get(op) ?? [];
    queue.push(typeof error === 'string' ? authError(error) : error);
    this.failures.set(op, queue);
  }

  /** How long `op` (or every operation: 'all') takes, in ms of timers; 0 finishes on the next microtask. */
  setDelay(op: FakeOperation | 'all', ms: number) {
    this.delays.set(op, ms);
  }

  /** Whether the client makes its own provider request when its user changes (default true). */
  clientRequests = true;

  callsOf(op: FakeOperation) {
    return this.calls.filter((call) => call.op === op);
  }

  // ---- the adapter ----

  readonly adapter: AuthAdapter = {
    Provider: ({ children }: { children: ReactNode }) => <Fragment>{children}</Fragment>,
    useSession: () => useExternalStore(this.subscribe, () => this.session()),
    useEmbeddedSolanaWallet: () => useExternalStore(this.subscribe, () => this.walletState()),
    useOAuthLogin: (callbacks) => {
      const ref = useLatest(callbacks);
      const state = useExternalStore(this.subscribe, () => this.state.oauthLoginState);
      const [login] = useState(
        () => (options: { provider: OAuthProviderName }) => this.oauthLogin(options.provider, ref),
      );
      return { login, state };
    },
    useOAuthLink: (callbacks) => {
      const ref = useLatest(callbacks);
      const state = useExternalStore(this.subscribe, () => this.state.oauthLinkState);
      const [link] = useState(() => (options: { provider: 'twitter' }) => this.oauthLink(options.provider, ref));
      return { link, state };
    },
    useEmailLogin: (callbacks) => {
      const ref = useLatest(callbacks);
      const [api] = useState(() => ({
        sendCode: (options: { email: string }) => this.sendCode(options.email, ref),
        loginWithCode: (options: { code: string }) => this.loginWithCode(options.code, ref),
      }));
      return api;
    },
  };

  // ---- internals ----

  private subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<FakeState>) {
    this.state = { ...this.state, ...patch };
    this.notify();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }

  private record(op: FakeOperation, args?: unknown) {
    this.calls.push(args === undefined ? { op, at: Date.now() } : { op, args, at: Date.now() });
  }

  private async wait(op: FakeOperation) {
    const ms = this.delays.get(op) ?? this.delays.get('all') ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    else await Promise.resolve();
  }

  private async settle(op: FakeOperation) {
    await this.wait(op);
    const queue = this.failures.get(op);
    if (queue?.length) throw queue.shift();
  }

  private userFor(options: FakeSignInOptions): AuthUser {
    const known = options.email ? this.usersByEmail.get(options.email) : undefined;
    if (known) return known;
    const accounts: LinkedAccount[] = [];
    if (options.email) accounts.push({ type: 'email', address: options.email });
    if (options.withWallet ?? true) accounts.push(embeddedSolanaAccount(this.newKeypair()));
    accounts.push(...(options.extraAccounts ?? []));
    const user: AuthUser = { id: `did:fake:${nextUserId++}`, linked_accounts: accounts };
    if (options.email) this.usersByEmail.set(options.email, user);
    return user;
  }

  private newKeypair(): string {
    const keypair = Keypair.generate();
    const address = keypair.publicKey.toBase58();
    this.keypairs.set(address, keypair);
    return address;
  }

  private replaceUser(user: AuthUser) {
    for (const [email, known] of this.usersByEmail) if (known.id === user.id) this.usersByEmail.set(email, user);
    this.update({ user });
  }

  private session(): AuthSession {
    const key = [this.state.isReady, this.state.user, this.state.accessToken];
    if (this.sessionCache && sameKey(this.sessionCache.key, key)) return this.sessionCache.value;
    const { user, accessToken } = this.state;
    const token = accessToken !== undefined ? accessToken : user ? `fake-access-token-${user.id}` : null;
    const value: AuthSession = {
      isReady: this.state.isReady,
      user,
      logout: () => this.logout(),
      getAccessToken: async () => token,
    };
    this.sessionCache = { key, value };
    return value;
  }

  /** The machine's wallet state, seen through the test's knobs, with every request the app makes recorded. */
  private walletState(): EmbeddedSolanaWalletState {
    const base = this.machine.walletState();
    const { listWallets, offerCreate, offerProvider } = this.state;
    const key = [base, listWallets, offerCreate, offerProvider];
    if (this.walletCache && sameKey(this.walletCache.key, key)) return this.walletCache.value;
    const { create, getProvider } = base;
    const value: EmbeddedSolanaWalletState = {
      ...base,
      wallets: listWallets
        ? base.wallets.map((wallet) => ({
            address: wallet.address,
            getProvider: () => {
              this.record('walletGetProvider', { address: wallet.address });
              return wallet.getProvider();
            },
          }))
        : [],
      create:
        offerCreate && create
          ? (options: { recoveryMethod: 'privy' }) => {
              this.record('create', options);
              return create(options);
            }
          : undefined,
      getProvider:
        offerProvider && getProvider
          ? () => {
              this.record('getProvider');
              return getProvider();
            }
          : undefined,
    };
    this.walletCache = { key, value };
    return value;
  }

  /** The client's own provider request, unless a test turned those off. */
  private clientOwnRequest() {
    if (this.clientRequests) this.machine.clientRequest();
  }

  private host(): EmbeddedWalletHost {
    const settleFor: Record<WalletMove, FakeOperation> = {
      create: 'create',
      connect: 'getProvider',
      'client-connect': 'getProvider',
      'hand-out': 'walletGetProvider',
    };
    return {
      user: () => this.state.user,
      isReady: () => this.state.isReady,
      changed: () => this.notify(),
      pace: async (move) => {
        // The client's own request takes as long as the app's, but never takes up a failure meant for those.
        if (move === 'client-connect') await this.wait(settleFor[move]);
        else await this.settle(settleFor[move]);
      },
      makeWallet: async (user) => {
        const address = this.newKeypair();
        this.replaceUser({ ...user, linked_accounts: [...user.linked_accounts, embeddedSolanaAccount(address)] });
        return address;
      },
      loadWallet: async (_user, address) => {
        if (!this.keypairs.has(address)) throw new WalletNeedsRecovery('The wallet key is not here');
      },
      signingKey: async (_user, address, request) => {
        const op = request.method === 'signMessage' ? 'signMessage' : 'signTransaction';
        this.record(op, op === 'signMessage' ? { address, message: request.params.message } : { address });
        await this.settle(op);
        if (!this.state.user || this.walletAddress !== address) throw authError('No valid session');
        const keypair = this.keypairs.get(address);
        if (!keypair) throw authError('Wallet cannot sign');
        return keypair;
      },
    };
  }

  private async logout() {
    this.record('logout');
    try {
      await this.settle('logout');
    } catch {
      // the service's own failure is ignored; the phone's session goes regardless
    }
    this.signOut();
  }

  private async oauthLogin(
    provider: OAuthProviderName,
    ref: { current: { onSuccess?: (user: AuthUser) => void; onError?: (error: AuthError) => void } },
  ) {
    this.record('oauthLogin', { provider });
    this.update({ oauthLoginState: { status: 'loading' } });
    try {
      await this.settle('oauthLogin');
      if (this.state.user) throw authError('Already logged in', 'attempted_login_with_oauth_while_already_logged_in');
    } catch (error) {
      this.update({ oauthLoginState: { status: 'error', error: error as Error } });
      ref.current.onError?.(error as AuthError);
      throw error;
    }
    const user = this.signIn({ email: `${provider}-user@example.com`, withWallet: this.createOnLogin });
    this.update({ oauthLoginState: { status: 'done' } });
    ref.current.onSuccess?.(user);
    return user;
  }

  private async oauthLink(
    provider: 'twitter',
    ref: { current: { onSuccess?: (user: AuthUser) => void; onError?: (error: AuthError) => void } },
  ) {
    this.record('oauthLink', { provider });
    this.update({ oauthLinkState: { status: 'loading' } });
    try {
      await this.settle('oauthLink');
      if (!this.state.user) throw authError('User must be authenticated before linking an account');
    } catch (error) {
      this.update({ oauthLinkState: { status: 'error', error: error as Error } });
      ref.current.onError?.(error as AuthError);
      throw error;
    }
    const user = this.state.user;
    const linked = {
      ...user,
      linked_accounts: [...user.linked_accounts, { type: 'twitter_oauth', username: 'fake_x_user' }],
    };
    this.replaceUser(linked);
    this.update({ oauthLinkState: { status: 'done' } });
    ref.current.onSuccess?.(linked);
    return linked;
  }

  private async sendCode(email: string, ref: { current: { onError?: (error: AuthError) => void } }) {
    this.record('sendCode', { email });
    try {
      await this.settle('sendCode');
    } catch (error) {
      ref.current.onError?.(error as AuthError);
      throw error;
    }
    this.pendingEmail = email;
    this.sentCodes.push({ email, code: this.validCode });
    return { success: true };
  }

  private async loginWithCode(
    code: string,
    ref: { current: { onLoginSuccess?: (user: AuthUser) => void; onError?: (error: AuthError) => void } },
  ) {
    this.record('loginWithCode', { code });
    try {
      await this.settle('loginWithCode');
      if (this.state.user) throw authError('Already logged in');
      if (!this.pendingEmail) throw authError('No code was sent');
      if (code !== this.validCode) throw authError('Invalid code');
    } catch (error) {
      ref.current.onError?.(error as AuthError);
      throw error;
    }
    const user = this.signIn({ email: this.pendingEmail, withWallet: this.createOnLogin });
    ref.current.onLoginSuccess?.(user);
    return user;
  }
}

function useExternalStore<T>(subscribe: (listener: () => void) => () => void, select: () => T): T {
  return useSyncExternalStore(subscribe, select, select);
}

function sameKey(a: unknown[], b: unknown[]) {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
