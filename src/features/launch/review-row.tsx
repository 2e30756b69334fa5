/*
 * Lays out one labelled row that shows either plain text or a node nested by the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/theme';
import { Text } from '@/ui';

/** One line of the review card: label left, value right (at most 60% wide, 2 lines). */
export function ReviewRow({ label, value, children }: { label: string; value?: string; children?: ReactNode }) {
  const colors = useColors();
  // Children win over `value`: `??` falls back to the text only when children is null or
  // undefined.
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <Text style={[styles.label, { color: colors.mutedForeground }]}>{label}</Text>
      {children ?? (
        <Text numberOfLines={2} style={[styles.value, { color: colors.foreground }]}>
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * The 60% cap and the right alignment apply to the text value alone; nested children set their own
 * size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    gap: 12,
  },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '600', textAlign: 'right', maxWidth: '60%' },
});
