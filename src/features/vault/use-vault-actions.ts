/*
 * Turns a tap on a vault button into one guarded step: claim the guard, take a snapshot of the
 * inputs, ask first where needed, then prepare, sign and confirm, record, and refresh. The start
 * functions differ in what happens before the step, and runStep holds what the actions share. The
 * guard must be released exactly where a path ends: at an early return, when a dialog is closed
 * without confirming, or in runStep's finally.
 */
import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { Alert } from 'react-native';

import { useAcceptEscrow, useSubmitProof, type EscrowDetail } from '@/api-client';
import { plainDecimal } from '@/shared/format';
import { markVaultReadsStale } from '@/shared/stale-reads';
import {
  friendlyTxError,
  prepareSignConfirm,
  recordVaultTransaction,
  type SignTransactionFn,
  type VaultAction,
} from '@/shared/vault-tx';
import { useTapGuard } from '@/shared/use-tap-guard';

/**
 * The Record type makes a new VaultAction fail to compile until it has a text here; the failure
 * titles below work the same way.
 */
export const BUSY_TEXT: Record<VaultAction, string> = {
  create: 'Creating vault on-chain…',
  deposit: 'Depositing tokens…',
  accept: 'Accepting campaign…',
  submitProof: 'Submitting proof…',
  approve: 'Approving release…',
};

const FAILURE_TITLE: Record<VaultAction, string> = {
  create: 'Error',
  deposit: 'Deposit failed',
  accept: 'Error',
  submitProof: 'Error',
  approve: 'Approve failed',
};

interface Inputs {
  vault: EscrowDetail | undefined;
  isConnected: boolean;
  address: string | null | undefined;
  signTransaction: SignTransactionFn;
  proofUrl: string;
  refetch: () => unknown;
  closeProofForm: () => void;
}

/** The five vault actions of the detail screen, one step at a time. */
export function useVaultActions(inputs: Inputs) {
  const acceptMutation = useAcceptEscrow();
  const submitMutation = useSubmitProof();
  const queryClient = useQueryClient();
  // Covers the whole step, including preparing and signing, when neither mutation is pending yet.
  const [busyFlag, setBusyFlag] = useState(false);
  const [running, setRunning] = useState<VaultAction | null>(null);
  // Held from the tap through any dialog to the step's end: a second tap starts nothing.
  const { claim, release } = useTapGuard();

  const busy = busyFlag || acceptMutation.isPending || submitMutation.isPending;

  /** What the step sends, read at the tap. */
  const snapshot = () => {
    const { vault, isConnected, address, signTransaction, refetch, closeProofForm } = inputs;
    if (!vault || !isConnected || !address) {
      Alert.alert('Not connected', 'Connect your wallet first.');
      return null;
    }
    return { vault, address, signTransaction, refetch, closeProofForm };
  };

  const runStep = async (
    action: VaultAction,
    { vault, address, signTransaction, refetch, closeProofForm }: NonNullable<ReturnType<typeof snapshot>>,
    postUrl?: string,
  ) => {
    setRunning(action);
    setBusyFlag(true);
    const escrowId = vault.id;
    try {
      // Recording needs this signature, so it waits for the transaction. A throw from here on
      // skips the buzz, the form closing and the refresh.
      const signature = await prepareSignConfirm(action, { escrowId, wallet: address, postUrl }, signTransaction);
      if (action === 'accept') {
        await acceptMutation.mutateAsync({ data: { escrowId, wallet: address, signature } });
      } else if (action === 'submitProof') {
        // handleSubmitProof has already refused a blank address; the fallback satisfies the type,
        // as postUrl is optional for the other actions.
        await submitMutation.mutateAsync({ data: { escrowId, wallet: address, postUrl: postUrl ?? '', signature } });
      } else {
        await recordVaultTransaction(action, escrowId, signature);
      }
      // Not awaited, so a device that cannot buzz neither delays the step nor turns it into a
      // failure; the empty catch keeps the rejection from going unhandled.
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
      if (action === 'submitProof') closeProofForm();
      // The refresh is not awaited: the buttons are freed as soon as the step is recorded.
      void refetch();
      void markVaultReadsStale(queryClient, vault);
    } catch (error) {
      Alert.alert(FAILURE_TITLE[action], friendlyTxError(error));
    } finally {
      // Runs after success and failure alike; without the release, later taps would be ignored.
      setBusyFlag(false);
      setRunning(null);
      release();
    }
  };

  /** Runs right away after the connection check. */
  const startDirect = (action: 'create' | 'accept') => {
    // The claim comes first, so a second tap cannot even raise the connection alert twice. From
    // here each early return has to release.
    if (!claim()) return;
    const taken = snapshot();
    if (!taken) return release();
    void runStep(action, taken);
  };

  /** Asks first; the step runs only from the dialog's confirming button. */
  const startConfirmed = (action: 'deposit' | 'approve') => {
    if (!claim()) return;
    // The dialog text and the confirmed step share this snapshot, so the step acts on the vault
    // the user was asked about even if the inputs change meanwhile.
    const taken = snapshot();
    if (!taken) return release();
    const { tokenSymbol, rewardMintSymbol } = taken.vault;
    const rewardAmount = plainDecimal(taken.vault.rewardAmount);
    // A vault without a token symbol still names what moves: the reward token, else "tokens".
    const symbol = tokenSymbol || rewardMintSymbol || 'tokens';
    const [title, message, label, style] =
      action === 'deposit'
        ? ([
            'Deposit Tokens',
            `Deposit ${rewardAmount} ${symbol} into the vault on-chain?`,
            'Deposit',
            'default',
          ] as const)
        : ([
            'Approve & Release',
            `Release ${rewardAmount} ${symbol} to the KOL on-chain? Irreversible.`,
            'Approve',
            'destructive',
          ] as const);
    // Cancelling or dismissing gives the guard back; confirming keeps it, and runStep releases it
    // at its end.
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: release },
        { text: label, style, onPress: () => void runStep(action, taken) },
      ],
      { onDismiss: release },
    );
  };

  const handleSubmitProof = () => {
    if (!claim()) return;
    // The address is checked before the wallet, so a blank field without a connection shows
    // "Missing", not "Not connected".
    const postUrl = inputs.proofUrl.trim();
    if (!postUrl) {
      Alert.alert('Missing', 'Paste the X post URL.');
      return release();
    }
    const taken = snapshot();
    if (!taken) return release();
    void runStep('submitProof', taken, postUrl);
  };

  return {
    busy,
    bannerText: running ? BUSY_TEXT[running] : 'Signing…',
    handleCreateOnchain: () => startDirect('create'),
    handleDeposit: () => startConfirmed('deposit'),
    handleAccept: () => startDirect('accept'),
    handleApprove: () => startConfirmed('approve'),
    handleSubmitProof,
  };
}
