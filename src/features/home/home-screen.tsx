/*
 * Draws the home page as one vertical scroll: a header that depends on the wallet, a sideways row
 * of vaults and a column of launches. Two independent reads feed the two sections, and the raw
 * data of each passes through a reader function before it is drawn. A section shows a spinner, its
 * cards or an empty text, chosen in that order, so one section can fill while the other still
 * waits. The card components hold no state: the screen gives them a record, the colours and a
 * press handler, and the navigation stays in the screen.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetActiveEscrows, useGetPublicLaunches, type EscrowSummary, type LaunchSummary } from '@/api-client';
import { formatMcap, toFixedDecimals, truncateAddr } from '@/shared/format';
import { readEscrowSummaries, readLaunchSummaries } from '@/shared/records/read-records';
import { useSolBalance } from '@/shared/use-sol-balance';
import { statusColor } from '@/shared/vault-status/colors';
import { HomeVaultStatusColors } from '@/shared/vault-status/home-colors';
import { type ThemeColors, useColors } from '@/theme';
import { Button, Card, Text, TokenImage, textStyles } from '@/ui';
import { useWallet } from '@/wallet';

/**
 * Metro resolves a required image while bundling, so this path has to stay a literal string.
 */
const logo = require('./assets/quom-logo.png');

/**
 * The launch column is a plain map inside the ScrollView, not a virtualized list, so all launches
 * read are mounted at once. Raising this limit raises the render cost of the whole screen.
 */
const LAUNCH_LIMIT = 30;

/** Loading means no list held yet and a fetch under way (also a failed read fetched anew). */
const isWaiting = (read: { data: unknown; isFetching: boolean }) => read.data === undefined && read.isFetching;

/**
 * Each section tests isWaiting first and the list length second. A read that failed and is no
 * longer fetching therefore falls through to the length test and ends in the same empty text as a
 * read that found nothing.
 */
export function HomeScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { isConnected, address, connect } = useWallet();
  // The pill compares this with null instead of testing for truth, so a balance of 0 is printed as
  // a number and the dots stand for a balance that is not known.
  const balance = useSolBalance(address);
  const escrows = useGetActiveEscrows();
  const launches = useGetPublicLaunches({ limit: LAUNCH_LIMIT });

  // Starts both reads again on a pull. The RefreshControl is held at refreshing={false}, so
  // progress is not shown there: a section whose data is undefined goes back to its own spinner,
  // while one that still holds data keeps its cards on screen during the fetch.
  const onRefresh = () => {
    // Neither promise is awaited, so the two fetches run side by side and a slow one does not hold
    // up the other. `void` marks that as intended.
    void escrows.refetch();
    void launches.refetch();
  };

  // The reader also runs while data is still undefined, and the render below takes `.length` of
  // its result, so it has to give back an array in that case too. Keying the memo on data keeps
  // the same array across renders caused by something else, such as a new balance, and spares the
  // list a needless update.
  const vaults = useMemo(() => readEscrowSummaries(escrows.data), [escrows.data]);
  const recent = useMemo(() => readLaunchSummaries(launches.data), [launches.data]);
  // Shared by both section titles. The second one nests this array inside another, which React
  // Native flattens with later entries winning, so it gains a top margin of 28 and keeps the rest.
  const sectionTitle = [textStyles.sectionTitle, styles.sectionTitle, { color: colors.mutedForeground }];

  // The top padding adds 16 to the safe-area inset: an inset of 47 gives 63. The vault FlatList
  // may sit inside this ScrollView because it scrolls sideways; a vertical one would compete for
  // the same gesture and lose its virtualization.
  return (
    <ScrollView
      testID="home-scroll"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={colors.primary} />}
    >
      <View style={styles.header}>
        <View style={styles.logoGroup}>
          <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="QUOM logo" />
          <Text style={[styles.wordmark, { color: colors.foreground }]}>QUOM</Text>
        </View>
        {isConnected ? (
          <Card testID="balance-pill" style={styles.pill}>
            <View style={[styles.dot, { backgroundColor: colors.success }]} />
            {balance !== null ? (
              <Text
                style={[styles.pillText, { color: colors.foreground }]}
              >{`${toFixedDecimals(balance, 3)} SOL`}</Text>
            ) : (
              <Text style={[styles.pillText, { color: colors.mutedForeground }]}>···</Text>
            )}
          </Card>
        ) : (
          <Button testID="btn-connect" label="CONNECT" size="small" onPress={connect} style={styles.connect} />
        )}
      </View>

      <Text style={sectionTitle}>Active Vaults</Text>
      {isWaiting(escrows) ? (
        <ActivityIndicator testID="vaults-loading" color={colors.primary} style={styles.spinner} />
      ) : vaults.length > 0 ? (
        <FlatList
          testID="vaults-row"
          horizontal
          data={vaults}
          keyExtractor={(vault) => String(vault.id)}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.vaultRow}
          renderItem={({ item }) => (
            <VaultCard
              vault={item}
              colors={colors}
              onPress={() => router.push({ pathname: '/vault/[id]', params: { id: item.id } })}
            />
          )}
        />
      ) : (
        <View style={styles.emptyLine}>
          <Feather name="shield" size={18} color={colors.mutedForeground} />
          <Text style={[textStyles.body, { color: colors.mutedForeground }]}>No active vaults</Text>
        </View>
      )}

      <Text style={[sectionTitle, styles.launchesTitle]}>Recent Launches</Text>
      {isWaiting(launches) ? (
        <ActivityIndicator testID="launches-loading" color={colors.primary} style={styles.spinner} />
      ) : recent.length > 0 ? (
        <View style={styles.launchColumn}>
          {recent.map((launch) => (
            <LaunchCard
              key={String(launch.id)}
              launch={launch}
              colors={colors}
              onPress={() => {
                // A launch without a mint has no detail screen to open.
                if (launch.mintPublicKey)
                  router.push({ pathname: '/token/[mint]', params: { mint: launch.mintPublicKey } });
              }}
            />
          ))}
        </View>
      ) : (
        <View style={styles.emptyBlock}>
          <Feather name="zap" size={32} color={colors.mutedForeground} />
          <Text style={[styles.emptyTitle, { color: colors.foreground }]}>No launches yet</Text>
          <Text style={[textStyles.body, styles.centered, { color: colors.mutedForeground }]}>
            Be the first to launch a token on QUOM
          </Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The card has a fixed width of 160 with 12 of padding on either side, which leaves at most 136
 * for content. That is why its texts are held to one line: a long one is cut short instead of
 * making this card taller than its neighbours.
 */
function VaultCard({ vault, colors, onPress }: { vault: EscrowSummary; colors: ThemeColors; onPress: () => void }) {
  // This tests for truth, so an empty symbol falls back to the shortened mint just as a missing
  // one does. A symbol of QUOM gives "$QUOM".
  const title = vault.tokenSymbol ? `$${vault.tokenSymbol}` : truncateAddr(vault.tokenMint);
  return (
    <Card testID={`vault-card-${vault.id}`} onPress={onPress} style={styles.vaultCard}>
      <TokenImage url={vault.tokenImageUrl} size={40} placeholderIcon="disc" />
      <Text numberOfLines={1} style={[styles.cardTitle, { color: colors.foreground }]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={[textStyles.caption, { color: colors.mutedForeground }]}>
        {`@${vault.kolXHandle}`}
      </Text>
      <View style={styles.vaultFooter}>
        <View
          testID={`vault-status-dot-${vault.id}`}
          style={[
            styles.dot,
            { backgroundColor: statusColor(HomeVaultStatusColors, vault.status, colors.mutedForeground) },
          ]}
        />
        <Text numberOfLines={1} style={[textStyles.caption, { color: colors.foreground }]}>
          {`${vault.rewardAmount} tkns`}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The text column has flex 1 and takes what the 52-wide image leaves of the row, so a long name is
 * cut within the card. The press handler is attached to all launch cards; the check for a mint
 * sits in the handler the screen passes in.
 */
function LaunchCard({ launch, colors, onPress }: { launch: LaunchSummary; colors: ThemeColors; onPress: () => void }) {
  return (
    <Card testID={`launch-card-${launch.id}`} onPress={onPress} style={styles.launchCard}>
      <TokenImage url={launch.resolvedImageUrl} size={52} radius={10} placeholderIcon="image" />
      <View style={styles.launchText}>
        <Text numberOfLines={1} style={[styles.cardTitle, { color: colors.foreground }]}>
          {launch.tokenName}
        </Text>
        <Text numberOfLines={1} style={[textStyles.caption, { color: colors.mutedForeground }]}>
          {`$${launch.tokenSymbol}`}
        </Text>
        <Text style={[styles.mcap, { color: colors.foreground }]}>{formatMcap(launch.marketCapUsd)}</Text>
      </View>
    </Card>
  );
}

/**
 * `dot` serves both the balance pill and the vault status, and `cardTitle` both kinds of card, so
 * a change to either shows in two places. A dot is round because its radius, 4, is half its side
 * of 8.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 100 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 24 },
  logoGroup: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 32, height: 32, borderRadius: 8 },
  wordmark: { fontSize: 20, fontWeight: '700', letterSpacing: 4 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  pillText: { fontSize: 14, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  connect: { paddingVertical: 10 },
  sectionTitle: { marginBottom: 12 },
  launchesTitle: { marginTop: 28 },
  spinner: { paddingVertical: 24 },
  vaultRow: { gap: 12 },
  vaultCard: { width: 160, padding: 12, gap: 6 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  vaultFooter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  launchColumn: { gap: 10 },
  launchCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  launchText: { flex: 1, gap: 2 },
  mcap: { fontSize: 14, fontWeight: '700' },
  emptyLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 16 },
  emptyBlock: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  centered: { textAlign: 'center' },
});
