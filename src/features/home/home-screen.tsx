import { Feather } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetActiveEscrows, useGetPublicLaunches, type EscrowSummary, type LaunchSummary } from '@/api-client';
import { formatMcap, toFixedDecimals, truncateAddr } from '@/shared/format';
import { proxyTokenImage } from '@/shared/proxy-token-image';
import { readEscrowSummaries, readLaunchSummaries } from '@/shared/records/read-records';
import { useSolBalance } from '@/shared/use-sol-balance';
import { HomeVaultStatusColors, statusColor } from '@/shared/vault-status/home-colors';
import { cardFrame, primaryButtonFrame, type ThemeColors, useColors } from '@/theme';
import { useWallet } from '@/wallet';

const logo = require('./assets/quom-logo.png');

const LAUNCH_LIMIT = 30;

/** Loading means no list held yet and a fetch under way (also a failed read fetched anew). */
const isWaiting = (read: { data: unknown; isFetching: boolean }) => read.data === undefined && read.isFetching;

export function HomeScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { isConnected, address, connect } = useWallet();
  const balance = useSolBalance(address);
  const escrows = useGetActiveEscrows();
  const launches = useGetPublicLaunches({ limit: LAUNCH_LIMIT });

  const onRefresh = () => {
    void escrows.refetch();
    void launches.refetch();
  };

  const vaults = useMemo(() => readEscrowSummaries(escrows.data), [escrows.data]);
  const recent = useMemo(() => readLaunchSummaries(launches.data), [launches.data]);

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
          <View
            testID="balance-pill"
            style={[
              styles.pill,
              {
                ...cardFrame(colors),
              },
            ]}
          >
            <View style={[styles.dot, { backgroundColor: colors.success }]} />
            {balance !== null ? (
              <Text
                style={[styles.pillText, { color: colors.foreground }]}
              >{`${toFixedDecimals(balance, 3)} SOL`}</Text>
            ) : (
              <Text style={[styles.pillText, { color: colors.mutedForeground }]}>···</Text>
            )}
          </View>
        ) : (
          <Pressable
            testID="btn-connect"
            accessibilityRole="button"
            onPress={connect}
            style={[
              styles.connect,
              {
                ...primaryButtonFrame(colors),
              },
            ]}
          >
            <Text style={[styles.connectLabel, { color: colors.primaryForeground }]}>CONNECT</Text>
          </Pressable>
        )}
      </View>

      <Text style={[styles.sectionTitle, { color: colors.mutedForeground }]}>Active Vaults</Text>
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
          <Text style={[styles.emptyText, { color: colors.mutedForeground }]}>No active vaults</Text>
        </View>
      )}

      <Text style={[styles.sectionTitle, styles.launchesTitle, { color: colors.mutedForeground }]}>
        Recent Launches
      </Text>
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
          <Text style={[styles.emptyText, styles.centered, { color: colors.mutedForeground }]}>
            Be the first to launch a token on QUOM
          </Text>
        </View>
      )}
    </ScrollView>
  );
}

function TokenImage({
  url,
  size,
  radius,
  icon,
  colors,
}: {
  url: string | null | undefined;
  size: number;
  radius: number;
  icon: 'disc' | 'image';
  colors: ThemeColors;
}) {
  const frame = { width: size, height: size, borderRadius: radius };
  if (!url) {
    return (
      <View style={[frame, styles.placeholder, { backgroundColor: colors.muted }]}>
        <Feather name={icon} size={size / 2.2} color={colors.mutedForeground} />
      </View>
    );
  }
  return <Image source={{ uri: proxyTokenImage(url) ?? url }} style={frame} contentFit="cover" />;
}

function VaultCard({ vault, colors, onPress }: { vault: EscrowSummary; colors: ThemeColors; onPress: () => void }) {
  const title = vault.tokenSymbol ? `$${vault.tokenSymbol}` : truncateAddr(vault.tokenMint);
  return (
    <Pressable
      testID={`vault-card-${vault.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.vaultCard,
        {
          ...cardFrame(colors),
        },
      ]}
    >
      <TokenImage url={vault.tokenImageUrl} size={40} radius={20} icon="disc" colors={colors} />
      <Text numberOfLines={1} style={[styles.cardTitle, { color: colors.foreground }]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={[styles.cardLine, { color: colors.mutedForeground }]}>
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
        <Text numberOfLines={1} style={[styles.cardLine, { color: colors.foreground }]}>
          {`${vault.rewardAmount} tkns`}
        </Text>
      </View>
    </Pressable>
  );
}

function LaunchCard({ launch, colors, onPress }: { launch: LaunchSummary; colors: ThemeColors; onPress: () => void }) {
  return (
    <Pressable
      testID={`launch-card-${launch.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.launchCard,
        {
          ...cardFrame(colors),
        },
      ]}
    >
      <TokenImage url={launch.resolvedImageUrl} size={52} radius={10} icon="image" colors={colors} />
      <View style={styles.launchText}>
        <Text numberOfLines={1} style={[styles.cardTitle, { color: colors.foreground }]}>
          {launch.tokenName}
        </Text>
        <Text numberOfLines={1} style={[styles.cardLine, { color: colors.mutedForeground }]}>
          {`$${launch.tokenSymbol}`}
        </Text>
        <Text style={[styles.mcap, { color: colors.foreground }]}>{formatMcap(launch.marketCapUsd)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 100 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 24 },
  logoGroup: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 32, height: 32, borderRadius: 8 },
  wordmark: { fontSize: 20, fontWeight: '700', letterSpacing: 4 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  pillText: { fontSize: 14, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  connect: { paddingHorizontal: 16, paddingVertical: 10 },
  connectLabel: { fontSize: 14, fontWeight: '700', letterSpacing: 1 },
  sectionTitle: { fontSize: 13, fontWeight: '700', letterSpacing: 2, textTransform: 'uppercase', marginBottom: 12 },
  launchesTitle: { marginTop: 28 },
  spinner: { paddingVertical: 24 },
  vaultRow: { gap: 12 },
  vaultCard: { width: 160, padding: 12, gap: 6 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  cardLine: { fontSize: 13 },
  vaultFooter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  launchColumn: { gap: 10 },
  launchCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  launchText: { flex: 1, gap: 2 },
  mcap: { fontSize: 14, fontWeight: '700' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  emptyLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 16 },
  emptyBlock: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyText: { fontSize: 14 },
  centered: { textAlign: 'center' },
});
