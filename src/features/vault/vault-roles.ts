import type { EscrowDetail } from '@/api-client';
import { localeNumber, plainText } from '@/shared/format';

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

/** Prefix, "…", suffix. */
export const shortenMiddle = (text: string, head: number, tail: number) =>
  `${text.slice(0, head)}…${text.slice(Math.max(0, text.length - tail))}`;

/** A date in the device's locale with the month abbreviated; "—" without one. */
export function fmtDate(value: string | null | undefined): string {
  if (!value) return '—';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '—';
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** The market cap at creation: locale grouping, at most three decimals; other text as it came. */
export function mcapText(value: string | number): string {
  const amount = typeof value === 'number' ? value : Number(String(value).trim());
  if (String(value).trim() === '' || !Number.isFinite(amount)) return `$${value}`;
  return `$${localeNumber(amount, { maximumFractionDigits: 3 })}`;
}

export function keywordsText(keywords: string | number | (string | number)[] | null | undefined): string {
  if (Array.isArray(keywords)) return keywords.map(plainText).join(', ');
  return plainText(keywords);
}
