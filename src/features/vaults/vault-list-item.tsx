import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EscrowSummary } from '@/api-client';
import { plainDecimal } from '@/shared/format';
import { VaultStatusBadge, vaultTokenLine } from '@/shared/vault-status/badges';
import { cardFrame, hardShadow, type ThemeColors } from '@/theme';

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
    <Pressable
      testID={`vault-item-${vault.id}`}
      onPress={onPress}
      style={[
        styles.card,
        {
          ...cardFrame(colors),
          ...hardShadow(colors),
        },
      ]}
    >
      <View style={styles.left}>
        <Text style={[styles.token, { color: colors.foreground }]} numberOfLines={1}>
          {vaultTokenLine(vault)}
        </Text>
        <Text style={{ color: colors.mutedForeground }} numberOfLines={1}>
          @{vault.kolXHandle}
        </Text>
      </View>
      <View style={styles.right}>
        <VaultStatusBadge status={vault.status} colors={colors} />
        <Text style={[styles.reward, { color: colors.primary }]}>{plainDecimal(vault.rewardAmount)} tkns</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 12, gap: 12 },
  left: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end', gap: 6 },
  token: { fontSize: 16, fontFamily: 'Inter_700Bold' },
  reward: { fontSize: 13, fontFamily: 'Inter_600SemiBold' },
});
