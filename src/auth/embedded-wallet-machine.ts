import { ed25519 } from '@noble/curves/ed25519';
import type { Keypair } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { errorText } from '@/shared/error-message';
import { loadSolana } from '@/shared/solana';

import { authError } from './auth-error';
import { embeddedSolanaAccounts } from './linked-accounts';
import type {
  AuthUser,
  EmbeddedSolanaWallet,
  EmbeddedSolanaWalletState,
  EmbeddedWalletStatus,
  SolanaTransaction,
  SolanaWalletProvider,
} from './types';

/**
 * The embedded Solana wallet's statuses and moves, as the sign-in service's client reports
 * them. The local sign-in and the tests' fake both drive this one machine, so the wallet
 * context meets the same transitions under test and in the browser:
 *
 * - "disconnected" at start and whenever the user goes away;
 * - the client's own request on readiness and on each new user: "not-created" without a
 *   wallet, else "connecting" then "connected";
 * - creation: "creating" at once, then "connected", or "error" (also when a wallet exists);
 * - the wallet-level provider request: "not-created" and a failure without a wallet, else
 *   "connecting" ("reconnecting" from "connected"), then "connected", "needs-recovery" when
 *   the key is not on this device, or "error";
 * - a listed wallet's own provider request changes nothing and loads nothing.
 */

/** Where a host may take its time, or fail, as a remote service does. */
export type WalletMove = 'create' | 'connect' | 'client-connect' | 'hand-out';

export interface WalletRequest {
  method: string;
  params: { transaction?: SolanaTransaction; message?: string };
}

/** What a client gives the machine: its user, its readiness and its keys. */
export interface EmbeddedWalletHost {
  user(): AuthUser | null;
  /** Whether the client's embedded-wallet machinery has loaded. */
  isReady(): boolean;
  /** Makes, keeps and registers a new wallet for the user; resolves with its address. */
  makeWallet(user: AuthUser): Promise<string>;
  /** Loads the wallet; fails with `WalletNeedsRecovery` when its key is not here. */
  loadWallet(user: AuthUser, address: string): Promise<void>;
  /** The key for one provider request, after the client's own checks (a valid sign-in). */
  signingKey(user: AuthUser, address: string, request: WalletRequest): Promise<Keypair>;
  pace?(move: WalletMove): Promise<void>;
  /** Called after every change of the wallet's state. */
  changed(): void;
}

export class WalletNeedsRecovery extends Error {}

interface MachineState {
  status: EmbeddedWalletStatus;
  /** The connected wallet, while "connected". */
  address?: string;
  /** The failure text, while "error". */
  error?: string;
}

export const embeddedWalletAddresses = (user: AuthUser | null): string[] =>
  embeddedSolanaAccounts(user).map((account) => String(account.address));

/** Adds the key's signature at its place among the transaction's signers. */
async function signWith(tx: SolanaTransaction, key: Keypair): Promise<SolanaTransaction> {
  const { Transaction, VersionedTransaction } = await loadSolana();
  if (!(tx instanceof VersionedTransaction) && !(tx instanceof Transaction))
    throw authError('Unknown transaction type');
  const message = tx instanceof VersionedTransaction ? tx.message : tx.compileMessage();
  const signers = message.staticAccountKeys.slice(0, message.header.numRequiredSignatures);
  if (!signers.some((signer) => signer.equals(key.publicKey))) {
    throw authError('Transaction does not name the wallet among its signers');
  }
  if (tx instanceof VersionedTransaction) tx.sign([key]);
  else tx.partialSign(key);
  return tx;
}

export class EmbeddedWalletMachine {
  private state: MachineState = { status: 'disconnected' };
  private view: { key: unknown[]; value: EmbeddedSolanaWalletState } | null = null;

  constructor(private readonly host: EmbeddedWalletHost) {}

  get status(): EmbeddedWalletStatus {
    return this.state.status;
  }

  protected set(next: MachineState) {
    const now = this.state;
    if (now.status === next.status && now.address === next.address && now.error === next.error) return;
    this.state = next;
    this.host.changed();
  }

  /** The host's user changed: a new user keeps the status until the client's own request moves it. */
  userChanged() {
    this.set({ status: this.host.user() ? this.state.status : 'disconnected' });
  }

  /** The request the client makes by itself on readiness and whenever its user changes. */
  clientRequest() {
    if (!this.host.isReady()) return;
    if (!embeddedWalletAddresses(this.host.user()).length) {
      this.set({ status: 'not-created' });
      return;
    }
    void this.connect('client-connect').catch(() => undefined);
  }

  /** Creation: refused when the user has an embedded wallet already. */
  async create(): Promise<void> {
    this.set({ status: 'creating' });
    try {
      await this.host.pace?.('create');
      const user = this.host.user();
      if (!user) throw authError('Sign in first');
      if (embeddedWalletAddresses(user).length) throw authError('User already has an embedded wallet');
      const address = await this.host.makeWallet(user);
      this.set({ status: 'connected', address });
    } catch (error) {
      this.set({ status: 'error', error: errorText(error) });
      throw error;
    }
  }

  /** The wallet-level provider request: loads the user's first wallet and connects it. */
  async connect(move: 'connect' | 'client-connect' = 'connect'): Promise<SolanaWalletProvider> {
    const user = this.host.user();
    const address = embeddedWalletAddresses(user)[0];
    if (!user || !address) {
      this.set({ status: 'not-created' });
      throw authError('No embedded Solana wallet');
    }
    this.set({ status: this.state.status === 'connected' ? 'reconnecting' : 'connecting' });
    try {
      await this.host.pace?.(move);
      await this.host.loadWallet(user, address);
    } catch (error) {
      this.set({ status: error instanceof WalletNeedsRecovery ? 'needs-recovery' : 'error', error: errorText(error) });
      throw error;
    }
    // A load that ends after its user left connects nothing.
    if (this.host.user()?.id !== user.id) throw authError('Signed out while the wallet loaded');
    this.set({ status: 'connected', address });
    return this.provider(user, address);
  }

  /** The wallet state record, the same object until something in it changes. */
  walletState = (): EmbeddedSolanaWalletState => {
    const user = this.host.user();
    const ready = this.host.isReady();
    const key = [this.state, user, ready];
    if (this.view && key.every((part, index) => Object.is(part, this.view!.key[index]))) return this.view.value;
    const { status, address, error } = this.state;
    const wallets: EmbeddedSolanaWallet[] = user
      ? embeddedWalletAddresses(user).map((walletAddress) => ({
          address: walletAddress,
          getProvider: () => this.handOut(user, walletAddress),
        }))
      : [];
    const value: EmbeddedSolanaWalletState = {
      status,
      ...(status === 'connected' && address ? { address } : {}),
      ...(status === 'error' && error !== undefined ? { error } : {}),
      wallets,
      ...(ready ? { create: () => this.create(), getProvider: () => this.connect() } : {}),
    };
    this.view = { key, value };
    return value;
  };

  private async handOut(user: AuthUser, address: string) {
    if (!this.host.isReady()) throw authError('The wallet is not set up yet');
    await this.host.pace?.('hand-out');
    return this.provider(user, address);
  }

  private provider(user: AuthUser, address: string): SolanaWalletProvider {
    const request = async (req: WalletRequest) => {
      if (req.method === 'signTransaction') {
        const key = await this.host.signingKey(user, address, req);
        return { signedTransaction: await signWith(req.params.transaction!, key) };
      }
      if (req.method === 'signMessage') {
        const key = await this.host.signingKey(user, address, req);
        const signature = ed25519.sign(Buffer.from(req.params.message ?? '', 'base64'), key.secretKey.slice(0, 32));
        return { signature: Buffer.from(signature).toString('base64') };
      }
      throw authError(`Unsupported request ${req.method}`);
    };
    return { request } as SolanaWalletProvider;
  }
}
