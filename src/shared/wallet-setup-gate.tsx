import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/theme';
import { Button, fonts, Text, textStyles } from '@/ui';

/** How long a signed-in user may wait for a wallet address before the gate steps in. */
export const WALLET_WATCHDOG_MS = 15_000;

/** The wallet-context fields the gate reads (a subset of WalletContextValue). */
export interface WalletSetupState {
  isConnected: boolean;
  address: string | null;
  walletCreating: boolean;
  walletNotStarted: boolean;
  createWallet: () => Promise<void>;
}

/** Signed in, but no wallet address yet. */
export function walletStuck(wallet: Omit<WalletSetupState, 'createWallet'>): boolean {
  return wallet.walletCreating || wallet.walletNotStarted || (wallet.isConnected && !wallet.address);
}

function kick(createWallet: () => Promise<void>): Promise<void> {
  // createWallet never fails outward; a stray rejection must still not surface.
  return Promise.resolve()
    .then(createWallet)
    .catch(() => undefined);
}

/**
 * Starts the one watchdog timer: after `delayMs` it reports the time-out and asks
 * for the wallet once, without waiting. Returns the cancel function.
 */
export function walletSetupWatchdog(
  createWallet: () => Promise<void>,
  onTimeout: () => void,
  delayMs: number = WALLET_WATCHDOG_MS,
): () => void {
  const timer = setTimeout(() => {
    onTimeout();
    void kick(createWallet);
  }, delayMs);
  return () => clearTimeout(timer);
}

/**
 * The gate's state for a screen: whether the wallet is stuck, whether the watchdog
 * has fired, and the retry action. The timer runs only while the wallet is stuck and
 * starts anew only when stuck begins again or createWallet changes.
 */
export function useWalletSetupGate(wallet: WalletSetupState) {
  const stuck = walletStuck(wallet);
  const { createWallet } = wallet;
  const [timedOut, setTimedOut] = useState(false);
  const [wasStuck, setWasStuck] = useState(stuck);

  // The flag goes when the waiting ends, so a new wait starts with "Logging in…".
  if (stuck !== wasStuck) {
    setWasStuck(stuck);
    if (!stuck) setTimedOut(false);
  }

  // One Retry per time-out shown: the second tap of a double tap lands before "Retry" has gone.
  // Not tied to the request it starts, which may never end.
  const answered = useRef(false);

  useEffect(() => {
    if (!stuck) return undefined;
    return walletSetupWatchdog(createWallet, () => {
      answered.current = false;
      setTimedOut(true);
    });
  }, [stuck, createWallet]);

  const retry = useCallback(() => {
    if (answered.current) return;
    answered.current = true;
    setTimedOut(false);
    void kick(createWallet);
  }, [createWallet]);

  return { stuck, timedOut, retry };
}

export interface WalletSetupGateProps {
  timedOut: boolean;
  onRetry: () => void;
  retryTestID: string;
  iconSize?: number;
  /** Show the two explanation lines in capitals. */
  capitalLines?: boolean;
  /** Screen-specific extras under the gate. */
  children?: ReactNode;
}

/** "Logging in…" while the wallet is prepared; after the time-out, "Retry". */
export function WalletSetupGate({
  timedOut,
  onRetry,
  retryTestID,
  iconSize = 48,
  capitalLines = false,
  children,
}: WalletSetupGateProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const lineStyle = [styles.line, { color: colors.mutedForeground }, capitalLines && styles.capitals];

  return (
    <View style={[styles.container, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {timedOut ? (
        <>
          <Feather name="alert-circle" size={iconSize} color={colors.mutedForeground} />
          <Text style={[styles.title, { color: colors.foreground }]}>Taking longer than expected</Text>
          <Text style={lineStyle}>Tap Retry or sign out and log in again.</Text>
          <Button testID={retryTestID} label="Retry" capitals onPress={onRetry} style={styles.button} />
        </>
      ) : (
        <>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={[styles.title, { color: colors.foreground }]}>Logging in…</Text>
          <Text style={lineStyle}>Just a moment while your wallet is prepared.</Text>
        </>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  title: { fontSize: 20, fontFamily: fonts.bold, textAlign: 'center', marginTop: 8 },
  line: { ...textStyles.body, textAlign: 'center' },
  capitals: { textTransform: 'uppercase', letterSpacing: 0.5 },
  button: { marginTop: 12, paddingHorizontal: 32 },
});
