import { ownEntry } from '../own-entry';

/**
 * One colour per vault status, the same on every screen whose table holds it.
 * Each screen's own table picks its statuses (and labels) from here.
 */
export const VAULT_STATUS_COLORS = {
  DRAFT: '#6b6b6b',
  REFUNDED: '#6b6b6b',
  EXPIRED: '#6b6b6b',
  AWAITING_DEPOSIT: '#f59e0b',
  ONCHAIN_CREATED: '#f59e0b',
  FUNDED: '#3b82f6',
  ACCEPTED: '#8b5cf6',
  SUBMITTED: '#f97316',
  REVIEWING: '#f97316',
  APPROVED: '#22c55e',
  PAID: '#22c55e',
  RELEASED: '#22c55e',
  DISPUTED: '#ef4444',
  REJECTED: '#ef4444',
} as const;

export type KnownVaultStatus = keyof typeof VAULT_STATUS_COLORS;

/** A screen's colour table: the given statuses with their shared colours. */
export const pickVaultStatusColors = <K extends KnownVaultStatus>(keys: readonly K[]) =>
  Object.freeze(Object.fromEntries(keys.map((key) => [key, VAULT_STATUS_COLORS[key]]))) as Readonly<
    Record<K, (typeof VAULT_STATUS_COLORS)[K]>
  >;

/** The colour of a status from a screen's table, or the fallback (mutedForeground) when it lacks it. */
export const statusColor = (table: Readonly<Record<string, string>>, status: string, fallback: string): string =>
  ownEntry(table, status, fallback);
