import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/theme';
import { Card, DetailRow, Text, textStyles } from '@/ui';

/** A titled block of the page. */
export function Section({ title, colors, children }: { title: string; colors: ThemeColors; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[textStyles.sectionTitle, { color: colors.mutedForeground }]}>{title}</Text>
      {children}
    </View>
  );
}

/** The four market figures, two by two, with lines between the cells. */
export function MarketGrid({ cells, colors }: { cells: readonly [string, string][]; colors: ThemeColors }) {
  const rows = [cells.slice(0, 2), cells.slice(2, 4)];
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

/** The delegates' line: its label, then one line per delegate with the wallet and its share. */
export function DelegatesRow({ delegates, colors }: { delegates: readonly [string, string][]; colors: ThemeColors }) {
  return (
    <DetailRow label="Delegates" style={styles.delegates}>
      {delegates.map(([wallet, share], index) => (
        <View key={`${wallet}-${index}`} style={styles.delegateLine}>
          <Text numberOfLines={1} style={[styles.delegateText, { color: colors.foreground }]}>
            {wallet}
          </Text>
          <Text style={[styles.delegateText, { color: colors.primary }]}>{share}</Text>
        </View>
      ))}
    </DetailRow>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  grid: { overflow: 'hidden' },
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1, padding: 14, gap: 4 },
  cellLabel: { fontSize: 11, fontWeight: '600', letterSpacing: 1, textTransform: 'uppercase' },
  cellValue: { fontSize: 17, fontWeight: '700' },
  delegateText: { fontSize: 14, fontWeight: '600' },
  delegates: { flexDirection: 'column', alignItems: 'stretch' },
  delegateLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
