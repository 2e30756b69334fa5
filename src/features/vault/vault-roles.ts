import type { EscrowDetail } from '@/api-client';

export interface VaultRoles {
  isCreator: boolean;
  isAcceptedKol: boolean;
  isTargetedKol: boolean;
  isAdmin: boolean;
}

/**
 * The signed-in user's roles towards a vault. Addresses compare exactly; the X handle
 * compares without letter case against the requested handle when the record carries
 * one (even empty), else against `kolXHandle`.
 */
export function vaultRoles(
  vault: Pick<EscrowDetail, 'creatorWallet' | 'acceptedKolWallet' | 'kolXHandle' | 'requestedKolXHandle'>,
  address: string | null | undefined,
  xUsername: string | null | undefined,
  adminWallet: string,
): VaultRoles {
  const signedIn = !!address;
  const isCreator = signedIn && address === vault.creatorWallet;
  const isAcceptedKol = signedIn && !!vault.acceptedKolWallet && address === vault.acceptedKolWallet;
  const target = vault.requestedKolXHandle ?? vault.kolXHandle ?? null;
  const handle = (xUsername ?? '').toLowerCase();
  const isTargetedKol = !isCreator && handle !== '' && target !== null && handle === String(target).toLowerCase();
  const isAdmin = signedIn && adminWallet !== '' && address === adminWallet;
  return { isCreator, isAcceptedKol, isTargetedKol, isAdmin };
}
