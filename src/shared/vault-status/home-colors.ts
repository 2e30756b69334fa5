import { VAULT_STATUS_COLORS } from './colors';

const pick = <K extends keyof typeof VAULT_STATUS_COLORS>(keys: readonly K[]) =>
  Object.freeze(Object.fromEntries(keys.map((key) => [key, VAULT_STATUS_COLORS[key]]))) as Readonly<
    Record<K, (typeof VAULT_STATUS_COLORS)[K]>
  >;

/** Dot colours of the home screen's vault cards; other statuses use the theme's mutedForeground. */
export const HomeVaultStatusColors: Readonly<Record<string, string>> = pick([
  'DRAFT',
  'AWAITING_DEPOSIT',
  'ONCHAIN_CREATED',
  'FUNDED',
  'ACCEPTED',
  'SUBMITTED',
  'APPROVED',
  'RELEASED',
  'DISPUTED',
  'REFUNDED',
]);

/** The colour of a status from a screen's table, or the fallback (mutedForeground) when it lacks it. */
export function statusColor(table: Readonly<Record<string, string>>, status: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(table, status) ? table[status] : fallback;
}

export { pick as pickVaultStatusColors };
