/*
 * Supplies the smaller pieces of a profile screen: the legal links, the cards for vaults a user
 * takes part in, and the rows for launches. Raw replies pass through involvementsOf, which turns
 * them into typed lists and a total; a card then shows one entry in the role its caller names.
 * Nothing is fetched or stored here: the components draw their props, and a tap either pushes a
 * route or opens an outside page.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { EscrowSummary, LaunchSummary } from '@/api-client';
import { settings } from '@/settings';
import { plainDecimal, shortenMiddle } from '@/shared/format';
import { openExternalUrl } from '@/shared/open-external-url';
import { readEscrowSummaries } from '@/shared/records/read-records';
import { vaultStatusBadge, vaultTokenLine } from '@/shared/vault-status/badges';
import type { ThemeColors } from '@/theme';
import { Card, Text, textStyles } from '@/ui';

/** The profile's short address: first 6, "…", last 4. */
export const shortProfileAddress = (text: string): string => shortenMiddle(text, 6, 4);

export interface LegalPage {
  label: string;
  url: string;
}

/**
 * A function and not a constant, so the base address is read from settings when the list is needed
 * and not when the module loads.
 */
export const legalPages = (): readonly LegalPage[] => [
  { label: 'Terms of Service', url: `${settings.backendBaseUrl}/terms` },
  { label: 'Privacy Policy', url: `${settings.backendBaseUrl}/policy` },
];

/**
 * Runs of whitespace become one hyphen and the rest is lowercased: "Terms of Service" gives
 * btn-legal-terms-of-service. Renaming a page's label therefore changes its test id.
 */
export const legalTestID = (label: string) => `btn-legal-${label.replace(/\s+/g, '-').toLowerCase()}`;

export function LegalSection({ colors }: { colors: ThemeColors }) {
  return (
    <View style={styles.legal}>
      <Text style={[textStyles.sectionTitle, styles.heading, { color: colors.mutedForeground }]}>Legal</Text>
      {legalPages().map((page) => (
        <Pressable
          key={page.label}
          testID={legalTestID(page.label)}
          accessibilityRole="link"
          onPress={() => void openExternalUrl(page.url)}
          style={[styles.legalRow, { borderBottomColor: colors.border }]}
        >
          <Text style={[styles.legalLabel, { color: colors.foreground }]}>{page.label}</Text>
          <Feather name="chevron-right" size={18} color={colors.mutedForeground} />
        </Pressable>
      ))}
    </View>
  );
}

export interface Involvements {
  creator: EscrowSummary[];
  kol: EscrowSummary[];
  /**
   * Total of both lists, counting entries and not distinct vaults.
   */
  count: number;
}

/** Incoming requests then accepted campaigns, kept apart: a vault in both shows and counts twice. */
export function involvementsOf(mine: unknown, incoming: unknown, accepted: unknown): Involvements {
  // The arguments are unknown because they are raw data; readEscrowSummaries turns each into a
  // list before anything is counted.
  const creator = readEscrowSummaries(mine);
  // Not deduplicated: 2 of one's own, 1 incoming and the same vault accepted give a kol list of 2
  // and a count of 4. The same id can thus occur twice in kol, so an id alone is not a unique key
  // for it.
  const kol = [...readEscrowSummaries(incoming), ...readEscrowSummaries(accepted)];
  return { creator, kol, count: creator.length + kol.length };
}

/**
 * The fill is the text colour with 33 added as alpha, which is 51 of 255, or 20% opaque.
 */
const KOL_BADGE = { color: '#8b5cf6', fill: '#8b5cf633' };

export function VaultInvolvementCard({
  item,
  role,
  colors,
}: {
  item: EscrowSummary;
  /**
   * Given by the caller and not worked out from the item, since the same vault can be listed under
   * both roles.
   */
  role: 'creator' | 'kol';
  colors: ThemeColors;
}) {
  const router = useRouter();
  // Appending 22 gives about 13% opacity (34 of 255). This works only while the theme's primary
  // colour is a six-digit hex string; an rgb() value or a colour name would become an invalid
  // colour.
  const badge =
    role === 'creator'
      ? { text: 'Creator', color: colors.primary, fill: `${colors.primary}22` }
      : { text: 'KOL', ...KOL_BADGE };
  const status = vaultStatusBadge(String(item.status), colors.mutedForeground);

  return (
    <Card shadow onPress={() => router.push({ pathname: '/vault/[id]', params: { id: item.id } })} style={styles.card}>
      <View style={styles.cardTop}>
        <View style={[styles.roleBadge, { backgroundColor: badge.fill }]}>
          <Text style={[styles.roleText, { color: badge.color }]}>{badge.text}</Text>
        </View>
        <Text style={[styles.token, { color: colors.foreground }]} numberOfLines={1}>
          {vaultTokenLine(item)}
        </Text>
        <Text style={[styles.status, { color: status.color }]} numberOfLines={1}>
          {status.label}
        </Text>
      </View>
      <Text style={[styles.line, { color: colors.mutedForeground }]}>@{item.kolXHandle}</Text>
      <Text style={[styles.reward, { color: colors.primary }]}>{plainDecimal(item.rewardAmount)} tokens</Text>
    </Card>
  );
}

export function LaunchRow({ launch, colors }: { launch: LaunchSummary; colors: ThemeColors }) {
  const router = useRouter();
  // Can be missing, in which case the row is still drawn but a tap on it does nothing. The local
  // constant also lets TypeScript keep the narrowed type inside the press handler.
  const mint = launch.mintPublicKey;
  // In the symbol line below, the dollar sign is literal JSX text in front of an expression, not a
  // template placeholder: a symbol ABC shows as $ABC.
  return (
    <Pressable
      testID={`launch-row-${launch.id}`}
      onPress={() => {
        if (mint) router.push({ pathname: '/token/[mint]', params: { mint } });
      }}
      style={[styles.launchRow, { borderBottomColor: colors.border }]}
    >
      <Text style={[styles.launchName, { color: colors.foreground }]} numberOfLines={1}>
        {launch.tokenName}
      </Text>
      <Text style={[styles.line, { color: colors.mutedForeground }]}>${launch.tokenSymbol}</Text>
    </Pressable>
  );
}

/**
 * The token and launch names have flex 1 and are limited to one line where they are used, so a
 * long name is cut short instead of pushing the badge, status or symbol out of the row.
 */
const styles = StyleSheet.create({
  legal: { marginTop: 28 },
  heading: { marginBottom: 8 },
  legalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  legalLabel: { fontSize: 15, fontWeight: '500' },
  card: { padding: 14, marginBottom: 12, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  roleBadge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  roleText: { fontSize: 11, fontWeight: '700' },
  token: { flex: 1, fontSize: 15, fontWeight: '700' },
  status: { fontSize: 12, fontWeight: '600' },
  line: { fontSize: 13 },
  reward: { fontSize: 13, fontWeight: '600' },
  launchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  launchName: { flex: 1, fontSize: 15, fontWeight: '600' },
});
