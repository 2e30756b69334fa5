import { StyleSheet, View } from 'react-native';

import type { EscrowSummary } from '@/api-client';
import type { ThemeColors } from '@/theme';
import { fonts, Text } from '@/ui';

import { ownEntry } from '../own-entry';
import { VAULT_STATUS_COLORS } from './colors';

export interface VaultStatusBadgeEntry {
  label: string;
  color: string;
}

/** Labels and colours of the statuses that the vault lists know; others show their raw text. */
export const VaultStatusBadges: Readonly<Record<string, VaultStatusBadgeEntry>> = Object.freeze({
  DRAFT: { label: 'Draft', color: VAULT_STATUS_COLORS.DRAFT },
  AWAITING_DEPOSIT: { label: 'Awaiting Deposit', color: VAULT_STATUS_COLORS.AWAITING_DEPOSIT },
  ONCHAIN_CREATED: { label: 'Needs Deposit', color: VAULT_STATUS_COLORS.ONCHAIN_CREATED },
  FUNDED: { label: 'Funded', color: VAULT_STATUS_COLORS.FUNDED },
  ACCEPTED: { label: 'Accepted', color: VAULT_STATUS_COLORS.ACCEPTED },
  SUBMITTED: { label: 'Proof Submitted', color: VAULT_STATUS_COLORS.SUBMITTED },
  APPROVED: { label: 'Approved', color: VAULT_STATUS_COLORS.APPROVED },
  RELEASED: { label: 'Released', color: VAULT_STATUS_COLORS.RELEASED },
  DISPUTED: { label: 'Disputed', color: VAULT_STATUS_COLORS.DISPUTED },
  REFUNDED: { label: 'Refunded', color: VAULT_STATUS_COLORS.REFUNDED },
});

/** The badge of a status: its table entry, else the raw text in `mutedForeground`. */
export function vaultStatusBadge(status: string, mutedForeground: string): VaultStatusBadgeEntry {
  return ownEntry(VaultStatusBadges, status, { label: status, color: mutedForeground });
}

/** A vault's token: "$" and its symbol, else the mint's first 8 characters and "…". */
export function vaultTokenLine(vault: Pick<EscrowSummary, 'tokenSymbol' | 'tokenMint'>): string {
  return vault.tokenSymbol ? `$${vault.tokenSymbol}` : `${vault.tokenMint.slice(0, 8)}…`;
}

/** The status pill of a vault list entry: the label in its colour on the colour at alpha 0x22. */
export function VaultStatusBadge({ status, colors, testID }: { status: string; colors: ThemeColors; testID?: string }) {
  const { label, color } = vaultStatusBadge(status, colors.mutedForeground);
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: `${color}22` }]}>
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-end' },
  label: { fontSize: 11, fontFamily: fonts.semibold },
});
