import { ed25519 } from '@noble/curves/ed25519';
import { Keypair, PublicKey, Transaction, VersionedTransaction } from '@solana/web3.js';
import { Buffer } from 'buffer';
import { Fragment, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import type {
  AuthAdapter,
  AuthError,
  AuthSession,
  AuthUser,
  EmbeddedSolanaWallet,
  EmbeddedSolanaWalletState,
  EmbeddedWalletStatus,
  LinkedAccount,
  OAuthFlowState,
  OAuthProviderName,
  SolanaTransaction,
  SolanaWalletProvider,
} from '@/auth/types';
import { isEmbeddedSolanaAccount } from '@/auth/linked-accounts';

/**
 * An in-memory stand-in for the sign-in and embedded-wallet service, for tests.
 * Wallets are real ed25519 keypairs, so signatures verify. Wallet statuses move
 * the way the real client's do: creation reports "creating" at once, a wallet-level
 * provider request passes through "connecting", and the client makes its own
 * provider request whenever the current user changes.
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
  status: EmbeddedWalletStatus;
  connectedAddress?: string;
  walletError?: string;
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

export function authError(message: string, code?: string): AuthError {
  const error = new Error(message) as AuthError;
  if (code !== undefined) error.code = code;
  return error;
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
    status: 'disconnected',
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
    return this.state.status;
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
    this.update({
      user,
      listWallets: options.listWallets ?? true,
      connectedAddress: undefined,
      walletError: undefined,
    });
    this.clientOwnRequest();
    return user;
  }

  /** Drops the user as an expired session would, without a logout call. */
  signOut() {
    this.update({ user: null, status: 'disconnected', connectedAddress: undefined, walletError: undefined });
    this.clientOwnRequest();
  }

  /** Sets the wallet status directly. */
  setStatus(status: EmbeddedWalletStatus, extra: { address?: string; error?: string } = {}) {
    this.update({ status, connectedAddress: extra.address, walletError: extra.error });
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
      const ref = useRef(callbacks);
      ref.current = callbacks;
      const state = useExternalStore(this.subscribe, () => this.state.oauthLoginState);
      const [login] = useState(
        () => (options: { provider: OAuthProviderName }) => this.oauthLogin(options.provider, ref),
      );
      return { login, state };
    },
    useOAuthLink: (callbacks) => {
      const ref = useRef(callbacks);
      ref.current = callbacks;
      const state = useExternalStore(this.subscribe, () => this.state.oauthLinkState);
      const [link] = useState(() => (options: { provider: 'twitter' }) => this.oauthLink(options.provider, ref));
      return { link, state };
    },
    useEmailLogin: (callbacks) => {
      const ref = useRef(callbacks);
      ref.current = callbacks;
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
    for (const listener of [...this.listeners]) listener();
  }

  private record(op: FakeOperation, args?: unknown) {
    this.calls.push(args === undefined ? { op, at: Date.now() } : { op, args, at: Date.now() });
  }

  private async settle(op: FakeOperation) {
    const ms = this.delays.get(op) ?? this.delays.get('all') ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    else await Promise.resolve();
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

  private walletState(): EmbeddedSolanaWalletState {
    const s = this.state;
    const key = [
      s.isReady,
      s.user,
      s.status,
      s.connectedAddress,
      s.walletError,
      s.listWallets,
      s.offerCreate,
      s.offerProvider,
    ];
    if (this.walletCache && sameKey(this.walletCache.key, key)) return this.walletCache.value;
    const addresses = s.listWallets
      ? (s.user?.linked_accounts.filter(isEmbeddedSolanaAccount) ?? []).map((a) => a.address!)
      : [];
    const wallets: EmbeddedSolanaWallet[] = addresses.map((address) => ({
      address,
      getProvider: async () => {
        this.record('walletGetProvider', { address });
        if (!this.state.isReady) throw authError('Embedded wallet is not ready');
        await this.settle('walletGetProvider');
        return this.providerFor(address);
      },
    }));
    const value: EmbeddedSolanaWalletState = {
      status: s.status,
      ...(s.status === 'connected' && s.connectedAddress ? { address: s.connectedAddress } : {}),
      ...(s.status === 'error' && s.walletError ? { error: s.walletError } : {}),
      wallets,
      ...(s.isReady && s.offerCreate ? { create: (options: { recoveryMethod: 'privy' }) => this.create(options) } : {}),
      ...(s.isReady && s.offerProvider ? { getProvider: () => this.walletLevelProvider() } : {}),
    };
    this.walletCache = { key, value };
    return value;
  }

  private async create(options: { recoveryMethod: 'privy' }) {
    this.record('create', options);
    this.update({ status: 'creating', connectedAddress: undefined, walletError: undefined });
    try {
      await this.settle('create');
      const user = this.state.user;
      if (!user) throw authError('User must be authenticated before creating a wallet');
      if (user.linked_accounts.some(isEmbeddedSolanaAccount)) throw authError('User already has an embedded wallet');
      const address = this.newKeypair();
      this.replaceUser({ ...user, linked_accounts: [...user.linked_accounts, embeddedSolanaAccount(address)] });
      this.update({ status: 'connected', connectedAddress: address });
      return { user: this.state.user };
    } catch (error) {
      this.update({ status: 'error', walletError: error instanceof Error ? error.message : String(error) });
      throw error;
    }
  }

  private async walletLevelProvider(): Promise<SolanaWalletProvider> {
    this.record('getProvider');
    const address = this.walletAddress;
    if (!address) {
      this.update({ status: 'not-created', connectedAddress: undefined });
      throw authError('No embedded Solana wallet');
    }
    this.update({ status: this.state.status === 'connected' ? 'reconnecting' : 'connecting' });
    try {
      await this.settle('getProvider');
    } catch (error) {
      this.update({ status: 'error', walletError: error instanceof Error ? error.message : String(error) });
      throw error;
    }
    this.update({ status: 'connected', connectedAddress: address });
    return this.providerFor(address);
  }

  /** The request the client makes by itself whenever its current user changes. */
  private clientOwnRequest() {
    if (!this.state.isReady || !this.clientRequests) return;
    const user = this.state.user;
    const address = this.walletAddress;
    if (!user || !address) {
      this.update({ status: 'not-created', connectedAddress: undefined });
      return;
    }
    this.update({ status: 'connecting' });
    const ms = this.delays.get('getProvider') ?? this.delays.get('all') ?? 0;
    const finish = () => {
      if (this.state.user === user && this.state.status === 'connecting')
        this.update({ status: 'connected', connectedAddress: address });
    };
    if (ms > 0) setTimeout(finish, ms);
    else void Promise.resolve().then(finish);
  }

  private providerFor(address: string): SolanaWalletProvider {
    const keypair = this.keypairs.get(address);
    const request = async (req: { method: string; params: { transaction?: SolanaTransaction; message?: string } }) => {
      if (req.method === 'signTransaction') {
        this.record('signTransaction', { address });
        await this.settle('signTransaction');
        if (!this.state.user || this.walletAddress !== address) throw authError('No valid session');
        if (!keypair) throw authError('Wallet cannot sign');
        const tx = req.params.transaction!;
        signWith(tx, keypair);
        return { signedTransaction: tx };
      }
      if (req.method === 'signMessage') {
        this.record('signMessage', { address, message: req.params.message });
        await this.settle('signMessage');
        if (!this.state.user || !keypair) throw authError('No valid session');
        const bytes = Buffer.from(req.params.message ?? '', 'base64');
        const signature = ed25519.sign(bytes, keypair.secretKey.slice(0, 32));
        return { signature: Buffer.from(signature).toString('base64') };
      }
      throw authError(`Unsupported method ${req.method}`);
    };
    return { request } as SolanaWalletProvider;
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

/** Adds the keypair's signature at its place among the transaction's signers; fails when it is not one. */
function signWith(tx: SolanaTransaction, keypair: Keypair) {
  if (tx instanceof VersionedTransaction) {
    const signers = tx.message.staticAccountKeys.slice(0, tx.message.header.numRequiredSignatures);
    if (!signers.some((key: PublicKey) => key.equals(keypair.publicKey))) {
      throw authError('Transaction does not name the wallet among its signers');
    }
    tx.sign([keypair]);
  } else if (tx instanceof Transaction) {
    tx.partialSign(keypair);
  } else {
    throw authError('Unknown transaction type');
  }
}

export function createFakeAuth(options?: ConstructorParameters<typeof FakeAuth>[0]) {
  return new FakeAuth(options);
}
