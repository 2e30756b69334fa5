import { Feather } from '@expo/vector-icons';
import * as Clipboard from 'expo-clipboard';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetCoin, type CoinDetail } from '@/api-client';
import { settings } from '@/settings';
import { ageLabel, formatMcap, formatPrice, localeNumber, toFixedDecimals, truncate } from '@/shared/format';
import { goBackOrHome } from '@/shared/go-back';
import { openExternalUrl } from '@/shared/open-external-url';
import { readCoinDetail } from '@/shared/records/read-records';
import { type ThemeColors, useColors } from '@/theme';
import { Card, NotFoundState, Text, TokenImage, textStyles } from '@/ui';

import { DetailRow, LinkRow, MarketGrid, Section } from './token-rows';
import { FeeConfiguration, present, SocialLinks, TokenVaults, TradeButtons } from './token-sections';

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
    return <NotFoundState message="Token not found" actionLabel="Go back" onAction={() => goBackOrHome(router)} />;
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
  const bonding = present(coin.bondingProgress) ? coin.bondingProgress * 100 : null;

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
        <Text numberOfLines={1} style={[textStyles.heading, styles.title, { color: colors.foreground }]}>
          {coin.tokenSymbol ? `$${coin.tokenSymbol}` : 'Token Detail'}
        </Text>
        <View style={styles.backButton} />
      </View>

      <View style={styles.hero}>
        <TokenImage
          url={coin.resolvedImageUrl}
          size={88}
          cachePolicy="memory-disk"
          placeholderIcon="disc"
          placeholderIconSize={36}
          style={{ borderColor: colors.border, borderWidth: colors.cardBorderWidth }}
        />
        <Text style={[styles.tokenName, { color: colors.foreground }]}>{coin.tokenName}</Text>
        <Text style={[styles.tokenSymbol, { color: colors.primary }]}>{`$${coin.tokenSymbol ?? ''}`}</Text>
      </View>

      <MarketGrid
        colors={colors}
        cells={[
          ['Market Cap', formatMcap(coin.marketCapUsd)],
          ['Price', formatPrice(coin.priceUsd)],
          ['24h Volume', formatMcap(coin.volume24hUsd)],
          ['Liquidity', formatMcap(coin.liquidityUsd)],
        ]}
      />

      <Section title="Token Details" colors={colors}>
        <Card style={styles.rows}>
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
        </Card>
      </Section>

      <FeeConfiguration coin={coin} colors={colors} />
      <TradeButtons mint={mint} colors={colors} />
      <SocialLinks socials={coin.socials} colors={colors} />
      <TokenVaults vaults={coin.activeQuomEscrows ?? []} colors={colors} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingHorizontal: 20, paddingBottom: 100, gap: 20 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  backButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  hero: { alignItems: 'center', gap: 6 },
  tokenName: { fontSize: 26, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  tokenSymbol: { fontSize: 16, fontWeight: '600' },
  rows: { paddingHorizontal: 14 },
});
