import { Feather, Ionicons } from '@expo/vector-icons';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetCoin, type CoinDetail, type EscrowSummary } from '@/api-client';
import { settings } from '@/settings';
import {
  ageLabel,
  compactDecimal,
  formatMcap,
  formatPrice,
  localeNumber,
  toFixedDecimals,
  truncate,
} from '@/shared/format';
import { goBackOrHome } from '@/shared/go-back';
import { openExternalUrl } from '@/shared/open-external-url';
import { proxyTokenImage } from '@/shared/proxy-token-image';
import { readCoinDetail } from '@/shared/records/read-records';
import { statusColor } from '@/shared/vault-status/home-colors';
import { TokenVaultStatusColors } from '@/shared/vault-status/token-colors';
import { cardFrame, primaryButtonFrame, type ThemeColors, useColors } from '@/theme';

export const FeeModeLabels: Readonly<Record<string, string>> = Object.freeze({
  DEFAULT: 'Standard Platform Fee',
  CASHBACK: 'Creator Cashback',
  DELEGATE_FEES: 'Fee Delegation',
});

const feeModeLabel = (mode: string) =>
  Object.prototype.hasOwnProperty.call(FeeModeLabels, mode) ? FeeModeLabels[mode] : mode;

const present = <T,>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** The route's mint as one text (the first of repeated parameters), empty when absent. */
function routeMint(param: string | string[] | undefined): string {
  if (Array.isArray(param)) return param[0] ?? '';
  return param ?? '';
}

export function TokenDetailScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const mint = routeMint(useLocalSearchParams<{ mint?: string | string[] }>().mint);
  const read = useGetCoin(mint);
  const coin = useMemo(() => readCoinDetail(read.data), [read.data]);

  if (read.data === undefined && read.isFetching) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  if (read.error || !coin) {
    return (
      <View style={[styles.centre, styles.gap, { backgroundColor: colors.background }]}>
        <Feather name="alert-circle" size={48} color={colors.mutedForeground} />
        <Text style={[styles.notFound, { color: colors.foreground }]}>Token not found</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => goBackOrHome(router)}
          style={[
            styles.goBack,
            {
              ...primaryButtonFrame(colors),
            },
          ]}
        >
          <Text style={[styles.goBackLabel, { color: colors.primaryForeground }]}>Go back</Text>
        </Pressable>
      </View>
    );
  }

  return <TokenDetail coin={coin} mint={mint} colors={colors} topInset={insets.top} />;
}

function TokenDetail({
  coin,
  mint,
  colors,
  topInset,
}: {
  coin: CoinDetail;
  mint: string;
  colors: ThemeColors;
  topInset: number;
}) {
  const router = useRouter();
  const card = {
    ...cardFrame(colors),
  };
  const socials = coin.socials ?? {};
  const links = [
    { key: 'twitter', label: 'Twitter', icon: 'logo-twitter', url: socials.twitter },
    { key: 'telegram', label: 'Telegram', icon: 'paper-plane-outline', url: socials.telegram },
    { key: 'website', label: 'Website', icon: 'globe-outline', url: socials.website },
  ].filter((link): link is typeof link & { url: string } => !!link.url);
  const vaults = coin.activeQuomEscrows ?? [];
  const delegates = coin.feeDelegates ?? [];
  const bonding = present(coin.bondingProgress) ? coin.bondingProgress * 100 : null;
  const imageUrl = coin.resolvedImageUrl;

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: topInset + 8 }]}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.titleLine}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => goBackOrHome(router)}
          style={styles.backButton}
        >
          <Feather name="arrow-left" size={22} color={colors.foreground} />
        </Pressable>
        <Text numberOfLines={1} style={[styles.title, { color: colors.foreground }]}>
          {coin.tokenSymbol ? `$${coin.tokenSymbol}` : 'Token Detail'}
        </Text>
        <View style={styles.backButton} />
      </View>

      <View style={styles.hero}>
        {imageUrl ? (
          <Image
            source={{ uri: proxyTokenImage(imageUrl) ?? imageUrl }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={[styles.heroImage, { borderColor: colors.border, borderWidth: colors.cardBorderWidth }]}
          />
        ) : (
          <View
            style={[
              styles.heroImage,
              styles.placeholder,
              { backgroundColor: colors.muted, borderColor: colors.border, borderWidth: colors.cardBorderWidth },
            ]}
          >
            <Feather name="disc" size={36} color={colors.mutedForeground} />
          </View>
        )}
        <Text style={[styles.tokenName, { color: colors.foreground }]}>{coin.tokenName}</Text>
        <Text style={[styles.tokenSymbol, { color: colors.primary }]}>{`$${coin.tokenSymbol ?? ''}`}</Text>
      </View>

      <View style={[card, styles.grid]}>
        <View style={[styles.gridRow, { borderBottomColor: colors.border }]}>
          <Cell label="Market Cap" value={formatMcap(coin.marketCapUsd)} colors={colors} divider />
          <Cell label="Price" value={formatPrice(coin.priceUsd)} colors={colors} />
        </View>
        <View style={styles.gridRowLast}>
          <Cell label="24h Volume" value={formatMcap(coin.volume24hUsd)} colors={colors} divider />
          <Cell label="Liquidity" value={formatMcap(coin.liquidityUsd)} colors={colors} />
        </View>
      </View>

      <Section title="Token Details" colors={colors}>
        <View style={[card, styles.rows]}>
          <DetailRow label="Name" value={coin.tokenName} colors={colors} />
          <DetailRow label="Ticker" value={`$${coin.tokenSymbol ?? ''}`} colors={colors} />
          <DetailRow label="Age" value={ageLabel(coin.launchedAt ?? coin.createdAt)} colors={colors} />
          <DetailRow label="Status" value={coin.status} colors={colors} highlight />
          {present(coin.holderCount) ? (
            <DetailRow label="Holders" value={localeNumber(coin.holderCount)} colors={colors} />
          ) : null}
          {bonding !== null ? (
            <DetailRow
              label="Bonding"
              // a fraction near the float's limit overflows once made a percentage
              value={Number.isFinite(bonding) ? `${toFixedDecimals(bonding, 1)}%` : '—'}
              colors={colors}
            />
          ) : null}
          <LinkRow
            label="Mint"
            value={truncate(mint, 8)}
            icon="copy"
            colors={colors}
            onPress={() => void Clipboard.setStringAsync(mint).catch(() => undefined)}
          />
          <DetailRow label="Creator" value={truncate(coin.creatorWallet, 6)} colors={colors} />
          {coin.txSignature ? (
            <LinkRow
              label="Launch Tx"
              value={truncate(coin.txSignature, 6)}
              icon="external-link"
              colors={colors}
              onPress={() => void openExternalUrl(`${settings.explorerBase}tx/${coin.txSignature}`)}
            />
          ) : null}
        </View>
      </Section>

      <Section title="Fee Configuration" colors={colors}>
        <View style={[card, styles.rows]}>
          <DetailRow label="Fee Mode" value={feeModeLabel(String(coin.feeMode))} colors={colors} highlight />
          {coin.feeMode === 'CASHBACK' ? (
            <DetailRow
              label="Cashback"
              value={coin.cashbackModeEnabled === true ? 'Active' : 'Pending'}
              colors={colors}
            />
          ) : null}
          {coin.feeMode === 'DELEGATE_FEES' && delegates.length > 0 ? (
            <View style={[styles.detailRow, styles.delegates, { borderBottomColor: colors.border }]}>
              <Text style={[styles.rowLabel, { color: colors.mutedForeground }]}>Delegates</Text>
              {delegates.map((delegate, index) => (
                <View key={`${delegate.wallet}-${index}`} style={styles.delegateLine}>
                  <Text numberOfLines={1} style={[styles.rowValue, { color: colors.foreground }]}>
                    {truncate(delegate.wallet, 6)}
                  </Text>
                  <Text style={[styles.rowValue, { color: colors.primary }]}>
                    {present(delegate.shareBps) ? `${compactDecimal(delegate.shareBps / 100)}%` : '—'}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          {coin.feeSharingConfigPda ? (
            <DetailRow label="Config PDA" value={truncate(coin.feeSharingConfigPda, 6)} colors={colors} />
          ) : null}
        </View>
      </Section>

      <Section title="Trade & Charts" colors={colors}>
        <View style={styles.tradeLine}>
          <Pressable
            accessibilityRole="link"
            onPress={() => void openExternalUrl(`${settings.launchpadPageBase}${mint}`)}
            style={[styles.tradeButton, { backgroundColor: '#000', borderRadius: colors.radius }]}
          >
            <Text style={[styles.tradeLabel, { color: '#fff' }]}>{settings.launchpadName}</Text>
            <Feather name="external-link" size={14} color="#fff" />
          </Pressable>
          <Pressable
            accessibilityRole="link"
            onPress={() => void openExternalUrl(`${settings.explorerBase}token/${mint}`)}
            style={[styles.tradeButton, card]}
          >
            <Text style={[styles.tradeLabel, { color: colors.foreground }]}>Solscan</Text>
            <Feather name="external-link" size={14} color={colors.mutedForeground} />
          </Pressable>
        </View>
      </Section>

      {links.length > 0 ? (
        <Section title="Links" colors={colors}>
          <View style={styles.linkWrap}>
            {links.map((link) => (
              <Pressable
                key={link.key}
                accessibilityRole="link"
                onPress={() => void openExternalUrl(link.url)}
                style={[styles.linkButton, card]}
              >
                <Ionicons
                  name={link.icon as ComponentProps<typeof Ionicons>['name']}
                  size={16}
                  color={colors.foreground}
                />
                <Text style={[styles.linkLabel, { color: colors.foreground }]}>{link.label}</Text>
              </Pressable>
            ))}
          </View>
        </Section>
      ) : null}

      {vaults.length > 0 ? (
        <Section title={`QUOM Vaults (${vaults.length})`} colors={colors}>
          <View style={styles.gap}>
            {vaults.map((vault) => (
              <VaultCard
                key={String(vault.id)}
                vault={vault}
                colors={colors}
                onPress={() => router.push({ pathname: '/vault/[id]', params: { id: vault.id } })}
              />
            ))}
          </View>
        </Section>
      ) : null}
    </ScrollView>
  );
}

function Section({ title, colors, children }: { title: string; colors: ThemeColors; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: colors.mutedForeground }]}>{title}</Text>
      {children}
    </View>
  );
}

function Cell({
  label,
  value,
  colors,
  divider,
}: {
  label: string;
  value: string;
  colors: ThemeColors;
  divider?: boolean;
}) {
  return (
    <View style={[styles.cell, divider && { borderRightWidth: 1, borderRightColor: colors.border }]}>
      <Text style={[styles.cellLabel, { color: colors.mutedForeground }]}>{label}</Text>
      <Text numberOfLines={1} style={[styles.cellValue, { color: colors.foreground }]}>
        {value}
      </Text>
    </View>
  );
}

/** One detail line: label left, value right (at most 60% wide), a border line beneath. */
export function DetailRow({
  label,
  value,
  colors,
  highlight = false,
}: {
  label: string;
  value: string;
  colors: ThemeColors;
  highlight?: boolean;
}) {
  return (
    <View style={[styles.detailRow, { borderBottomColor: colors.border }]}>
      <Text style={[styles.rowLabel, { color: colors.mutedForeground }]}>{label}</Text>
      <Text style={[styles.rowValue, styles.rowValueBox, { color: highlight ? colors.primary : colors.foreground }]}>
        {value}
      </Text>
    </View>
  );
}

function LinkRow({
  label,
  value,
  icon,
  colors,
  onPress,
}: {
  label: string;
  value: string;
  icon: 'copy' | 'external-link';
  colors: ThemeColors;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.detailRow, { borderBottomColor: colors.border }]}
    >
      <Text style={[styles.rowLabel, { color: colors.mutedForeground }]}>{label}</Text>
      <View style={[styles.rowValueBox, styles.linkValue]}>
        <Text numberOfLines={1} style={[styles.rowValue, { color: colors.primary }]}>
          {value}
        </Text>
        <Feather name={icon} size={12} color={colors.primary} />
      </View>
    </Pressable>
  );
}

function VaultCard({ vault, colors, onPress }: { vault: EscrowSummary; colors: ThemeColors; onPress: () => void }) {
  const colour = statusColor(TokenVaultStatusColors, vault.status, colors.mutedForeground);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.vaultCard,
        {
          ...cardFrame(colors),
        },
      ]}
    >
      <View style={styles.vaultLine}>
        <View style={[styles.dot, { backgroundColor: colour }]} />
        <Text numberOfLines={1} style={[styles.vaultHandle, { color: colors.foreground }]}>
          {`@${vault.kolXHandle}`}
        </Text>
        <Text style={[styles.vaultStatus, { color: colour }]}>{vault.status}</Text>
        <Feather name="chevron-right" size={18} color={colors.mutedForeground} />
      </View>
      <Text style={[styles.vaultReward, { color: colors.mutedForeground }]}>
        {`${vault.rewardAmount} tokens reward`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { gap: 12 },
  notFound: { fontSize: 18, fontWeight: '700' },
  goBack: { paddingHorizontal: 24, paddingVertical: 12 },
  goBackLabel: { fontSize: 15, fontWeight: '700' },
  content: { paddingHorizontal: 20, paddingBottom: 100, gap: 20 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  backButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  hero: { alignItems: 'center', gap: 6 },
  heroImage: { width: 88, height: 88, borderRadius: 44 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  tokenName: { fontSize: 26, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  tokenSymbol: { fontSize: 16, fontWeight: '600' },
  grid: { overflow: 'hidden' },
  gridRow: { flexDirection: 'row', borderBottomWidth: 1 },
  gridRowLast: { flexDirection: 'row' },
  cell: { flex: 1, padding: 14, gap: 4 },
  cellLabel: { fontSize: 11, fontWeight: '600', letterSpacing: 1, textTransform: 'uppercase' },
  cellValue: { fontSize: 17, fontWeight: '700' },
  section: { gap: 10 },
  sectionTitle: { fontSize: 13, fontWeight: '700', letterSpacing: 2, textTransform: 'uppercase' },
  rows: { paddingHorizontal: 14 },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  rowLabel: { fontSize: 14 },
  rowValue: { fontSize: 14, fontWeight: '600' },
  rowValueBox: { maxWidth: '60%', textAlign: 'right' },
  linkValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  delegates: { flexDirection: 'column', alignItems: 'stretch' },
  delegateLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  tradeLine: { flexDirection: 'row', gap: 10 },
  tradeButton: {
    flex: 1,
    minWidth: '45%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
  tradeLabel: { fontSize: 15, fontWeight: '700' },
  linkWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  linkButton: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  linkLabel: { fontSize: 14, fontWeight: '600' },
  vaultCard: { padding: 14, gap: 6 },
  vaultLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  vaultHandle: { flex: 1, fontSize: 15, fontWeight: '600' },
  vaultStatus: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 1 },
  vaultReward: { fontSize: 13, marginLeft: 16 },
});
