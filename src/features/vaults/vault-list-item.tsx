/*
 * Draws one vault as a pressable card, with the token line and handle on the left and the status
 * badge and reward on the right. It keeps no state and looks up no theme itself: the vault, the
 * colours and the press action come from the caller.
 */
import { StyleSheet, View } from 'react-native';

import type { EscrowSummary } from '@/api-client';
import { plainDecimal } from '@/shared/format';
import { VaultStatusBadge, vaultTokenLine } from '@/shared/vault-status/badges';
import type { ThemeColors } from '@/theme';
import { Card, Text, textStyles } from '@/ui';

export function VaultListItem({
  vault,
  onPress,
  colors,
}: {
  vault: EscrowSummary;
  onPress: () => void;
  colors: ThemeColors;
}) {
  return (
    <Card testID={`vault-item-${vault.id}`} shadow onPress={onPress} style={styles.card}>
      <View style={styles.left}>
        <Text style={[styles.token, { color: colors.foreground }]} numberOfLines={1}>
          {vaultTokenLine(vault)}
        </Text>
        <Text style={[textStyles.body, { color: colors.mutedForeground }]} numberOfLines={1}>
          @{vault.kolXHandle}
        </Text>
      </View>
      <View style={styles.right}>
        <VaultStatusBadge status={vault.status} colors={colors} />
        <Text style={[styles.reward, { color: colors.primary }]}>{plainDecimal(vault.rewardAmount)} tkns</Text>
      </View>
    </Card>
  );
}

/**
 * The left column takes the spare width and its texts are cut to one line, so a long handle
 * shortens instead of pushing the badge and reward off the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 12, gap: 12 },
  left: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end', gap: 6 },
  token: { fontSize: 16, fontWeight: '700' },
  reward: { fontSize: 13, fontWeight: '600' },
});
