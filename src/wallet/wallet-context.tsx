/*
 * Gathers the auth session, the embedded Solana wallet and the OAuth login into one context value
 * for the screens. On each render the provider derives the address and status flags from the
 * adapter's hooks, while the operations read current state through a shared ref, so they need not
 * be rebuilt when that state changes. The same ref feeds the automatic wallet setup. The provider
 * also owns the connect sheet, whose login choice goes back to the OAuth hook.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Alert } from 'react-native';

import { useAuthAdapter } from '@/auth/auth-context';
import { embeddedSolanaAccounts } from '@/auth/linked-accounts';
import type { AuthError, OAuthProviderName } from '@/auth/types';
import { errorText } from '@/shared/error-message';
import { runsInExpoGo } from '@/shared/runs-in-expo-go';
import { useLatest } from '@/shared/use-latest';

import { ConnectModal } from './connect-modal';
import { createOrReconnectWallet, useWalletAutoSetup } from './wallet-setup';
import { walletSigner } from './wallet-signing';

export { deserializeTx, getConnection } from './wallet-signing';

export interface WalletContextValue {
  address: string | null;
  isConnected: boolean;
  /**
   * True until the session is ready; it says nothing about an open sheet or a login under way.
   */
  isConnecting: boolean;
  walletCreating: boolean;
  /**
   * Signed in, no wallet known, and the status is "not-created" or "error". Other statuses, such
   * as "needs-recovery", leave both this and walletCreating false.
   */
  walletNotStarted: boolean;
  connect: () => void;
  disconnect: () => Promise<void>;
  createWallet: () => Promise<void>;
  signTransaction: (base64Tx: string) => Promise<string | null>;
  signAndSendTransaction: (base64Tx: string) => Promise<string | null>;
  signMessage: (message: string) => Promise<string | null>;
}

/**
 * The null default is how useWallet tells that no provider is above it.
 */
export const WalletContext = createContext<WalletContextValue | null>(null);

const OAUTH_CANCEL_CODES = new Set(['login_with_oauth_was_cancelled_by_user', 'link_with_oauth_was_cancelled_by_user']);

const EXPO_GO_CANCEL_TEXT =
  'The browser closed before returning to the app. If you finished signing in, wait a moment and reload — your session may have saved. Otherwise, tap Connect and try again.';

/** The user's embedded Solana wallets held by the service, in linked-account order. */
export const getExistingSolanaEmbeddedWallets = embeddedSolanaAccounts;

/**
 * Cancelling is the user's own choice, so it stays silent except in Expo Go, where the same code
 * gets an explanatory alert. Any other failure shows its text.
 */
function handleOAuthError(error: unknown) {
  const text = errorText(error);
  // The thrown value may be null, a plain string or an object, so the code is read optionally and
  // checked for being a string.
  const code = (error as AuthError | null | undefined)?.code;
  if (typeof code === 'string' && OAUTH_CANCEL_CODES.has(code)) {
    if (runsInExpoGo) Alert.alert('Login incomplete', EXPO_GO_CANCEL_TEXT);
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
  // The connected address comes first, then the client's first listed wallet, then the first
  // linked account. With a linked wallet and the status "error", the address is therefore still
  // shown.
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
  const latest = useLatest({ wallet, user, address, session, oauth });
  // The status values are passed separately from the ref because a change in them must restart the
  // setup effect; a change inside a ref triggers nothing.
  useWalletAutoSetup(latest, { signedIn, userId: user?.id, status: wallet.status, hasExisting });

  // Depends on the ref alone, so session or wallet updates do not give consumers new functions.
  const operations = useMemo(
    () => ({
      connect: () => setSheetVisible(true),
      disconnect: async () => {
        if (!latest.current.user) return;
        await latest.current.session.logout();
      },
      createWallet: () => createOrReconnectWallet(latest),
      ...walletSigner(latest),
    }),
    [latest],
  );

  const sheet = useMemo(
    () => ({
      hide: () => setSheetVisible(false),
      // Hides the sheet before the login begins, so it does not stay over the app while the login
      // runs or after it fails.
      onPrivyLogin: async (provider: OAuthProviderName) => {
        setSheetVisible(false);
        await latest.current.oauth.login({ provider });
      },
    }),
    [latest],
  );

  const value = useMemo<WalletContextValue>(
    () => ({
      address,
      isConnected: isReady && signedIn,
      isConnecting: !isReady,
      walletCreating,
      walletNotStarted,
      ...operations,
    }),
    [address, isReady, signedIn, walletCreating, walletNotStarted, operations],
  );

  // Until it is first opened the sheet would draw nothing: the first screen does not pay for it.
  const [sheetOpened, setSheetOpened] = useState(false);
  // Setting state during render makes React render again at once; the check on sheetOpened stops
  // that from looping. The flag is never reset, so after the first opening the modal stays mounted
  // and just its visible prop changes.
  if (sheetVisible && !sheetOpened) setSheetOpened(true);

  return (
    <WalletContext.Provider value={value}>
      {children}
      {sheetOpened && <ConnectModal visible={sheetVisible} onClose={sheet.hide} onPrivyLogin={sheet.onPrivyLogin} />}
    </WalletContext.Provider>
  );
}

export function useWallet(): WalletContextValue {
  const value = useContext(WalletContext);
  if (!value) throw new Error('useWallet must be used within WalletProvider');
  return value;
}
