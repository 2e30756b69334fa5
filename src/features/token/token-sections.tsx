/*
 * Draws the lower sections of a token page: the fee setup, the trade links, the token's own links
 * and its vaults. The components keep no state and work from the props they are given; the two
 * that list optional things return null when there is nothing to list, so that their title goes
 * too. Web pages open through openExternalUrl, while a vault card pushes a route inside the app.
 * present is shared with the token page, where it decides which optional rows appear.
 */
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoinDetail, EscrowSummary } from '@/api-client';
import { settings } from '@/settings';
import { compactDecimal, truncate } from '@/shared/format';
import { openExternalUrl } from '@/shared/open-external-url';
import { ownEntry } from '@/shared/own-entry';
import { statusColor } from '@/shared/vault-status/colors';
import { TokenVaultStatusColors } from '@/shared/vault-status/token-colors';
import type { ThemeColors } from '@/theme';
import { Card, DetailRow, Text } from '@/ui';

import { DelegatesRow, Section } from './token-rows';

/**
 * The keys are the fee modes as the coin record spells them. FeeConfiguration compares against
 * CASHBACK and DELEGATE_FEES itself, so a key renamed here must be renamed there too. Freezing
 * keeps this exported table unchanged at run time, where Readonly has no effect.
 */
export const FeeModeLabels: Readonly<Record<string, string>> = Object.freeze({
  DEFAULT: 'Standard Platform Fee',
  CASHBACK: 'Creator Cashback',
  DELEGATE_FEES: 'Fee Delegation',
});

/**
 * The mode is passed twice, as the key and as the text to show when the table has no label for it.
 * A plain index would also find inherited names: the mode "constructor" would give a function
 * instead of text.
 */
const feeModeLabel = (mode: string) => ownEntry(FeeModeLabels, mode, mode);

/** A field the record carries (neither null nor absent). */
export const present = <T,>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** The fee mode, and what that mode adds: the cashback state or the delegates; the config account. */
export function FeeConfiguration({ coin, colors }: { coin: CoinDetail; colors: ThemeColors }) {
  // A missing list counts as empty. Delegates on a coin in another mode are ignored, as the row
  // needs both the mode and at least one entry.
  const delegates = coin.feeDelegates ?? [];
  // Cashback reads Active for a strict true only; false, null and absent all read Pending.
  // shareBps counts hundredths of a percent, so 2500 becomes 25%, and a missing share prints a
  // dash.
  return (
    <Section title="Fee Configuration" colors={colors}>
      <Card style={styles.rows}>
        <DetailRow label="Fee Mode" value={feeModeLabel(String(coin.feeMode))} highlight />
        {coin.feeMode === 'CASHBACK' ? (
          <DetailRow label="Cashback" value={coin.cashbackModeEnabled === true ? 'Active' : 'Pending'} />
        ) : null}
        {coin.feeMode === 'DELEGATE_FEES' && delegates.length > 0 ? (
          <DelegatesRow
            colors={colors}
            delegates={delegates.map((delegate) => [
              truncate(delegate.wallet, 6),
              present(delegate.shareBps) ? `${compactDecimal(delegate.shareBps / 100)}%` : '—',
            ])}
          />
        ) : null}
        {coin.feeSharingConfigPda ? (
          <DetailRow label="Config PDA" value={truncate(coin.feeSharingConfigPda, 6)} />
        ) : null}
      </Card>
    </Section>
  );
}

/** The launchpad's and the explorer's pages for the mint, side by side. */
export function TradeButtons({ mint, colors }: { mint: string; colors: ThemeColors }) {
  // Both links join the mint straight onto a setting: launchpadPageBase must hold everything up to
  // the mint, and explorerBase must end in a slash before token/. The launchpad button's text is a
  // fixed white because its background is a fixed black, where a dark theme foreground could not
  // be read.
  return (
    <Section title="Trade & Charts" colors={colors}>
      <View style={styles.tradeLine}>
        <Card
          accessibilityRole="link"
          onPress={() => void openExternalUrl(`${settings.launchpadPageBase}${mint}`)}
          style={[styles.tradeButton, styles.launchpad]}
        >
          <Text style={[styles.tradeLabel, { color: '#fff' }]}>{settings.launchpadName}</Text>
          <Feather name="external-link" size={14} color="#fff" />
        </Card>
        <Card
          accessibilityRole="link"
          onPress={() => void openExternalUrl(`${settings.explorerBase}token/${mint}`)}
          style={styles.tradeButton}
        >
          <Text style={[styles.tradeLabel, { color: colors.foreground }]}>Solscan</Text>
          <Feather name="external-link" size={14} color={colors.mutedForeground} />
        </Card>
      </View>
    </Section>
  );
}

/** The token's own X, Telegram and website links, those it has; nothing without any. */
export function SocialLinks({ socials, colors }: { socials: CoinDetail['socials']; colors: ThemeColors }) {
  // The array order is the order on screen. Null, absent and empty urls are all dropped, and the
  // type guard narrows url to a string, so the press handler below needs no check. Without socials
  // all three urls are undefined and nothing is left.
  const links = [
    { key: 'twitter', label: 'Twitter', icon: 'logo-twitter', url: socials?.twitter },
    { key: 'telegram', label: 'Telegram', icon: 'paper-plane-outline', url: socials?.telegram },
    { key: 'website', label: 'Website', icon: 'globe-outline', url: socials?.website },
  ].filter((link): link is typeof link & { url: string } => !!link.url);
  if (links.length === 0) return null;
  // The icon names widen to plain strings in the array above, hence the cast; the type checker
  // will not catch a misspelt one.
  return (
    <Section title="Links" colors={colors}>
      <View style={styles.linkWrap}>
        {links.map((link) => (
          <Card
            key={link.key}
            accessibilityRole="link"
            onPress={() => void openExternalUrl(link.url)}
            style={styles.linkButton}
          >
            <Ionicons name={link.icon as ComponentProps<typeof Ionicons>['name']} size={16} color={colors.foreground} />
            <Text style={[styles.linkLabel, { color: colors.foreground }]}>{link.label}</Text>
          </Card>
        ))}
      </View>
    </Section>
  );
}

/** The vaults running for the token, each opening its vault screen; nothing without any. */
export function TokenVaults({ vaults, colors }: { vaults: readonly EscrowSummary[]; colors: ThemeColors }) {
  // The hook stands before the early return because React needs the same hooks on each render,
  // also when the list goes from empty to filled.
  const router = useRouter();
  if (vaults.length === 0) return null;
  return (
    <Section title={`QUOM Vaults (${vaults.length})`} colors={colors}>
      <View style={styles.vaults}>
        {vaults.map((vault) => {
          // One colour serves both the dot and the status text, with the muted foreground passed
          // as the fallback.
          const colour = statusColor(TokenVaultStatusColors, vault.status, colors.mutedForeground);
          // The id fills the [id] segment of the vault route. push leaves the token page on the
          // stack, so going back returns to it.
          return (
            <Card
              key={String(vault.id)}
              onPress={() => router.push({ pathname: '/vault/[id]', params: { id: vault.id } })}
              style={styles.vaultCard}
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
            </Card>
          );
        })}
      </View>
    </Section>
  );
}

/**
 * vaultReward's left margin of 16 is the dot's width of 8 plus vaultLine's gap of 8, which starts
 * the reward right under the handle; change the three together.
 */
const styles = StyleSheet.create({
  rows: { paddingHorizontal: 14 },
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
  // The launchpad's own black, edge to edge.
  launchpad: { backgroundColor: '#000', borderColor: '#000' },
  tradeLabel: { fontSize: 15, fontWeight: '700' },
  linkWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  linkButton: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  linkLabel: { fontSize: 14, fontWeight: '600' },
  vaults: { gap: 12 },
  vaultCard: { padding: 14, gap: 6 },
  vaultLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  vaultHandle: { flex: 1, fontSize: 15, fontWeight: '600' },
  vaultStatus: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 1 },
  vaultReward: { fontSize: 13, marginLeft: 16 },
});
