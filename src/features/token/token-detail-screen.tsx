/*
 * Draws the page of one token, from the mint in the route down to the stacked sections.
 * TokenDetailScreen fetches the coin for that mint, passes the reply through readCoinDetail and
 * picks one of three outcomes: a spinner, a not-found page or TokenDetail. TokenDetail keeps no
 * state and lays out the record it is given, leaving fees, trade links, social links and vaults to
 * the components of token-sections. The mint that is shown, copied and linked comes from the
 * route, not from the coin record.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetCoin, type CoinDetail } from '@/api-client';
import { settings } from '@/settings';
import { ageLabel, formatMcap, formatPrice, localeNumber, toFixedDecimals, truncate } from '@/shared/format';
import { goBackOrHome } from '@/shared/go-back';
import { openExternalUrl } from '@/shared/open-external-url';
import { readCoinDetail } from '@/shared/records/read-records';
import { routeParam } from '@/shared/route-param';
import { type ThemeColors, useColors } from '@/theme';
import { BackTitleBar, Card, DetailRow, NotFoundState, Text, TokenImage } from '@/ui';

import { MarketGrid, Section } from './token-rows';
import { FeeConfiguration, present, SocialLinks, TokenVaults, TradeButtons } from './token-sections';

// The clipboard module loads on the first copy; a failed write shows nothing.
const copyText = (text: string) =>
  import('expo-clipboard').then(({ setStringAsync }) => setStringAsync(text)).catch(() => undefined);

export function TokenDetailScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // A route param may arrive as a string, an array or nothing; from here on the mint is handled as
  // one string.
  const mint = routeParam(useLocalSearchParams<{ mint?: string | string[] }>().mint);
  const read = useGetCoin(mint);
  // Memoised on the raw reply, so a render with the same reply keeps the same coin object. A reply
  // that yields no coin ends in the not-found state below.
  const coin = useMemo(() => readCoinDetail(read.data), [read.data]);

  // Needs both conditions: a refetch over data already held keeps the page up, and a read that has
  // stopped without data falls through to the next check instead of spinning on.
  if (read.data === undefined && read.isFetching) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // An error wins over a coin, so the page gives way to this state even if data from an earlier
  // fetch is still held.
  if (read.error || !coin) {
    return <NotFoundState message="Token not found" actionLabel="Go back" onAction={() => goBackOrHome(router)} />;
  }

  return <TokenDetail coin={coin} mint={mint} colors={colors} topInset={insets.top} />;
}

/**
 * Fields of the coin may still be missing, and each row settles that for itself. Holders and
 * Bonding are left out when null or absent, Launch Tx also when empty, and Age falls back from
 * launchedAt to createdAt. A holder count of 0 still gets its row, because present tests for null
 * and undefined, not for falsy values.
 */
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
  // The record holds a fraction, so 0.45 becomes 45 percent. null stands for no row at all, which
  // keeps a missing progress apart from a progress of 0; a fraction of 1e308 becomes Infinity here
  // and is shown as a dash.
  const bonding = present(coin.bondingProgress) ? coin.bondingProgress * 100 : null;

  // The top inset is padding inside the scrolled content, so the title line scrolls away with the
  // rest: an inset of 47 starts it at 55.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: topInset + 8 }]}
      showsVerticalScrollIndicator={false}
    >
      <BackTitleBar
        title={coin.tokenSymbol ? `$${coin.tokenSymbol}` : 'Token Detail'}
        onBack={() => goBackOrHome(router)}
        buttonSize={36}
      />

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
          <DetailRow label="Name" value={coin.tokenName} />
          <DetailRow label="Ticker" value={`$${coin.tokenSymbol ?? ''}`} />
          <DetailRow label="Age" value={ageLabel(coin.launchedAt ?? coin.createdAt)} />
          <DetailRow label="Status" value={coin.status} highlight />
          {present(coin.holderCount) ? <DetailRow label="Holders" value={localeNumber(coin.holderCount)} /> : null}
          {bonding !== null ? (
            <DetailRow
              label="Bonding"
              // a fraction near the float's limit overflows once made a percentage
              value={Number.isFinite(bonding) ? `${toFixedDecimals(bonding, 1)}%` : '—'}
            />
          ) : null}
          <DetailRow
            label="Mint"
            value={truncate(mint, 8)}
            action={{ icon: 'copy', onPress: () => void copyText(mint) }}
          />
          <DetailRow label="Creator" value={truncate(coin.creatorWallet, 6)} />
          {coin.txSignature ? (
            <DetailRow
              label="Launch Tx"
              value={truncate(coin.txSignature, 6)}
              action={{
                icon: 'external-link',
                // The path is joined straight onto explorerBase, so that setting has to end in a
                // slash. The link carries the whole signature, though the row shows a shortened
                // one.
                onPress: () => void openExternalUrl(`${settings.explorerBase}tx/${coin.txSignature}`),
              }}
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

/**
 * content spaces its children with gap, so a section that returns null, such as the links of a
 * token without any, leaves no empty band.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingHorizontal: 20, paddingBottom: 100, gap: 20 },
  hero: { alignItems: 'center', gap: 6 },
  // The width of the page, so that a long unbroken name wraps instead of running off both sides.
  tokenName: { alignSelf: 'stretch', fontSize: 26, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  tokenSymbol: { fontSize: 16, fontWeight: '600' },
  rows: { paddingHorizontal: 14 },
});
