import type { Connection, Transaction, VersionedTransaction } from '@solana/web3.js';
import { Buffer } from 'buffer';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Alert } from 'react-native';

import { useAuthAdapter } from '@/auth/auth-context';
import { isEmbeddedSolanaAccount } from '@/auth/linked-accounts';
import type {
  AuthError,
  AuthUser,
  EmbeddedSolanaWalletState,
  LinkedAccount,
  OAuthProviderName,
  SolanaWalletProvider,
} from '@/auth/types';
import { settings } from '@/settings';
import { isDevClient } from '@/shared/is-dev-client';
import { loadSolana } from '@/shared/solana';
import { openConnection } from '@/shared/solana-connection';

import { ConnectModal } from './connect-modal';

export interface WalletContextValue {
  address: string | null;
  isConnected: boolean;
  isConnecting: boolean;
  walletCreating: boolean;
  walletNotStarted: boolean;
  connect: () => void;
  disconnect: () => Promise<void>;
  createWallet: () => Promise<void>;
  signTransaction: (base64Tx: string) => Promise<string | null>;
  signAndSendTransaction: (base64Tx: string) => Promise<string | null>;
  signMessage: (message: string) => Promise<string | null>;
}

export const WalletContext = createContext<WalletContextValue | null>(null);

const RETRY_PAUSES_MS = [2000, 4000, 8000] as const;

// A failed creation ends in "not-created" again, which starts a new run at once; cap the
// creations per sign-in so a service that keeps refusing is not asked in a loop.
const MAX_AUTO_CREATIONS_PER_SIGN_IN = 3;

const OAUTH_CANCEL_CODES = new Set(['login_with_oauth_was_cancelled_by_user', 'link_with_oauth_was_cancelled_by_user']);

const DEV_CLIENT_CANCEL_TEXT =
  'The browser closed before returning to the app. If you finished signing in, wait a moment and reload — your session may have saved. Otherwise, tap Connect and try again.';

/** The user's embedded Solana wallets held by the service, in linked-account order. */
export function getExistingSolanaEmbeddedWallets(user: AuthUser | null | undefined): LinkedAccount[] {
  const accounts = user?.linked_accounts;
  if (!Array.isArray(accounts)) return [];
  return accounts.filter(isEmbeddedSolanaAccount);
}

let sharedConnection: Connection | null = null;

/** The one connection to the public RPC endpoint, made on first use. */
export async function getConnection(): Promise<Connection> {
  sharedConnection ??= await openConnection(settings.solanaRpcUrl);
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

function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  if (!BASE64.test(compact)) throw new Error('Transaction is not valid base64');
  return new Uint8Array(Buffer.from(compact, 'base64'));
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function serializeSigned(tx: VersionedTransaction | Transaction): Promise<Uint8Array> {
  const { Transaction } = await loadSolana();
  // Other signers (the backend's) may still be missing on a legacy transaction.
  return tx instanceof Transaction ? tx.serialize({ requireAllSignatures: false }) : tx.serialize();
}

/** The first listed wallet's own provider, else the wallet-level request, else none. */
function providerGetter(state: EmbeddedSolanaWalletState): (() => Promise<SolanaWalletProvider>) | undefined {
  const first = state.wallets[0];
  if (first) return () => first.getProvider();
  if (state.getProvider) return () => state.getProvider!();
  return undefined;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function handleOAuthError(error: unknown) {
  const text = error instanceof Error ? error.message : String(error);
  const code = (error as AuthError | null | undefined)?.code;
  if (typeof code === 'string' && OAUTH_CANCEL_CODES.has(code)) {
    if (isDevClient) Alert.alert('Login incomplete', DEV_CLIENT_CANCEL_TEXT);
    return;
  }
  Alert.alert('Login failed', text || 'Something went wrong. Please try again.');
}

export function WalletProvider({ children }: { children: ReactNode }) {
  const adapter = useAuthAdapter();
  const session = adapter.useSession();
  const wallet = adapter.useEmbeddedSolanaWallet();
  const oauth = adapter.useOAuthLogin({ onError: handleOAuthError });
  const [sheetVisible, setSheetVisible] = useState(false);

  const { isReady, user } = session;
  const signedIn = user != null;
  const existing = useMemo(() => getExistingSolanaEmbeddedWallets(user), [user]);
  const hasExisting = existing.length > 0;

  let address: string | null = null;
  if (wallet.status === 'connected' && wallet.address) address = wallet.address;
  else if (wallet.wallets.length > 0) address = wallet.wallets[0].address;
  else if (hasExisting && existing[0].address) address = existing[0].address;

  const walletCreating = isReady && signedIn && address === null && wallet.status === 'creating';
  const walletNotStarted =
    isReady &&
    signedIn &&
    address === null &&
    !hasExisting &&
    (wallet.status === 'not-created' || wallet.status === 'error');

  // Async steps read the latest values when they reach them, not those of when they began.
  const walletRef = useRef(wallet);
  const userRef = useRef(user);
  const addressRef = useRef(address);
  const sessionRef = useRef(session);
  const oauthRef = useRef(oauth);
  const creations = useRef(0);
  useEffect(() => {
    walletRef.current = wallet;
    userRef.current = user;
    addressRef.current = address;
    sessionRef.current = session;
    oauthRef.current = oauth;
  });

  // Each sign-in (and sign-out) starts the count afresh; declared before the auto-setup so
  // the reset comes first when both run.
  useEffect(() => {
    creations.current = 0;
  }, [signedIn, user?.id]);

  // Auto-setup: a signed-in user reported without a wallet gets one, with retries.
  useEffect(() => {
    if (!signedIn || wallet.status !== 'not-created') return;
    const run = { cancelled: false };

    const attempt = async (): Promise<boolean> => {
      const get = providerGetter(walletRef.current);
      if (!get) return false;
      try {
        await get();
        return true;
      } catch (error) {
        console.warn('[WalletContext] getProvider attempt failed:', messageOf(error));
        return false;
      }
    };

    const setup = async () => {
      if (hasExisting) {
        if ((await attempt()) || run.cancelled) return;
      } else {
        const state = walletRef.current;
        if (state.create && creations.current < MAX_AUTO_CREATIONS_PER_SIGN_IN) {
          creations.current += 1;
          try {
            await state.create({ recoveryMethod: 'privy' });
            return;
          } catch (error) {
            console.warn('[WalletContext] create failed, trying getProvider:', messageOf(error));
          }
          if ((await attempt()) || run.cancelled) return;
        }
      }
      for (const pause of RETRY_PAUSES_MS) {
        await sleep(pause);
        if (run.cancelled) return;
        if ((await attempt()) || run.cancelled) return;
      }
      console.warn('[WalletContext] auto-setup exhausted all retries');
    };

    setup().catch((error) => console.warn('[WalletContext] auto-setup error:', error));
    return () => {
      run.cancelled = true;
    };
  }, [signedIn, wallet.status, hasExisting]);

  const connect = useCallback(() => setSheetVisible(true), []);
  const hideSheet = useCallback(() => setSheetVisible(false), []);

  const disconnect = useCallback(async () => {
    if (!userRef.current) return;
    await sessionRef.current.logout();
  }, []);

  const createWallet = useCallback(async () => {
    if (!userRef.current) return;
    const state = walletRef.current;
    if (state.create) {
      try {
        await state.create({ recoveryMethod: 'privy' });
        return;
      } catch (error) {
        console.warn('[WalletContext] embedded wallet create failed, trying getProvider:', messageOf(error));
      }
    }
    const get = providerGetter(walletRef.current);
    if (get) {
      get().catch((error) => console.warn('[WalletContext] embedded wallet reconnect failed:', messageOf(error)));
    }
  }, []);

  // Takes its bytes through `readBytes`, so that text which does not decode fails at the
  // same step as bytes which do not read: after the sign-in and provider checks.
  const signTxBytes = useCallback(async (readBytes: () => Uint8Array): Promise<Uint8Array | null> => {
    if (!userRef.current) {
      Alert.alert('Not connected', 'Please log in first.');
      return null;
    }
    try {
      const get = providerGetter(walletRef.current);
      if (!get) throw new Error('No wallet available to sign with');
      const provider = await get();
      const transaction = await deserializeTx(readBytes());
      const { signedTransaction } = await provider.request({ method: 'signTransaction', params: { transaction } });
      return await serializeSigned(signedTransaction);
    } catch (error) {
      Alert.alert('Signing failed', error instanceof Error ? error.message : 'Failed to sign');
      return null;
    }
  }, []);

  const signTransaction = useCallback(
    async (base64Tx: string): Promise<string | null> => {
      if (addressRef.current === null) {
        Alert.alert('Not connected', 'Connect your account first.');
        return null;
      }
      const signed = await signTxBytes(() => decodeBase64(base64Tx));
      return signed ? Buffer.from(signed).toString('base64') : null;
    },
    [signTxBytes],
  );

  const signAndSendTransaction = useCallback(
    async (base64Tx: string): Promise<string | null> => {
      const signed = await signTransaction(base64Tx);
      if (signed === null) return null;
      try {
        const connection = await getConnection();
        return await connection.sendRawTransaction(Buffer.from(signed, 'base64'), {
          skipPreflight: false,
          preflightCommitment: 'confirmed',
        });
      } catch (error) {
        Alert.alert(
          'Broadcast failed',
          error instanceof Error ? error.message : 'Failed to send transaction to network',
        );
        return null;
      }
    },
    [signTransaction],
  );

  const signMessage = useCallback(async (message: string): Promise<string | null> => {
    if (addressRef.current === null) {
      Alert.alert('Not connected', 'Connect your account first.');
      return null;
    }
    if (!userRef.current) {
      Alert.alert('Not connected', 'Please log in first.');
      return null;
    }
    try {
      const state = walletRef.current;
      if (!state.getProvider) throw new Error('No wallet available to sign with');
      const provider = await state.getProvider();
      const { signature } = await provider.request({
        method: 'signMessage',
        params: { message: Buffer.from(message, 'utf8').toString('base64') },
      });
      return Buffer.from(signature, 'base64').toString('hex');
    } catch (error) {
      Alert.alert('Signing failed', error instanceof Error ? error.message : 'Failed to sign message');
      return null;
    }
  }, []);

  const onPrivyLogin = useCallback(async (provider: OAuthProviderName) => {
    setSheetVisible(false);
    await oauthRef.current.login({ provider });
  }, []);

  const value = useMemo<WalletContextValue>(
    () => ({
      address,
      isConnected: isReady && signedIn,
      isConnecting: !isReady,
      walletCreating,
      walletNotStarted,
      connect,
      disconnect,
      createWallet,
      signTransaction,
      signAndSendTransaction,
      signMessage,
    }),
    [
      address,
      isReady,
      signedIn,
      walletCreating,
      walletNotStarted,
      connect,
      disconnect,
      createWallet,
      signTransaction,
      signAndSendTransaction,
      signMessage,
    ],
  );

  return (
    <WalletContext.Provider value={value}>
      {children}
      <ConnectModal visible={sheetVisible} onClose={hideSheet} onPrivyLogin={onPrivyLogin} />
    </WalletContext.Provider>
  );
}

export function useWallet(): WalletContextValue {
  const value = useContext(WalletContext);
  if (!value) throw new Error('useWallet must be used within WalletProvider');
  return value;
}
