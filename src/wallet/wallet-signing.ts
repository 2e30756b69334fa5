import type { Connection, Transaction, VersionedTransaction } from '@solana/web3.js';
import { Alert } from 'react-native';

import type { AuthUser, EmbeddedSolanaWalletState, SolanaWalletProvider } from '@/auth/types';
import { settings } from '@/settings';
import { errorMessage } from '@/shared/error-message';
import { loadSolana } from '@/shared/solana';
import { openConnection } from '@/shared/solana-connection';

/** What the wallet's operations read when they reach each step, not when they began. */
export interface WalletNow {
  wallet: EmbeddedSolanaWalletState;
  user: AuthUser | null;
  address: string | null;
}

export type Latest<T> = { readonly current: T };

let sharedConnection: Promise<Connection> | undefined;

/** The one connection to the public RPC endpoint, made on first use (also by two first callers at once). */
export function getConnection(): Promise<Connection> {
  sharedConnection ??= openConnection(settings.solanaRpcUrl).catch((error: unknown) => {
    sharedConnection = undefined;
    throw error;
  });
  return sharedConnection;
}

/** Reads transaction bytes as versioned first, then as legacy. */
export async function deserializeTx(bytes: Uint8Array): Promise<VersionedTransaction | Transaction> {
  const { Transaction, VersionedTransaction } = await loadSolana();
  try {
    return VersionedTransaction.deserialize(bytes);
  } catch {
    return Transaction.from(bytes);
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

async function decodeBase64(text: string): Promise<Uint8Array> {
  const compact = text.replace(/\s+/g, '');
  if (!BASE64.test(compact)) throw new Error('Transaction is not valid base64');
  const { Buffer } = await loadSolana();
  return new Uint8Array(Buffer.from(compact, 'base64'));
}

async function serializeSigned(tx: VersionedTransaction | Transaction): Promise<Uint8Array> {
  const { Transaction } = await loadSolana();
  // Other signers (the backend's) may still be missing on a legacy transaction.
  return tx instanceof Transaction ? tx.serialize({ requireAllSignatures: false }) : tx.serialize();
}

/** The first listed wallet's own provider, else the wallet-level request, else none. */
export function providerGetter(state: EmbeddedSolanaWalletState): (() => Promise<SolanaWalletProvider>) | undefined {
  const first = state.wallets[0];
  if (first) return () => first.getProvider();
  if (state.getProvider) return () => state.getProvider!();
  return undefined;
}

const notConnected = (message: 'Connect your account first.' | 'Please log in first.') => {
  Alert.alert('Not connected', message);
  return null;
};

/** The context's signing operations; each alerts on its own failure and then gives null. */
export function walletSigner(latest: Latest<WalletNow>) {
  // Takes its bytes through `readBytes`, so that text which does not decode fails at the
  // same step as bytes which do not read: after the sign-in and provider checks.
  const signTxBytes = async (readBytes: () => Promise<Uint8Array>): Promise<Uint8Array | null> => {
    if (!latest.current.user) return notConnected('Please log in first.');
    try {
      const get = providerGetter(latest.current.wallet);
      if (!get) throw new Error('No wallet available to sign with');
      const provider = await get();
      const transaction = await deserializeTx(await readBytes());
      const { signedTransaction } = await provider.request({ method: 'signTransaction', params: { transaction } });
      return await serializeSigned(signedTransaction);
    } catch (error) {
      Alert.alert('Signing failed', errorMessage(error) ?? 'Failed to sign');
      return null;
    }
  };

  const signTransaction = async (base64Tx: string): Promise<string | null> => {
    if (latest.current.address === null) return notConnected('Connect your account first.');
    const signed = await signTxBytes(() => decodeBase64(base64Tx));
    if (!signed) return null;
    // Loaded already: the transaction was read with it.
    const { Buffer } = await loadSolana();
    return Buffer.from(signed).toString('base64');
  };

  const signAndSendTransaction = async (base64Tx: string): Promise<string | null> => {
    const signed = await signTransaction(base64Tx);
    if (signed === null) return null;
    try {
      const connection = await getConnection();
      const { Buffer } = await loadSolana();
      return await connection.sendRawTransaction(Buffer.from(signed, 'base64'), {
        skipPreflight: false,
        preflightCommitment: 'confirmed',
      });
    } catch (error) {
      Alert.alert('Broadcast failed', errorMessage(error) ?? 'Failed to send transaction to network');
      return null;
    }
  };

  const signMessage = async (message: string): Promise<string | null> => {
    if (latest.current.address === null) return notConnected('Connect your account first.');
    if (!latest.current.user) return notConnected('Please log in first.');
    try {
      const state = latest.current.wallet;
      if (!state.getProvider) throw new Error('No wallet available to sign with');
      const provider = await state.getProvider();
      const { Buffer } = await loadSolana();
      const { signature } = await provider.request({
        method: 'signMessage',
        params: { message: Buffer.from(message, 'utf8').toString('base64') },
      });
      return Buffer.from(signature, 'base64').toString('hex');
    } catch (error) {
      Alert.alert('Signing failed', errorMessage(error) ?? 'Failed to sign message');
      return null;
    }
  };

  return { signTransaction, signAndSendTransaction, signMessage };
}
