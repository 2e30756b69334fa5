/*
 * Stateless building blocks for a page of token figures: a titled section, a two-by-two grid and
 * lines of label and value. They take their colours as a prop and print the strings they are
 * given, so formatting, and the text for a missing value, are up to the caller. The lines share
 * one base style, which gives them the same padding and the border beneath.
 */
import { Feather } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/theme';
import { Card, Text, textStyles } from '@/ui';

/** A titled block of the page. */
export function Section({ title, colors, children }: { title: string; colors: ThemeColors; children: ReactNode }) {
  // The title is printed even when there are no children, so SocialLinks and TokenVaults return
  // null before they get here when their list is empty.
  return (
    <View style={styles.section}>
      <Text style={[textStyles.sectionTitle, { color: colors.mutedForeground }]}>{title}</Text>
      {children}
    </View>
  );
}

/** The four market figures, two by two, with lines between the cells. */
export function MarketGrid({ cells, colors }: { cells: readonly [string, string][]; colors: ThemeColors }) {
  // Cells fill row by row, so the first two given share the top row. The slices end at 4: a fifth
  // cell would be dropped without a word.
  const rows = [cells.slice(0, 2), cells.slice(2, 4)];
  // Only the first row draws a bottom line and only the first column a right one, which makes a
  // single cross inside the card and no line along its rim. Labels are the keys, so the two cells
  // of a row must not share one.
  return (
    <Card style={styles.grid}>
      {rows.map((row, index) => (
        <View
          key={index}
          style={[styles.gridRow, index === 0 && { borderBottomWidth: 1, borderBottomColor: colors.border }]}
        >
          {row.map(([label, value], column) => (
            <View
              key={label}
              style={[styles.cell, column === 0 && { borderRightWidth: 1, borderRightColor: colors.border }]}
            >
              <Text style={[styles.cellLabel, { color: colors.mutedForeground }]}>{label}</Text>
              <Text numberOfLines={1} style={[styles.cellValue, { color: colors.foreground }]}>
                {value}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </Card>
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

/** A detail line that acts: its value in `primary` on one line, with the action's icon. */
export function LinkRow({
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

/** The delegates' line: its label, then one line per delegate with the wallet and its share. */
export function DelegatesRow({ delegates, colors }: { delegates: readonly [string, string][]; colors: ThemeColors }) {
  // The key joins the wallet text and the index, since a wallet may be listed twice or two may
  // shorten to the same text. An empty list would leave the bare label, which is why
  // FeeConfiguration checks the length first.
  return (
    <View style={[styles.detailRow, styles.delegates, { borderBottomColor: colors.border }]}>
      <Text style={[styles.rowLabel, { color: colors.mutedForeground }]}>Delegates</Text>
      {delegates.map(([wallet, share], index) => (
        <View key={`${wallet}-${index}`} style={styles.delegateLine}>
          <Text numberOfLines={1} style={[styles.rowValue, { color: colors.foreground }]}>
            {wallet}
          </Text>
          <Text style={[styles.rowValue, { color: colors.primary }]}>{share}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * delegates has to follow detailRow in a style array: it overrides the row direction with a
 * column, which puts the label above the delegate lines.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  grid: { overflow: 'hidden' },
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1, padding: 14, gap: 4 },
  cellLabel: { fontSize: 11, fontWeight: '600', letterSpacing: 1, textTransform: 'uppercase' },
  cellValue: { fontSize: 17, fontWeight: '700' },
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
});
