import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '@/theme';

import type { FeatherName } from './button';
import { Text } from './text';

export interface DetailRowProps {
  label: string;
  /** The value's text; `children` draw something else in its place. */
  value?: string;
  children?: ReactNode;
  /** The value in the theme's primary colour. */
  highlight?: boolean;
  /** Lines the value may wrap to; as many as it needs when not given. */
  numberOfLines?: number;
  /** `small`: the denser line of a card, 13 px text on 10 px either side, label and value top-aligned. */
  size?: 'regular' | 'small';
  /** A line that acts: a button named by its label, its value in primary on one line with the action's icon. */
  action?: { icon: FeatherName; onPress: () => void };
  /** Layout changes for a line whose value is not one text (a list under the label). */
  style?: StyleProp<ViewStyle>;
}

/** One detail line: label left, value right (at most 60% wide), a border line beneath. */
export function DetailRow({
  label,
  value,
  children,
  highlight = false,
  numberOfLines,
  size = 'regular',
  action,
  style,
}: DetailRowProps) {
  const colors = useColors();
  const look = SIZES[size];
  const line = [styles.row, look.row, { borderBottomColor: colors.border }, style];
  const labelText = <Text style={[look.label, { color: colors.mutedForeground }]}>{label}</Text>;

  if (action) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={action.onPress} style={line}>
        {labelText}
        <View style={[styles.valueBox, styles.actionValue]}>
          <Text numberOfLines={1} style={[look.value, { color: colors.primary }]}>
            {value}
          </Text>
          <Feather name={action.icon} size={12} color={colors.primary} />
        </View>
      </Pressable>
    );
  }
  return (
    <View style={line}>
      {labelText}
      {children ?? (
        <Text
          numberOfLines={numberOfLines}
          style={[look.value, styles.valueBox, { color: highlight ? colors.primary : colors.foreground }]}
        >
          {value}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, borderBottomWidth: 1 },
  valueBox: { maxWidth: '60%', textAlign: 'right' },
  actionValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

const SIZES = {
  regular: StyleSheet.create({
    row: { alignItems: 'center', paddingVertical: 12 },
    label: { fontSize: 14 },
    value: { fontSize: 14, fontWeight: '600' },
  }),
  small: StyleSheet.create({
    row: { alignItems: 'flex-start', paddingVertical: 10 },
    label: { flexShrink: 0, fontSize: 13, fontWeight: '500' },
    value: { fontSize: 13, fontWeight: '600' },
  }),
};
