import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useCallback, useState } from 'react';
import { Alert } from 'react-native';

import { useCreateQuomEscrow, type TokenInfo } from '@/api-client';
import { markVaultReadsStale } from '@/shared/stale-reads';
import { useTapGuard } from '@/shared/use-tap-guard';
import { friendlyTxError, prepareSignConfirm, recordVaultTransaction } from '@/shared/vault-tx';
import type { WalletContextValue } from '@/wallet';

import { buildCreateEscrowRequest, defaultDeadline, hasBlankField, type CreateVaultTexts } from './create-vault';

const EMPTY_TEXTS: CreateVaultTexts = { mint: '', handle: '', reward: '', requirements: '' };

export type CreateVaultInputs = Pick<WalletContextValue, 'address' | 'connect' | 'signTransaction'>;

/**
 * The create form's state and its creation: the vault's record first, then the create step.
 * It lives with the screen, so the deadline it starts from is the screen's, not the form's.
 */
export function useCreateVault({ address, connect, signTransaction }: CreateVaultInputs) {
  const queryClient = useQueryClient();
  const createEscrow = useCreateQuomEscrow();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [creatingRecord, setCreatingRecord] = useState(false);
  // Taps arrive before a re-render shows the busy state: the guard holds a second one
  // back, and keeps the form open while a creation runs.
  const guard = useTapGuard();
  const [texts, setTexts] = useState<CreateVaultTexts>(EMPTY_TEXTS);
  const [deadline, setDeadline] = useState(() => defaultDeadline());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [resolvedToken, setResolvedToken] = useState<TokenInfo | null>(null);

  const setText = (name: keyof CreateVaultTexts) => (text: string) =>
    setTexts((previous) => ({ ...previous, [name]: text }));

  const resetCreateForm = useCallback(() => {
    setTexts(EMPTY_TEXTS);
    setDeadline(defaultDeadline());
    setResolvedToken(null);
  }, []);

  const closeAndReset = () => {
    setOpen(false);
    setPickerOpen(false);
    resetCreateForm();
  };

  const createVault = async () => {
    if (!address) {
      connect();
      return;
    }
    if (hasBlankField(texts)) {
      Alert.alert('Missing fields', 'Please fill all required fields.');
      return;
    }
    if (deadline.getTime() <= Date.now()) {
      Alert.alert('Invalid deadline', 'Please pick a future deadline date.');
      return;
    }
    setBusy(true);
    setCreatingRecord(true);
    try {
      const request = buildCreateEscrowRequest(address, texts, deadline);
      const created = await createEscrow.mutateAsync({ data: request });
      setCreatingRecord(false);
      const signature = await prepareSignConfirm('create', { escrowId: created.id, wallet: address }, signTransaction);
      await recordVaultTransaction('create', created.id, signature);
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
      closeAndReset();
      // Refetches My Campaigns on screen, and every other list of vaults when next shown.
      void markVaultReadsStale(queryClient, { id: created.id, tokenMint: request.tokenMint });
    } catch (error) {
      Alert.alert('Error', friendlyTxError(error));
    } finally {
      setBusy(false);
      setCreatingRecord(false);
    }
  };

  return {
    open,
    openForm: () => setOpen(true),
    closeForm: () => guard.run(closeAndReset),
    handleCreate: () => guard.run(createVault),
    busy,
    creatingRecord,
    texts,
    setText,
    deadline,
    pickDeadline: (picked: Date) => {
      setDeadline(picked);
      setPickerOpen(false);
    },
    pickerOpen,
    setPickerOpen,
    resolvedToken,
    setResolvedToken,
  };
}

export type CreateVaultForm = ReturnType<typeof useCreateVault>;
